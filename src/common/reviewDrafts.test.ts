/*
 * Checks how the marks and remarks of an unfinished review are kept, over a fake platform's
 * database, the app's sealer and a clock that stands still. Drafts are kept and read per owner and
 * review screen, and a read that finds nothing usable gives an empty list, not null. As that list
 * looks the same whether a row is missing, bad or empty, the tests also count the rows in the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from './platform/fakes';
import type { SqlJsEngine } from './platform/sqljsEngine';
import { createSigninComponents } from '../signin/components';
import type { CopyOwner } from './copyOwners';
import { DRAFT_LIMITS, ReviewDrafts, type DraftEntry } from './reviewDrafts';

const ALICE: CopyOwner = { service: 'https://qel.example/QEL/', user: 'alice' };
const BOB: CopyOwner = { service: 'https://qel.example/QEL/', user: 'bob' };
const ALICE_ELSEWHERE: CopyOwner = { service: 'https://other.example/QEL/', user: 'alice' };
const PURCHASE = 'purchase/13530051';
const SALES = 'sales/18530061';

/**
 * The entries cover a mark without a remark, a mark with one, and no mark with an empty remark.
 * toEqual tells '' from a missing remark, so the empty one must come back as ''.
 */
const DRAFT: DraftEntry[] = [
  { id: '4711', approve: true, cancel: false },
  { id: '4712', approve: false, cancel: true, remark: 'Wrong grade Robusta' },
  { id: '4713', approve: false, cancel: false, remark: '' },
];
const DAY = 24 * 60 * 60 * 1000;

async function store() {
  const platform = createFakePlatform('android');
  const { context } = createSigninComponents(platform);
  await context.dba.init();
  await context.dbaSetup.init();
  const clock = { now: Date.UTC(2027, 0, 4, 14, 32) };
  const draftsOf = (owner: CopyOwner | null) => new ReviewDrafts(context.dba, context.sealer, async () => owner, () => clock.now);
  return { platform, clock, draftsOf, alice: draftsOf(ALICE) };
}

const rows = async (platform: FakePlatform, sql: string) => (await platform.sql.execute(sql, [])).rows;

