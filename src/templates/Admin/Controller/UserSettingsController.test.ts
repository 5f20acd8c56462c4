/*
 * Checks that a pick on the Settings screen reaches the sys table, the session record and the list
 * on display together, or none of them when the write fails. The helper builds the controller over
 * a loaded page and enters it, which fills the lists from the session record and not from the
 * table. Tests then call updateSetting with a column name and compare those places.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { loadedMainPage } from '../../../testing/fakePages';
import { UserSettingsController } from './UserSettingsController';

async function settingsScreen(session = {}) {
  const page = await loadedMainPage(session);
  const { context } = page;
  const c = reactive(
    new UserSettingsController({
      setup: context.setupFactory,
      lang: context.lang,
      spinner: context.spinner,
      faults: context.catchException,
      user: context.USER,
    }),
  );
  c.enter();
  const stored = async () => context.dba.getById(await context.dba.query('SELECT QSYS13, QSYS14, QSYS15, QSYS16 FROM sys'))!;
  return { ...page, c, stored };
}

describe('UserSettingsController', () => {
  it('preselects each list from the session record', async () => {
    const { c } = await settingsScreen({ language: 'vn', decQty: '1', decPrice: '4', itemDetls: 'code' });
    expect(c.languages.map((l) => l.name)).toEqual(['English', 'Spanish', 'Vietnamese']);
    expect(c.selected).toEqual({ language: 'vn', decQty: '1', decPrice: '4', itemDetls: 'code' });
  });

  it('shows "Item Name" while the stored item display is empty', async () => {
    // The fallback touches the list only: enter shows 'name' for an empty display setting but does
    // not write it to the session record.
    const { c } = await settingsScreen({ itemDetls: '' });
    expect(c.selected.itemDetls).toBe('name');
  });

  it.each([
    ['QSYS13', '0', 'decQty'],
    ['QSYS14', '4', 'decPrice'],
    ['QSYS16', 'code', 'itemDetls'],
  ] as const)('stores %s = "%s" at once and puts it into the session record', async (column, value, field) => {
    const { c, context, stored, platform } = await settingsScreen();
    // Held without awaiting, because the spinner is shown before the write starts and hidden after
    // it ends; the test looks at both moments.
    const updating = c.updateSetting(column, value);
    expect(platform.busy.visible).toBe(true);
    await updating;
    expect((await stored())[column]).toBe(value);
    expect(context.USER[field]).toBe(value);
    expect(c.selected[field]).toBe(value);
    expect(platform.busy.visible).toBe(false);
  });

  it('makes a picked language the one in use', async () => {
    const { c, context, stored } = await settingsScreen();
    // QSYS15 is the one column with a further step: after the record is updated, the language is
    // also handed to setDefaultLanguage.
    await c.updateSetting('QSYS15', 'es');
    expect((await stored()).QSYS15).toBe('es');
    expect(context.USER.language).toBe('es');
    expect(context.lang.language).toBe('es');
  });

  it('puts the list back to the value in force when the write fails', async () => {
    const { c, context, platform } = await settingsScreen({ decQty: '2' });
    await context.dba.query('DROP TABLE sys');
    await c.updateSetting('QSYS13', '4');
    // The list shows '4' as soon as it is picked. The record is changed only after a successful
    // write, so it still holds '2', and the list is set back from it.
    expect(c.selected.decQty).toBe('2');
    expect(context.USER.decQty).toBe('2');
    expect(platform.busy.visible).toBe(false);
    expect(platform.toast.shown).toHaveLength(1);
  });
});
