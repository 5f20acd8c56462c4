import * as v from 'valibot';

/** A menu entry as the server sends it; `code` is taken as text. */
export const MenuEntry = v.looseObject({
  state: v.string(),
  code: v.pipe(v.union([v.string(), v.number()]), v.transform(String)),
  name: v.optional(v.string()),
  icon: v.optional(v.string()),
});
export type MenuEntry = v.InferOutput<typeof MenuEntry>;

/**
 * The answer to "getMenus": the user's entries, in the order received. An entry that cannot be
 * read (null, a text, no route name) is left out; the others are shown.
 */
export const MenuAnswer = v.looseObject({
  menu: v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => entries.flatMap((entry) => {
      const read = v.safeParse(MenuEntry, entry);
      return read.success ? [read.output] : [];
    })),
  ),
});