describe('ReviewDrafts', () => {
  it('gives back the draft it kept; a newer one replaces it, and an empty one deletes it', async () => {
    const { alice, platform } = await store();
    await alice.keep(PURCHASE, DRAFT);
    await expect(alice.read(PURCHASE)).resolves.toEqual(DRAFT);
    await alice.keep(PURCHASE, DRAFT.slice(0, 1));
    await expect(alice.read(PURCHASE)).resolves.toEqual(DRAFT.slice(0, 1));
    await alice.keep(PURCHASE, []);
    await expect(alice.read(PURCHASE)).resolves.toEqual([]);
    // The empty list read above would also come from a stored empty draft; only the count shows
    // that the row is gone.
    expect(await rows(platform, 'SELECT COUNT(*) AS n FROM review_draft')).toEqual([{ n: 0 }]);
  });

  it('keeps one draft per service, user and review screen, and none without a signed-in owner', async () => {
    const { alice, draftsOf } = await store();
    await alice.keep(PURCHASE, DRAFT);
    await expect(alice.read(SALES)).resolves.toEqual([]);
    // Each one reads before it keeps, so an empty list here means that ALICE's draft is not given,
    // and the read after the loop that it was not overwritten.
    for (const other of [BOB, ALICE_ELSEWHERE, null]) {
      await expect(draftsOf(other).read(PURCHASE)).resolves.toEqual([]);
      await draftsOf(other).keep(PURCHASE, [{ id: '1', approve: true, cancel: false }]);
    }
    await expect(alice.read(PURCHASE)).resolves.toEqual(DRAFT);
  });

  it('keeps no mark, remark, contract id or user in clear, and only the id, marks and remark of a contract', async () => {
    const { alice, platform, draftsOf } = await store();
    // A caller handing a whole contract record keeps none of its figures.
    const record = { id: '4714', approve: true, cancel: false, price: 98765.432, quantity: 1234.5, supplier: 'Arabica Traders' } as DraftEntry;
    await alice.keep(PURCHASE, [...DRAFT, record]);
    const image = await (platform.sql as SqlJsEngine).exportImage();
    const bytes = new TextDecoder('latin1').decode(image);
    for (const clear of ['Wrong grade', 'Robusta', '4711', 'approve', 'alice', '98765', 'Arabica', '13530051']) expect(bytes).not.toContain(clear);
    // A new store does the reading, so the entries come from the database. toEqual would fail on a
    // left-over price, quantity or supplier, which shows that they were dropped and not just
    // sealed.
    expect(await draftsOf(ALICE).read(PURCHASE)).toEqual([...DRAFT, { id: '4714', approve: true, cancel: false }]);
  });

  // The value in clear is a well-formed list, so it would pass as a draft if it were taken without
  // opening. The clock does not move, so the dates are shifted in the row instead: one lies 1 ms
  // past the age limit, the other a day more than the limit ahead. Rowid 1 is the PURCHASE draft
  // and rowid 2 the SALES one, which must survive.
  it.each([
    { damage: 'a damaged seal', sql: "UPDATE review_draft SET draft = substr(draft, 1, 30) || 'AAAA' || substr(draft, 35) WHERE rowid = 1" },
    { damage: 'a value in clear', sql: 'UPDATE review_draft SET draft = \'[{"id":"1","approve":true,"cancel":false}]\' WHERE rowid = 1' },
    { damage: "another draft's sealed value", sql: 'UPDATE review_draft SET draft = (SELECT draft FROM review_draft WHERE rowid = 2) WHERE rowid = 1' },
    { damage: 'a date past the age limit', sql: `UPDATE review_draft SET saved_at = saved_at - ${DRAFT_LIMITS.ageMs + 1} WHERE rowid = 1` },
    { damage: 'a date ahead of the clock by more than it', sql: `UPDATE review_draft SET saved_at = saved_at + ${DRAFT_LIMITS.ageMs + DAY} WHERE rowid = 1` },
  ])('treats a draft with $damage as none and deletes it, leaving the others', async ({ sql }) => {
    const { alice, platform } = await store();
    await alice.keep(PURCHASE, DRAFT);
    await alice.keep(SALES, DRAFT.slice(0, 1));
    await platform.sql.execute(sql, []);
    await expect(alice.read(PURCHASE)).resolves.toEqual([]);
    expect(await rows(platform, 'SELECT COUNT(*) AS n FROM review_draft')).toEqual([{ n: 1 }]);
    await expect(alice.read(SALES)).resolves.toEqual(DRAFT.slice(0, 1));
  });

  it('drops a draft whose opened text is not a list of entries, never giving part of it', async () => {
    const platform = createFakePlatform('android');
    const { context } = createSigninComponents(platform);
    await context.dba.init();
    await context.dbaSetup.init();
    // A sealer that seals what it is given: the stored text is a list with one good and one bad entry.
    const half = JSON.stringify([DRAFT[0], { id: 4712, approve: 'yes' }]);
    // Column and key are passed on unchanged, so the text opens properly and only the check of its
    // content can refuse it. tryOpen is bound because it is called here as a method of another
    // object and would otherwise lose its own sealer.
    const sealer = { seal: (_v: unknown, c: string, k?: string) => context.sealer.seal(half, c, k), tryOpen: context.sealer.tryOpen.bind(context.sealer) };
    const drafts = new ReviewDrafts(context.dba, sealer, async () => ALICE);
    await drafts.keep(PURCHASE, DRAFT);
    // The first entry is good, yet the result is empty: one bad entry, with a number as id and a
    // string as approve, spoils the whole draft.
    await expect(drafts.read(PURCHASE)).resolves.toEqual([]);
    expect(await rows(platform, 'SELECT COUNT(*) AS n FROM review_draft')).toEqual([{ n: 0 }]);
  });
});
