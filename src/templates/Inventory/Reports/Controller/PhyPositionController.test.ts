import { POSITION_TABS } from '../../../../main/screens';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { deferred } from '../../../../common/platform/fakes';
import { loadedMainPage, serve, SERVICE_URL } from '../../../../testing/fakePages';
import { describeLoadStates } from '../../../../testing/loadStateTable';
import { itemGroupIds, PhyPositionController, type ItemGroupRow } from './PhyPositionController';

const row = (i: number) => ({
  itemCode: `C${i}`,
  item: `Item ${i}`,
  position1: i,
  position2: i + 1,
  position3: i + 2,
  ob1: 1,
  ob2: 2,
  ob3: 3,
  op1: 4,
  op2: 5,
  op3: 6,
  os1: 7,
  os2: 8,
  os3: 9,
});
const positions = (rows: number) => ({ position: Array.from({ length: rows }, (_, i) => row(i)), months: [{ yrmn: '202612' }, { yrmn: '202701' }, { yrmn: '202702' }] });
const groups = { itemGroup: [{ id: 3, name: 'Coffee' }, { id: 7, name: 'COCOA' }, { id: 12, name: 'Sugar' }] };

describeLoadStates('the physical positions tab', {
  operation: 'getPhysicalPosition',
  answer: () => positions(2),
  unreadable: { months: [] },
  others: { getItemGroups: () => groups },
  build: (page) => reactive(new PhyPositionController(page.context.screenDeps, POSITION_TABS[0].params)),
  retry: (c) => c.retry(),
  reload: (c, gesture) => c.reload(gesture),
  content: (c) => [...c.positions],
});

async function physicalTab(answers: { positions?: () => unknown; groups?: () => unknown } = {}) {
  const page = await loadedMainPage();
  serve(page.platform.http, {
    getPhysicalPosition: answers.positions ?? (() => positions(2)),
    getItemGroups: answers.groups ?? (() => groups),
    saveExceptionDetl: () => ({}),
  });
  const c = reactive(new PhyPositionController(page.context.screenDeps, POSITION_TABS[0].params));
  const sent = () => page.platform.http.bodiesOf('getPhysicalPosition') as Record<string, unknown>[];
  return { ...page, c, sent };
}

describe('itemGroupIds', () => {
  const rows = (...selected: number[]): ItemGroupRow[] => [3, 7, 12].map((id) => ({ id, name: String(id), selected: selected.includes(id) }));
  it.each([
    [[], ''],
    [[3, 7], '3,7,'],
    [[12, 3], '3,12,'],
  ])('selected %j gives "%s"', (selected, ids) => {
    expect(itemGroupIds(rows(...selected))).toBe(ids);
  });
});

