import { describe, expect, it } from 'vitest';
import type { SqlJsEngine } from './platform/sqljsEngine';
import type { CopyOwner } from './copyOwners';
import { REMARK_LIMITS, RemarkTemplates, remarkForm, type RemarkLimits } from './remarkTemplates';
import { signinPage } from '../testing/fakePages';
import type { ServiceRecord } from '../signin/SetupFactory';

const A: ServiceRecord = { service_url: 'http://a.example/QEL/', service_desc: 'Live A', service_app_id: '7', service_demo: 'N' };
const B: ServiceRecord = { service_url: 'http://b.example/QEL/', service_desc: 'Test B', service_app_id: '8', service_demo: 'N' };

const ALICE: CopyOwner = { service: A.service_url, user: 'alice' };
const BOB: CopyOwner = { service: A.service_url, user: 'bob' };
const ALICE_AT_B: CopyOwner = { service: B.service_url, user: 'alice' };

const DAY = 24 * 60 * 60 * 1000;

/** A set-up sign-in page with services A and B listed (A active), and a remark store for each owner over one clock. */
async function store(limits: RemarkLimits = REMARK_LIMITS) {
  const page = await signinPage();
  const { context, platform } = page;
  await context.setup.insertService(A);
  await context.setup.insertService(B);
  await context.setup.updateActiveService(A.service_desc);
  const clock = { now: Date.UTC(2027, 0, 4, 14, 32) };
  const remarksOf = (owner: CopyOwner | null) => new RemarkTemplates(context.dba, context.sealer, async () => owner, () => clock.now, limits);
  const rows = async (sql: string) => (await platform.sql.execute(sql, [])).rows;
  return { ...page, clock, rows, remarksOf, alice: remarksOf(ALICE) };
}

describe('RemarkTemplates: recent remarks', () => {
  it('offers the last ten distinct remarks newest first; a Submit\'s remarks come in list order, and a remark used again moves to the front', async () => {
    const { alice, clock, rows } = await store();
    const submits = [['R1', 'R2'], ['R3'], ['R4', 'R1', 'R5'], ['R6', 'R7', 'R8', 'R9', 'R10', 'R11'], ['R3', 'R3']];
    for (const remarks of submits) {
      clock.now += 60_000;
      await alice.remember(remarks);
    }
    await expect(alice.read()).resolves.toEqual({ recent: ['R3', 'R6', 'R7', 'R8', 'R9', 'R10', 'R11', 'R4', 'R1', 'R5'], templates: [] });
    // No more are stored than are offered.
    expect(await rows('SELECT COUNT(*) AS n FROM remark_template')).toEqual([{ n: 10 }]);
  });

  it.each([
    { what: 'the empty text', remark: '' },
    { what: 'blanks and line breaks', remark: ' \t\n ' },
    { what: 'a no-break space', remark: '\u00a0' },
    { what: 'a zero-width space and a word joiner', remark: '\u200b\u2060' },
    { what: 'a remark longer than the limit', remark: 'x'.repeat(REMARK_LIMITS.length + 1) },
  ])('never keeps $what', async ({ remark }) => {
    const { alice } = await store();
    await alice.remember([remark, 'Wrong grade']);
    await expect(alice.read()).resolves.toEqual({ recent: ['Wrong grade'], templates: [] });
    await expect(alice.keep(remark)).resolves.toBeNull();
  });

  it('keeps a remark without the blanks at its ends, and counts it once', async () => {
    const { alice } = await store();
    await alice.remember(['  Wrong grade\u00a0', 'Wrong grade', 'Wrong  grade']);
    await expect(alice.read()).resolves.toEqual({ recent: ['Wrong grade', 'Wrong  grade'], templates: [] });
    expect(remarkForm('\u200b Late shipment \n')).toBe('Late shipment');
  });

  it('forgets a recent remark not used for the age limit; a template stays', async () => {
    const { alice, clock } = await store();
    await alice.remember(['Old remark']);
    await alice.keep('Old remark');
    clock.now += DAY;
    await alice.remember(['Newer remark']);
    clock.now += REMARK_LIMITS.recentAgeMs - DAY + 1;
    await expect(alice.read()).resolves.toEqual({ recent: ['Newer remark'], templates: ['Old remark'] });
  });
});

describe('RemarkTemplates: templates', () => {
  it('keeps a template once, in the order kept, apart from the recent remarks; removing it leaves the recent one', async () => {
    const { alice, clock } = await store();
    await alice.remember(['Wrong grade', 'Late shipment']);
    await alice.keep('Late shipment');
    clock.now += 1000;
    await alice.keep('Price too high');
    await expect(alice.keep('Late shipment ')).resolves.toEqual({ recent: ['Wrong grade', 'Late shipment'], templates: ['Late shipment', 'Price too high'] });
    // Ten newer remarks push the recent ones out; the templates stay.
    await alice.remember(Array.from({ length: 10 }, (_, i) => `N${i}`));
    await expect(alice.read()).resolves.toMatchObject({ templates: ['Late shipment', 'Price too high'] });
    await expect(alice.unkeep('Late shipment')).resolves.toEqual({ recent: Array.from({ length: 10 }, (_, i) => `N${i}`), templates: ['Price too high'] });
  });

  it('refuses a template beyond the limit, and takes one again once another is removed', async () => {
    const { alice } = await store({ ...REMARK_LIMITS, templates: 2 });
    await alice.keep('T1');
    await alice.keep('T2');
    await expect(alice.keep('T3')).resolves.toBeNull();
    await alice.unkeep('T1');
    await expect(alice.keep('T3')).resolves.toEqual({ recent: [], templates: ['T2', 'T3'] });
  });
});

