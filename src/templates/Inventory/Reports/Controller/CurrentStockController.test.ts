/*
 * Checks the stock statement screen from request to display over a fake main page whose HTTP
 * answers are queued per case. A case pushes its answers before the load that should take them,
 * then enters, proceeds or reloads, and looks at the load status, the statement, the filter panel
 * and the bodies sent. Calls left un-awaited at first are deliberate: they let a case see the
 * screen while a request is still open. Fault reports posted by the page are collected separately
 * from the stock requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { deferred } from '../../../../common/platform/fakes';
import { loadedMainPage, serve, SERVICE_URL } from '../../../../testing/fakePages';
import { describeLoadStates } from '../../../../testing/loadStateTable';
import { CurrentStockController, STOCK_TYPES, whType, type StockTypeRow } from './CurrentStockController';

/**
 * Group g holds quantities 4 and 6 times g + 1, which add up to its total: group 0 has 4 + 6 = 10,
 * group 1 has 8 + 12 = 20. The overall total is a fixed 55 and does not follow the number of
 * groups.
 */
const statement = (groups: number, ason = '01-Jan-26') => ({
  ason,
  groups: Array.from({ length: groups }, (_, g) => ({
    group: `Group ${g}`,
    total: 10 * (g + 1),
    data: [
      { itemCode: `C${g}1`, item: `Item ${g}1`, quantity: 4 * (g + 1) },
      { itemCode: `C${g}2`, item: `Item ${g}2`, quantity: 6 * (g + 1) },
    ],
  })),
  groupTotal: 55,
});

async function stockScreen(params = { code: '15540112', title: 'CURRENT_STOCK' }, session = {}) {
  const page = await loadedMainPage(session);
  const answers: unknown[] = [];
  const reports: unknown[] = [];
  serve(page.platform.http, {
    // Answers are taken in the order pushed, one per request. Once the queue is empty each request
    // gets a statement of two groups, so a case queues only what differs.
    getCurrentStock: () => answers.shift() ?? statement(2),
    // Keeps the body of each fault report, so a case can tell whether one was sent and what it
    // said.
    saveExceptionDetl: (body) => {
      reports.push(body);
      return {};
    },
  });
  const c = reactive(new CurrentStockController(page.context.screenDeps, params));
  const sent = () => page.platform.http.bodiesOf('getCurrentStock');
  return { ...page, c, answers, reports, sent };
}

// Gives the shared load-state cases what they need to drive this screen: a good answer, one
// without groups that cannot be read, and the calls that retry and reload.
describeLoadStates('the stock statement', {
  operation: 'getCurrentStock',
  answer: () => statement(2),
  unreadable: { ason: 'x', groupTotal: 1 },
  build: (page) => reactive(new CurrentStockController(page.context.screenDeps, { code: '15540112', title: 'CURRENT_STOCK' })),
  retry: (c) => c.getCurrentStock(),
  reload: (c, gesture) => c.reload(gesture),
  content: (c) => c.statement.groups,
});

// The codes follow the order of STOCK_TYPES, not the order of ticking, and each one is followed by
// a comma: ticking IT and then WH gives 'WH,IT,'.
describe('whType', () => {
  // Each row is copied before its tick is set, so no case changes the shared STOCK_TYPES.
  const rows = (...checked: string[]): StockTypeRow[] => STOCK_TYPES.map((r) => ({ ...r, checked: checked.includes(r.code) }));
  it.each([
    [[], ''],
    [['WH', 'WIP', 'IT', 'PIL', 'B'], 'WH,WIP,IT,PIL,B,'],
    [['B'], 'B,'],
    [['IT', 'WH'], 'WH,IT,'],
  ])('checked %j gives "%s"', (checked, expected) => {
    expect(whType(rows(...checked))).toBe(expected);
  });
});

