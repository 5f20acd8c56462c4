/*
 * Runs the store of report answers with the app's own sealer and SQL statements over a fake
 * platform. The store() helper sets up one database and one clock and hands out stores for
 * different owners over both, so a test can keep as one owner and read as another. The stores'
 * time moves only when a test changes clock.now. Where a row must be gone or no clear text left
 * behind, a test goes past the store and looks at the table or the exported image itself.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from './platform/fakes';
import type { SqlJsEngine } from './platform/sqljsEngine';
import { createSigninComponents } from '../signin/components';
import { COPY_LIMITS, DROP_COPIES, ReportCopies, ownerKey, type CopyLimits, type CopyOwner, type CopyRequest } from './reportCopies';

/**
 * The two owners below differ from this one in a single part each, the user or the service, so a
 * key that left either out would mix them up.
 */
const ALICE: CopyOwner = { service: 'https://qel.example/QEL/', user: 'alice' };
const BOB: CopyOwner = { service: 'https://qel.example/QEL/', user: 'bob' };
const ALICE_ELSEWHERE: CopyOwner = { service: 'https://other.example/QEL/', user: 'alice' };

const STOCK: CopyRequest = { endpoint: 'inventory', operation: 'getCurrentStock', body: { whType: '', screenCode: '15540112', decPoint: '2' } };
const STATEMENT = { ason: '04-JAN-27', groups: [{ group: 'Robusta Beans', total: 98765.432, data: [{ item: 'Grade 1', quantity: 98765.432 }] }], groupTotal: 98765.432 };

const DAY = 24 * 60 * 60 * 1000;

/** A set-up database and a copy store for each owner, over one clock. */
async function store(limits: CopyLimits = COPY_LIMITS) {
  const platform = createFakePlatform('android');
  const { context } = createSigninComponents(platform);
  await context.dba.init();
  await context.dbaSetup.init();
  // Date.UTC counts months from 0, so this is 4 January 2027, 14:32. The time sits in an object so
  // that stores already built see a later change.
  const clock = { now: Date.UTC(2027, 0, 4, 14, 32) };
  // Each call builds a new store, whose one purge runs again at its first use. The limits go in by
  // reference, so a test can change them afterwards.
  const copiesOf = (owner: CopyOwner | null, ownLimits = limits) => new ReportCopies(context.dba, context.sealer, async () => owner, () => clock.now, ownLimits);
  return { platform, context, clock, copiesOf, alice: copiesOf(ALICE) };
}

const rows = async (platform: FakePlatform, sql: string) => (await platform.sql.execute(sql, [])).rows;