describe('RemarkTemplates: sealed, per owner', () => {
  it('keeps no remark and no user name in clear: the database image holds none of them', async () => {
    const { alice, platform, rows } = await store();
    await alice.remember(['Wrong grade Robusta']);
    await alice.keep('Moisture over 13 percent');
    const image = new TextDecoder('latin1').decode(await (platform.sql as SqlJsEngine).exportImage());
    for (const clear of ['Wrong grade', 'Robusta', 'Moisture', 'alice']) expect(image).not.toContain(clear);
    expect(await rows('SELECT kind, service_url FROM remark_template ORDER BY kind')).toEqual([
      { kind: 'recent', service_url: A.service_url },
      { kind: 'template', service_url: A.service_url },
    ]);
  });

  it.each([
    { who: 'another user of the same service', other: BOB },
    { who: 'the same user of another service', other: ALICE_AT_B },
    { who: 'no signed-in owner', other: null },
  ])("never gives Alice's remarks to $who, nor hers to Alice", async ({ other }) => {
    const { alice, remarksOf } = await store();
    await alice.remember(['Wrong grade']);
    await alice.keep('Late shipment');
    const theirs = remarksOf(other);
    await expect(theirs.read()).resolves.toEqual({ recent: [], templates: [] });
    await theirs.remember(['Their remark']);
    await theirs.keep('Their template');
    await theirs.forget();
    await expect(alice.read()).resolves.toEqual({ recent: ['Wrong grade'], templates: ['Late shipment'] });
  });

  it.each([
    { damage: 'a damaged seal', sql: "UPDATE remark_template SET remark = substr(remark, 1, 30) || 'AAAA' || substr(remark, 35) WHERE rowid = 1" },
    { damage: 'a remark in clear', sql: "UPDATE remark_template SET remark = 'Planted remark' WHERE rowid = 1" },
    { damage: "another row's sealed remark", sql: 'UPDATE remark_template SET remark = (SELECT remark FROM remark_template WHERE rowid = 2) WHERE rowid = 1' },
    { damage: 'its kind changed', sql: "UPDATE remark_template SET kind = 'template' WHERE rowid = 1" },
    { damage: "another owner's mark", sql: 'UPDATE remark_template SET owner = (SELECT owner FROM remark_template WHERE rowid = 3) WHERE rowid = 1' },
  ])('drops a remark with $damage, deleting its row and leaving the others', async ({ sql }) => {
    const { alice, remarksOf, rows } = await store();
    await alice.remember(['First remark']);
    await alice.remember(['Second remark']);
    await remarksOf(BOB).remember(['Bob remark']);
    await rows(sql);
    await expect(alice.read()).resolves.toEqual({ recent: ['Second remark'], templates: [] });
    await expect(remarksOf(BOB).read()).resolves.toEqual({ recent: ['Bob remark'], templates: [] });
    expect(await rows('SELECT COUNT(*) AS n FROM remark_template')).toEqual([{ n: 2 }]);
  });

  it("forget deletes the owner's remarks only", async () => {
    const { alice, remarksOf, rows } = await store();
    await alice.remember(['Wrong grade']);
    await alice.keep('Wrong grade');
    await remarksOf(BOB).remember(['Bob remark']);
    await expect(alice.forget()).resolves.toBe(true);
    await expect(alice.read()).resolves.toEqual({ recent: [], templates: [] });
    expect(await rows('SELECT COUNT(*) AS n FROM remark_template')).toEqual([{ n: 1 }]);
  });
});

describe('RemarkTemplates: with the service', () => {
  type Setup = Awaited<ReturnType<typeof store>>['context']['setup'];
  it.each([
    { change: 'the service removed', run: (setup: Setup) => setup.removeService(1), left: [B.service_url] },
    { change: 'the other service removed', run: (setup: Setup) => setup.removeService(2), left: [A.service_url] },
    { change: 'another service picked', run: (setup: Setup) => setup.updateActiveService(B.service_desc), left: [A.service_url, B.service_url] },
    { change: 'a service registered again', run: (setup: Setup) => setup.insertService(B), left: [A.service_url, B.service_url] },
  ])('with $change, the remarks of a service taken off the list are deleted; a service not in use keeps its own', async ({ run, left }) => {
    const { remarksOf, context, rows } = await store();
    await remarksOf(ALICE).remember(['At A']);
    await remarksOf(ALICE_AT_B).keep('At B');
    await run(context.setup);
    expect((await rows('SELECT service_url FROM remark_template ORDER BY service_url')).map((r) => r.service_url)).toEqual(left);
  });
});