describe('CurrentStockController', () => {
  it('at entry shows the spinner, sends every stock type and shows the statement collapsed', async () => {
    const { c, platform, sent } = await stockScreen();
    expect(c.load.status).toBe('loading');
    // Held as a promise so the spinner and the loading status can be seen before the answer is in.
    const entering = c.enter();
    expect(platform.busy.visible).toBe(true);
    expect(c.load.status).toBe('loading');
    await entering;

    expect(platform.http.calls[0].url).toBe(SERVICE_URL + 'QM_15520002.svc/getCurrentStock');
    expect(platform.http.calls[0].method).toBe('POST');
    // The whole list is compared, so a second request at entry would fail here.
    expect(sent()).toEqual([{ token: 'tok-1', whType: '', screenCode: '15540112', decPoint: '2' }]);
    expect(c.load.status).toBe('success');
    expect(c.statement.groups.map((g) => g.group)).toEqual(['Group 0', 'Group 1']);
    expect(c.expand.showItem).toEqual([false, false]);
    expect(c.showAsOn).toBe(true);
    expect(c.header.ScreenTitle).toBe('CURRENT_STOCK');
    expect(platform.busy.visible).toBe(false);
  });

  it('sends the default screen code when the route brings none, and the quantity places of the session', async () => {
    const { c, sent } = await stockScreen({ code: '', title: '' }, { decQty: '0' });
    await c.enter();
    expect(sent()[0]).toMatchObject({ screenCode: '15540112', decPoint: '0' });
    expect(c.header.decimalPoint).toBe('0');
    expect(c.header.ScreenTitle).toBe('');
  });

  it('sends the checked stock types with Proceed, closing the filter panel before the answer', async () => {
    const { c, sent } = await stockScreen();
    await c.enter();
    c.showFilter();
    expect(c.panel.type).toBe('F');
    c.stockTypes.forEach((row) => (row.checked = true));
    const proceeding = c.getCurrentStock();
    // Looked at before the await: the panel has to close when the request is sent, not when it is
    // answered.
    expect(c.panel.type).toBe('Y');
    await proceeding;
    // Index 1, because the request at entry is index 0.
    expect(sent()[1]).toMatchObject({ whType: 'WH,WIP,IT,PIL,B,' });
  });

  // The statement shows whenever the type is 'Y', even after an error or a denial, and the date
  // line needs its flag as well. The filter icon goes by the status alone, and the open panel
  // needs a status that shows the icon: in 'error' with type 'F' neither the panel nor the
  // statement is visible.
  it.each([
    ['loading', 'Y', false, { filterIconVisible: true, filterPanelVisible: false, asOnVisible: false, statementVisible: true }],
    ['success', 'Y', true, { filterIconVisible: true, filterPanelVisible: false, asOnVisible: true, statementVisible: true }],
    ['success', 'F', true, { filterIconVisible: true, filterPanelVisible: true, asOnVisible: false, statementVisible: false }],
    ['error', 'Y', true, { filterIconVisible: false, filterPanelVisible: false, asOnVisible: true, statementVisible: true }],
    ['error', 'F', false, { filterIconVisible: false, filterPanelVisible: false, asOnVisible: false, statementVisible: false }],
    ['access', 'Y', false, { filterIconVisible: false, filterPanelVisible: false, asOnVisible: false, statementVisible: true }],
  ] as const)('in state %s with type %s (As On set: %s) shows %j', async (status, type, showAsOn, shown) => {
    const { c } = await stockScreen();
    Object.assign(c, { showAsOn });
    // The state is set by hand with no load run, so combinations that are hard to reach through
    // requests can be checked too.
    c.load.status = status;
    c.panel.type = type;
    expect({
      filterIconVisible: c.load.filterIconVisible,
      filterPanelVisible: c.panel.visible,
      asOnVisible: c.asOnVisible,
      statementVisible: c.panel.closed,
    }).toEqual(shown);
  });

  it('toggles between statement and filter panel without sending anything, keeping the checks', async () => {
    const { c, sent } = await stockScreen();
    await c.enter();
    c.stockTypes[4].checked = true;
    c.showFilter();
    c.showFilter();
    expect(c.panel.type).toBe('Y');
    expect(c.stockTypes[4].checked).toBe(true);
    // The one request is the load at entry; opening and closing the panel added none.
    expect(sent()).toHaveLength(1);
  });

  it('expands and collapses groups; a new answer collapses them all', async () => {
    const { c } = await stockScreen();
    await c.enter();
    c.toggleItemDisplay(1);
    expect(c.expand.showItem).toEqual([false, true]);
    c.toggleItemDisplay(1);
    c.toggleItemDisplay(0);
    expect(c.expand.showItem).toEqual([true, false]);
    // The new answer has two groups like the last one, so the collapse comes from the answer
    // itself and not from a change in their number.
    await c.getCurrentStock();
    expect(c.expand.showItem).toEqual([false, false]);
  });

  it.each([
    ['name', 'item'],
    ['code', 'itemCode'],
    ['', 'item'],
  ])('with item display "%s" names items by %s', async (itemDetls, field) => {
    const { c } = await stockScreen(undefined, { itemDetls });
    expect(c.header.itemField).toBe(field);
  });

  it('shows an empty statement with its date and total', async () => {
    const { c, answers } = await stockScreen();
    // Queued before enter(), whose request takes it. No groups is a readable answer, unlike an
    // answer where the groups are missing.
    answers.push({ ason: '02-Jan-26', groups: [], groupTotal: 0 });
    await c.enter();
    expect(c.load.status).toBe('success');
    expect(c.showAsOn).toBe(true);
    expect(c.statement).toMatchObject({ ason: '02-Jan-26', groups: [], groupTotal: 0 });
  });

  it('a denial loads nothing: no "As On" line', async () => {
    const { c, answers } = await stockScreen();
    answers.push({ status: 'ACCESS_DENIED' });
    await c.enter();
    expect(c.showAsOn).toBe(false);
  });

  it.each([
    ['an HTTP failure', { status: 500, body: 'Server down' }, 'Server down'],
    ['a server exception', { exception: 'boom', errorId: 77 }, 'Error Occurred. Please try again later\n\nErrorLog ID: 77.'],
    ['an expired session', { status: 'F' }, 'Session Expired. Please re-login'],
  ])('after %s shows the error block under the statement shown before; a retry replaces it', async (_case, reply, message) => {
    const { c, answers, platform } = await stockScreen();
    await c.enter();
    answers.push(reply);
    await c.getCurrentStock();
    expect(c.load.status).toBe('error');
    // The two groups come from the load at entry: a failed load changes the status and leaves the
    // statement alone.
    expect(c.statement.groups).toHaveLength(2);
    expect(platform.toast.shown.map((t) => t.text)).toEqual([message]);
    expect(platform.busy.visible).toBe(false);

    // Three groups instead of two, so the retry's answer can be told from the statement kept
    // through the error.
    answers.push(statement(3));
    await c.getCurrentStock();
    expect(c.load.status).toBe('success');
    expect(c.statement.groups).toHaveLength(3);
    // Only the load at entry shows the spinner.
    expect(platform.busy.shows).toBe(1);
  });

  it('offers the fault report for an answer without groups, keeping what was shown', async () => {
    const { c, answers, platform, reports } = await stockScreen();
    await c.enter();
    answers.push({ ason: 'x', groupTotal: 1 });
    await c.getCurrentStock();
    expect(c.load.status).toBe('error');
    expect(c.statement.groups).toHaveLength(2);
    expect(platform.alert.shown[0]).toMatchObject({ title: 'Error Occured', subTitle: 'report to administrator' });
    // The report may go out after the load has settled, so the case polls for it instead of
    // looking once.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({ token: 'tok-1', exception: expect.stringContaining('groups') });
    expect(platform.http.calls.at(-1)?.url).toBe(SERVICE_URL + 'QM_12520006.svc/saveExceptionDetl');
  });

  // Puts the item under test first in the first group, which is why a fault in it is reported at
  // groups.0.data.0.
  const withItem = (item: unknown) => ({ ason: 'x', groupTotal: 1, groups: [{ group: 'G', total: 1, data: [item] }] });

  // These items are accepted and come through as sent: the quantity '12.5' stays a text, and the
  // unread unit is kept.
  it.each([
    ['a text quantity', { itemCode: 'C1', item: 'Wheat', quantity: '12.5' }],
    ['no name and a null code', { itemCode: null, quantity: 3 }],
    ['fields the screen does not read', { itemCode: 7, item: 'Wheat', quantity: 0, unit: 'MT' }],
  ])('shows an item with %s', async (_case, item) => {
    const { c, answers } = await stockScreen();
    answers.push(withItem(item));
    await c.enter();
    expect(c.load.status).toBe('success');
    expect(c.statement.groups[0].data).toEqual([item]);
  });

  // A code may be null and a name may be missing, but the quantity has to be there and not null,
  // and a name that is present cannot be an object. One such item fails the whole answer.
  it.each([
    ['no quantity', { itemCode: 'C1', item: 'Wheat' }],
    ['a null quantity', { itemCode: 'C1', item: 'Wheat', quantity: null }],
    ['a name that is an object', { itemCode: 'C1', item: { en: 'Wheat' }, quantity: 1 }],
    ['no item at all', null],
    ['a text for an item', 'Wheat'],
  ])('reports an item with %s as a fault while reading, naming where it is', async (_case, item) => {
    const { c, answers, reports } = await stockScreen();
    answers.push(withItem(item));
    await c.enter();
    expect(c.load.status).toBe('error');
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({ exception: expect.stringContaining('groups.0.data.0') });
  });

  it('pull-to-refresh empties the statement, ends the gesture at once and loads again', async () => {
    const { c, platform } = await stockScreen();
    await c.enter();
    c.toggleItemDisplay(0);
    const gesture = { complete: vi.fn() };
    // Left open so the checks below see the moment between emptying the statement and the new
    // answer. The status stays 'success' and the date flag stays set in that gap, so the screen
    // does not fall back to its first loading state.
    const reloading = c.reload(gesture);
    expect(gesture.complete).toHaveBeenCalled();
    expect(c.statement.groups).toEqual([]);
    expect(c.statement.ason).toBe('');
    expect(c.showAsOn).toBe(true);
    expect(c.load.status).toBe('success');
    await reloading;
    expect(c.statement.groups).toHaveLength(2);
    expect(c.expand.showItem).toEqual([false, false]);
    expect(platform.busy.shows).toBe(1);
  });

  it('shows the answer that arrives last, whatever the order of the requests', async () => {
    const { c, platform } = await stockScreen();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Handed out in the order of the requests: entry waits on the first, Proceed on the second.
    const pending = [first, second];
    serve(platform.http, { getCurrentStock: () => pending.shift()!.promise });

    const entering = c.enter();
    // Ticked after entry has sent its request, so the two requests differ in their stock types and
    // the statement shown can be matched to one of them.
    c.stockTypes[0].checked = true;
    const proceeding = c.getCurrentStock();
    second.resolve(statement(1, 'second'));
    await proceeding;
    expect(c.statement.ason).toBe('second');

    expect(c.typesInForce).toEqual(['WAREHOUSE']);
    // Entry's answer now arrives after Proceed's and replaces it: one group becomes three, and the
    // expand flags have to grow with them.
    first.resolve(statement(3, 'first'));
    await entering;
    expect(c.statement.ason).toBe('first');
    // The types named are those of the request the shown statement answers: every type.
    expect(c.typesInForce).toEqual([]);
    expect(c.expand.showItem).toHaveLength(3);
    expect(c.load.status).toBe('success');
  });
});

describe('the stock types in force', () => {
  it('are those of the last request sent, not the boxes ticked since', async () => {
    const { c } = await stockScreen();
    await c.enter();
    expect(c.typesInForce).toEqual([]);
    c.showFilter();
    c.stockTypes[0].checked = true;
    c.stockTypes[2].checked = true;
    await c.getCurrentStock();
    // Rows 0 and 2 were ticked; they are named in list order by their caption keys, not by the
    // codes that are sent.
    expect(c.typesInForce).toEqual(['WAREHOUSE', 'IN_TRN']);
    c.showFilter();
    // Unticking alone sends nothing, so the statement on screen still answers the request with
    // both types and the names must stay.
    c.stockTypes[0].checked = false;
    expect(c.typesInForce).toEqual(['WAREHOUSE', 'IN_TRN']);
  });
});