describe('ReportCopies', () => {
  it('gives back the answer it kept, with the time it was received, and a newer answer replaces it', async () => {
    const { alice, clock } = await store();
    const received = clock.now;
    await alice.keep(STOCK, STATEMENT);
    await expect(alice.read(STOCK)).resolves.toEqual({ answer: STATEMENT, receivedAt: received });
    clock.now += 60_000;
    await alice.keep(STOCK, { ...STATEMENT, groupTotal: 1 });
    await expect(alice.read(STOCK)).resolves.toEqual({ answer: { ...STATEMENT, groupTotal: 1 }, receivedAt: received + 60_000 });
  });

  // Each case changes one part that goes into the digest of copyKey, so the row kept for STOCK is
  // simply not found.
  it.each([
    { differs: 'another stock type', request: { ...STOCK, body: { ...STOCK.body, whType: 'WH,' } } },
    { differs: 'another screen code', request: { ...STOCK, body: { ...STOCK.body, screenCode: '15540999' } } },
    { differs: 'another operation', request: { ...STOCK, operation: 'getPhysicalPosition' } },
    { differs: 'another endpoint', request: { ...STOCK, endpoint: 'sales' } },
  ])('keeps one copy per request: $differs has none of its own', async ({ request }) => {
    const { alice } = await store();
    await alice.keep(STOCK, STATEMENT);
    await expect(alice.read(request)).resolves.toBeNull();
  });

  // The first two owners give another copy key; with no owner, read() and keep() stop before they
  // look for or write a row.
  it.each([
    { who: 'another user of the same service', other: BOB },
    { who: 'the same user of another service', other: ALICE_ELSEWHERE },
    { who: 'no signed-in owner', other: null },
  ])('never gives a copy to $who', async ({ other }) => {
    const { alice, copiesOf } = await store();
    await alice.keep(STOCK, STATEMENT);
    await expect(copiesOf(other).read(STOCK)).resolves.toBeNull();
    // And the other's own copy does not replace hers.
    await copiesOf(other).keep(STOCK, { groups: [] });
    await expect(alice.read(STOCK)).resolves.toMatchObject({ answer: STATEMENT });
  });

  it('keeps no figure, name or user in clear: the database image holds none of them', async () => {
    const { alice, platform } = await store();
    await alice.keep(STOCK, STATEMENT);
    const image = await (platform.sql as SqlJsEngine).exportImage();
    // Decoding as latin1 gives one character per byte, so plain ASCII text shows up wherever it
    // lies among binary data. The row count at the end proves that a copy was in the image
    // searched.
    const bytes = new TextDecoder('latin1').decode(image);
    for (const clear of ['98765.432', '98765', 'Robusta', 'Grade 1', 'alice', '15540112']) expect(bytes).not.toContain(clear);
    expect(await rows(platform, 'SELECT COUNT(*) AS n FROM report_copy')).toEqual([{ n: 1 }]);
  });

  // The first case overwrites characters 31 to 34 and leaves the length as it was. The second is
  // valid JSON, so it would pass as an answer if it were parsed without being opened. The third is
  // an intact seal, but tied to the key of the copy kept second (rowid 2). In each case tryOpen
  // must give null, on which read() deletes the row through forget().
  it.each([
    { damage: 'a damaged seal', sql: "UPDATE report_copy SET answer = substr(answer, 1, 30) || 'AAAA' || substr(answer, 35) WHERE rowid = 1" },
    { damage: 'a value in clear', sql: 'UPDATE report_copy SET answer = \'{"groups":[]}\' WHERE rowid = 1' },
    { damage: "another copy's sealed answer", sql: 'UPDATE report_copy SET answer = (SELECT answer FROM report_copy WHERE rowid = 2) WHERE rowid = 1' },
  ])('treats a copy with $damage as absent and deletes it, leaving the others', async ({ sql }) => {
    const { alice, platform } = await store();
    await alice.keep(STOCK, STATEMENT);
    const other: CopyRequest = { ...STOCK, body: { ...STOCK.body, whType: 'B,' } };
    await alice.keep(other, { groups: [] });
    await platform.sql.execute(sql, []);
    await expect(alice.read(STOCK)).resolves.toBeNull();
    expect(await rows(platform, 'SELECT COUNT(*) AS n FROM report_copy')).toEqual([{ n: 1 }]);
    await expect(alice.read(other)).resolves.toMatchObject({ answer: { groups: [] } });
  });

  it('opens no copy once the key store has lost its key, and deletes it', async () => {
    const { alice, platform } = await store();
    await alice.keep(STOCK, STATEMENT);
    platform.keys.lose();
    await expect(alice.read(STOCK)).resolves.toBeNull();
    expect(await rows(platform, 'SELECT COUNT(*) AS n FROM report_copy')).toEqual([{ n: 0 }]);
  });

  // Both limits leave three copies. For the size, the limit is 3.5 copies: counted from the
  // newest, three add up to 3 sizes and fit, the fourth makes 4 and goes, as does the fifth.
  it.each([
    { limit: 'the count', limits: () => ({ ...COPY_LIMITS, count: 3 }) },
    { limit: 'the size', limits: (size: number) => ({ ...COPY_LIMITS, bytes: 3 * size + size / 2 }) },
  ])('drops the oldest copies beyond $limit', async ({ limits }) => {
    // The store holds this very object and reads it at each keep(), so the Object.assign in the
    // loop sets the limits for the next one. The first copy is kept under the default limits.
    const limitsNow = { ...COPY_LIMITS };
    const { alice, clock, platform } = await store(limitsNow);
    const requests = [1, 2, 3, 4, 5].map((n): CopyRequest => ({ ...STOCK, body: { ...STOCK.body, whType: `T${n},` } }));
    for (const request of requests) {
      // Distinct times make the order of age plain; at equal times the later row would count as
      // the newer.
      clock.now += 1000;
      await alice.keep(request, { ...STATEMENT, groups: [] });
      // Every copy seals to the same size: the limits follow from the first one's.
      Object.assign(limitsNow, limits(Number((await rows(platform, 'SELECT MAX(size) AS s FROM report_copy'))[0].s)));
    }
    const kept = await Promise.all(requests.map(async (r) => (await alice.read(r)) !== null));
    expect(kept).toEqual([false, false, true, true, true]);
  });

  it('gives no copy past the age limit, deletes it, and the start purge deletes every old one', async () => {
    const { alice, clock, platform } = await store();
    await alice.keep(STOCK, STATEMENT);
    const other: CopyRequest = { ...STOCK, operation: 'getPhysicalPosition' };
    clock.now += 2 * DAY;
    await alice.keep(other, STATEMENT);
    // STOCK is now 7 days less 1 ms old and still given. Two ms later it is 1 ms past the limit,
    // while the other copy is only 5 days and 1 ms old. The store's own purge ran at the first
    // keep() and does not run again, so it is read() that deletes the old row.
    clock.now += 5 * DAY - 1;
    await expect(alice.read(STOCK)).resolves.not.toBeNull();
    clock.now += 2;
    await expect(alice.read(STOCK)).resolves.toBeNull();
    expect(await rows(platform, 'SELECT COUNT(*) AS n FROM report_copy')).toEqual([{ n: 1 }]);

    // keep() does not check the age of what it is given, so this copy is written though 8 days
    // old, and stays until the explicit purge.
    await alice.keep(STOCK, STATEMENT, clock.now - 8 * DAY);
    await alice.purge();
    await expect(alice.read(other)).resolves.not.toBeNull();
    expect(await rows(platform, 'SELECT COUNT(*) AS n FROM report_copy')).toEqual([{ n: 1 }]);
  });

  it('leaves the old copy when the write of a new one fails', async () => {
    const { alice, platform, clock, copiesOf } = await store();
    await alice.keep(STOCK, STATEMENT);
    const received = clock.now;
    clock.now += 1000;
    // The trimming after the write fails: the whole write is undone.
    await platform.sql.execute('CREATE TRIGGER no_delete BEFORE DELETE ON report_copy BEGIN SELECT RAISE(FAIL, \'disk full\'); END', []);
    // A count of 0 puts even the row just written beyond the limits, so keep() must delete and
    // meets the trigger. FAIL in SQLite does not undo earlier changes by itself: the old answer
    // comes back only if the transaction rolls back.
    const tooMany = copiesOf(ALICE, { ...COPY_LIMITS, count: 0 });
    await expect(tooMany.keep(STOCK, { groups: [] })).resolves.toBe(false);
    await platform.sql.execute('DROP TRIGGER no_delete', []);
    await expect(alice.read(STOCK)).resolves.toEqual({ answer: STATEMENT, receivedAt: received });
  });

  it('drops the copies of the owners and services that left', async () => {
    const { copiesOf, platform, context } = await store();
    for (const owner of [ALICE, BOB, ALICE_ELSEWHERE]) await copiesOf(owner).keep(STOCK, STATEMENT);
    // Only this service gets a row in the list, so the copy of ALICE_ELSEWHERE belongs to an
    // unlisted one, while BOB's shares the listed service and must stay.
    await platform.sql.execute("INSERT INTO services (service_url, service_desc, service_active, service_valid) VALUES (?, 'QEL', 'A', 'Y')", [ALICE.service]);

    await context.dba.query(DROP_COPIES.inactiveServices);
    await expect(copiesOf(ALICE_ELSEWHERE).read(STOCK)).resolves.toBeNull();
    await expect(copiesOf(BOB).read(STOCK)).resolves.not.toBeNull();

    // The parameter is the owner whose copies stay, not the one whose copies go.
    await context.dba.query(DROP_COPIES.otherOwners, [await ownerKey(BOB)]);
    await expect(copiesOf(ALICE).read(STOCK)).resolves.toBeNull();
    await expect(copiesOf(BOB).read(STOCK)).resolves.not.toBeNull();

    await context.dba.query(DROP_COPIES.all);
    expect(await rows(platform, 'SELECT COUNT(*) AS n FROM report_copy')).toEqual([{ n: 0 }]);
  });
});