describe('PhyPositionController', () => {
  it('at entry asks for the positions of every group and the item groups, side by side, on the inventory service', async () => {
    const { c, platform, sent } = await physicalTab();
    await c.enter();
    expect(platform.http.calls.map((call) => call.url)).toEqual([
      SERVICE_URL + 'QM_15520002.svc/getPhysicalPosition',
      SERVICE_URL + 'QM_15520002.svc/getItemGroups',
    ]);
    expect(sent()).toEqual([{ token: 'tok-1', screenCode: '15540213', itemGroupIds: '' }]);
    expect(platform.http.bodiesOf('getItemGroups')).toEqual([{ token: 'tok-1', screenCode: '15540213' }]);
    expect(c.load.status).toBe('success');
    expect(c.showDetl).toBe(true);
    expect(c.expand.showItem).toEqual([false, false]);
    expect(c.groups.itemGroup).toEqual([
      { id: 3, name: 'Coffee', selected: false },
      { id: 7, name: 'COCOA', selected: false },
      { id: 12, name: 'Sugar', selected: false },
    ]);
  });

  it.each([['positions first'], ['item groups first']])('gives the same outcome with the answers in either order: %s', async (order) => {
    const position = deferred<unknown>();
    const group = deferred<unknown>();
    const { c, platform } = await physicalTab({ positions: () => position.promise, groups: () => group.promise });
    const entering = c.enter();
    await vi.waitFor(() => expect(platform.http.calls).toHaveLength(2));
    if (order === 'positions first') {
      position.resolve(positions(1));
      await vi.waitFor(() => expect(c.load.status).toBe('success'));
      group.resolve(groups);
    } else {
      group.resolve(groups);
      await vi.waitFor(() => expect(c.groups.itemGroup).toHaveLength(3));
      position.resolve(positions(1));
    }
    await entering;
    expect({ status: c.load.status, showDetl: c.showDetl, rows: c.positions.length, groups: c.groups.itemGroup.length, busy: platform.busy.visible }).toEqual({
      status: 'success',
      showDetl: true,
      rows: 1,
      groups: 3,
      busy: false,
    });
  });

  it('keeps the error block of a failed position request when the item groups come', async () => {
    const { c } = await physicalTab({ positions: () => ({ status: 500, body: 'down' }) });
    await c.enter();
    expect(c.load.status).toBe('error');
    expect(c.groups.itemGroup).toHaveLength(3);
  });

  it('sends the checked groups with Proceed; the panel stays open until the answer; the retry asks for all groups', async () => {
    const gate = deferred<unknown>();
    let held = false;
    const { c, sent } = await physicalTab({ positions: () => (held ? gate.promise : positions(2)) });
    await c.enter();
    c.showFilter();
    expect(c.panel.type).toBe('F');
    expect(c.panel.visible).toBe(true);
    c.groups.itemGroup[0].selected = true;
    c.groups.itemGroup[1].selected = true;
    held = true;
    const proceeding = c.getDta();
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]).toMatchObject({ itemGroupIds: '3,7,' });
    expect(c.panel.type).toBe('F');
    gate.resolve(positions(1));
    await proceeding;
    expect(c.panel.type).toBe('Y');
    held = false;

    await c.retry();
    expect(sent()[2]).toMatchObject({ itemGroupIds: '' });
    expect(c.groups.itemGroup[0].selected).toBe(true);
  });

  it('an answer without rows shows the head row only: no "In Metric Ton"', async () => {
    const { c } = await physicalTab({ positions: () => positions(0) });
    await c.enter();
    expect(c.load.status).toBe('success');
    expect(c.showDetl).toBe(false);
    expect(c.months).toHaveLength(3);
    expect(c.panel.closed).toBe(true);
  });

  it('pull-to-refresh empties the rows and asks for the checked groups', async () => {
    const { c, sent } = await physicalTab();
    await c.enter();
    c.groups.itemGroup[2].selected = true;
    const reloading = c.reload({ complete: () => undefined });
    expect(c.positions).toEqual([]);
    await reloading;
    expect(sent()[1]).toMatchObject({ itemGroupIds: '12,' });
  });

  it('expands a row and collapses every row with the next answer', async () => {
    const { c } = await physicalTab();
    await c.enter();
    c.toggleItemDisplay(1);
    expect(c.expand.showItem).toEqual([false, true]);
    await c.getDta();
    expect(c.expand.showItem).toEqual([false, false]);
  });

  it('an item-group answer it cannot read sets the error block and offers a report', async () => {
    const { c, platform } = await physicalTab({ groups: () => ({ itemGroup: 'none' }) });
    await c.enter();
    expect(c.load.status).toBe('error');
    expect(platform.alert.shown).toHaveLength(1);
  });
});

describe('the item groups in force', () => {
  it('are the groups of the last request; every group after a retry', async () => {
    const { c } = await physicalTab();
    await c.enter();
    expect(c.groupsInForce).toEqual([]);
    c.groups.itemGroup[0].selected = true;
    await c.getDta();
    expect(c.groupsInForce).toEqual([c.groups.itemGroup[0].name]);
    await c.retry();
    expect(c.groupsInForce).toEqual([]);
  });

  it('are those of the request that the shown positions answer, whatever order the answers come in', async () => {
    const { c, platform } = await physicalTab();
    await c.enter();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const pending = [first, second];
    serve(platform.http, { getPhysicalPosition: () => pending.shift()!.promise });
    c.groups.itemGroup[0].selected = true;
    const filtered = c.getDta();
    const all = c.retry();
    second.resolve({ position: [], months: [] });
    await all;
    expect(c.groupsInForce).toEqual([]);
    first.resolve({ position: [], months: [] });
    await filtered;
    expect(c.groupsInForce).toEqual([c.groups.itemGroup[0].name]);
  });
});

describe('the tab shown again', () => {
  it('keeps the groups of its last request: sends them at entry and shows them ticked', async () => {
    const { c, context, sent } = await physicalTab();
    const choice = { groupIds: [] as string[] };
    const first = reactive(new PhyPositionController(context.screenDeps, POSITION_TABS[0].params, choice));
    await first.enter();
    first.groups.itemGroup[1].selected = true;
    await first.getDta();
    const again = reactive(new PhyPositionController(context.screenDeps, POSITION_TABS[0].params, choice));
    await again.enter();
    const id = String(first.groups.itemGroup[1].id);
    expect(sent().at(-1)).toMatchObject({ itemGroupIds: `${id},` });
    expect(again.groups.itemGroup.map((group) => group.selected)).toEqual(first.groups.itemGroup.map((group) => group.selected));
    expect(again.groupsInForce).toEqual([first.groups.itemGroup[1].name]);
    // Without a kept choice, a tab starts on every group.
    await c.enter();
    expect(sent().at(-1)).toMatchObject({ itemGroupIds: '' });
  });
});
