/*
 * Runs the vendor and customer goods screens (list, items, contracts) against a fake page and
 * checks the request bodies they send, the toasts, the navigation calls and the visible parts. The
 * load-state tables at the top build each controller on its own; the later tests start from
 * `screens()`, which gives a fresh page, clock and navigator. A typical test enters the screen,
 * opens the filter panel, ticks an option, proceeds and then reads the last body sent. Most of the
 * rules concern which period a request carries: one worked out from the clock, one repeated from
 * an earlier request, or one received from the list that opened the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { loadedMainPage, serve, SERVICE_URL, type FakePage } from '../../testing/fakePages';
import { describeLoadStates } from '../../testing/loadStateTable';
import type { PeriodFilter, PeriodKey } from '../../main/screen/PeriodFilter';
import { GRNVendorConController } from '../Purchase/Reports/Controller/GRNVendorConController';
import { GRNVendorItemController } from '../Purchase/Reports/Controller/GRNVendorItemController';
import { GRNVendorViewController } from '../Purchase/Reports/Controller/GRNVendorViewController';
import { DCCustomerConController } from '../Sales/Reports/Controller/DCCustomerConController';
import { DCCustomerItemController } from '../Sales/Reports/Controller/DCCustomerItemController';
import { DCCustomerViewController } from '../Sales/Reports/Controller/DCCustomerViewController';

/** The device's clock, settable by the test: 1 March 2024, late in the evening. */
function clockAt(date = new Date(2024, 2, 1, 23, 30)) {
  // `read` looks up `clock.now` at each call, so assigning a new date moves the day for
  // controllers that already exist. The late hour matters in time zones behind UTC, where the UTC
  // date is already 2 March while the tests expect the local 1 March.
  const clock = { now: date, read: () => clock.now };
  return clock;
}

/**
 * The total stays 30 whatever `n` is, so an empty list still arrives with a total, which the
 * no-data test relies on.
 */
const vendors = (n = 3) => ({ vendorList: Array.from({ length: n }, (_, i) => ({ vendor: `Vendor ${i}`, qty: 10 * i, vId: 100 + i })), total: 30 });
/**
 * Customer lines use the same `vendor` and `vId` names as vendor lines; ids start at 200 so that
 * the two sides can't be mixed up in an assertion.
 */
const customers = (n = 2) => ({ customerList: Array.from({ length: n }, (_, i) => ({ vendor: `Customer ${i}`, qty: 5, vId: 200 + i })), total: 10 });
/**
 * Each group holds one item of quantity 4, so `groupTotal` is right only for the default two
 * groups.
 */
const items = (groups = 2) => ({
  groups: Array.from({ length: groups }, (_, g) => ({ group: `G${g}`, total: 4, data: [{ itemId: 7 + g, itemCode: `C${g}`, item: `Item ${g}`, quantity: 4 }] })),
  groupTotal: 8,
});
const contracts = (n = 2) => ({ contracts: Array.from({ length: n }, (_, i) => ({ pono: `PC-${i}`, item: 'Coffee', ordQty: 5 })) });

const navigator = () => ({ open: vi.fn(() => true) });
/**
 * `code` is what the list sends as `screenCode`; leaving it empty changes the first period of the
 * vendor list.
 */
const MENU = { code: '13540101', title: 'INTAKE_BY_VENDOR' };
/**
 * The period as a list hands it down: `dt` goes out as `fiterVal`, and the two dates count because
 * it is DT_RANGE.
 */
const FROM_LIST = { code: '', title: '', id: '101', dt: 'DT_RANGE', frmDate: '20240101', toDate: '20240131' };

// The unreadable answer has a total but no `vendorList`. Controllers in these tables get no test
// clock, so the cases can't rely on a particular day.
describeLoadStates('the vendor list', {
  operation: 'getVendorName',
  answer: () => vendors(),
  unreadable: { total: 3 },
  build: (p) => reactive(new GRNVendorViewController(p.context.screenDeps, MENU, navigator())),
  retry: (c) => c.retry(),
  reload: (c, gesture) => c.reload(gesture),
  content: (c) => [...c.lines],
});
describeLoadStates('the customer list', {
  operation: 'getCustomerName',
  answer: () => customers(),
  unreadable: { total: 3 },
  build: (p) => reactive(new DCCustomerViewController(p.context.screenDeps, MENU, navigator())),
  retry: (c) => c.retry(),
  reload: (c, gesture) => c.reload(gesture),
  content: (c) => [...c.lines],
});
// Here `groups` is present but is a text, whereas the customer item table further down leaves it
// out altogether.
describeLoadStates('the vendor item screen', {
  operation: 'getItemList',
  answer: () => items(),
  unreadable: { groups: 'none' },
  build: (p) => reactive(new GRNVendorItemController(p.context.screenDeps, FROM_LIST, navigator())),
  retry: (c) => c.retry(),
  reload: (c, gesture) => c.reload(gesture),
  content: (c) => [...c.answer.groups],
});
// The contract controllers take only the dependencies and the received parameters, with no
// navigator and no clock.
describeLoadStates('the customer contract screen', {
  operation: 'getItemContractDetl',
  answer: () => contracts(),
  unreadable: { contracts: null },
  denialUnread: true,
  build: (p) => reactive(new DCCustomerConController(p.context.screenDeps, { id: '1', itemId: '2', dt: '', frmDate: '', toDate: '' })),
  retry: (c) => c.retry(),
  reload: (c, gesture) => c.reload(gesture),
  content: (c) => [...c.contracts],
});
describeLoadStates('the customer item screen', {
  operation: 'getItemList',
  answer: () => items(),
  unreadable: { groupTotal: 3 },
  build: (p) => reactive(new DCCustomerItemController(p.context.screenDeps, FROM_LIST, navigator())),
  retry: (c) => c.retry(),
  reload: (c, gesture) => c.reload(gesture),
  content: (c) => [...c.answer.groups],
});
describeLoadStates('the vendor contract screen', {
  operation: 'getItemContractDetl',
  answer: () => contracts(),
  unreadable: { contracts: 'none' },
  denialUnread: true,
  build: (p) => reactive(new GRNVendorConController(p.context.screenDeps, { id: '1', itemId: '2', dt: '', frmDate: '', toDate: '' })),
  retry: (c) => c.retry(),
  reload: (c, gesture) => c.reload(gesture),
  content: (c) => [...c.contracts],
});

/**
 * Answers given by a test are spread last and so replace the defaults. They are functions run per
 * request, which lets a test change the outcome between two loads.
 */
async function screens(answers: Record<string, () => unknown> = {}) {
  const p = await loadedMainPage();
  serve(p.platform.http, {
    getVendorName: () => vendors(),
    getCustomerName: () => customers(),
    getItemList: () => items(),
    getItemContractDetl: () => contracts(),
    saveExceptionDetl: () => ({}),
    ...answers,
  });
  const clock = clockAt();
  const nav = navigator();
  // Reads the recorded requests at the moment of the call, so use it after awaiting the action
  // under test.
  const bodies = (operation: string) => p.platform.http.bodiesOf(operation) as Record<string, unknown>[];
  return { ...p, clock, nav, bodies };
}
type Screens = Awaited<ReturnType<typeof screens>>;

const vendorList = (s: Screens & FakePage, params = MENU) => reactive(new GRNVendorViewController(s.context.screenDeps, params, s.nav, s.clock.read));
const customerList = (s: Screens & FakePage, params = MENU) => reactive(new DCCustomerViewController(s.context.screenDeps, params, s.nav, s.clock.read));
const vendorItems = (s: Screens & FakePage, params = FROM_LIST) => reactive(new GRNVendorItemController(s.context.screenDeps, params, s.nav, s.clock.read));

/**
 * Only sets the tick; nothing is requested until the test proceeds, reloads or retries.
 */
function tick(c: { period: Pick<PeriodFilter, 'updateSelection'> }, key: PeriodKey) {
  c.period.updateSelection(key, true);
}

describe('the period filter', () => {
  // An option is sent as its first day. One day back is 29 February, as 2024 is a leap year, and a
  // week back is 23 February. The month option gives 31 January, 30 days back, where a calendar
  // month would give 1 February.
  it.each([
    ['TO_DT', '20240301'],
    ['LAST_ONE_DT', '20240229'],
    ['LAST_ONE_WEEK', '20240223'],
    ['LAST_ONE_MNTH', '20240131'],
  ] as const)('on 1 March 2024 late in the evening, %s sends fiterVal %s and no dates', async (key, fiterVal) => {
    const s = await screens();
    const c = vendorList(s);
    await c.enter();
    c.showHidefilter();
    tick(c, key);
    await c.showFilterResult();
    // The first body belongs to `enter()`, so the last one is the request made by Proceed.
    // `frmDate` and `toDate` stay empty because only DT_RANGE fills them.
    expect(s.bodies('getVendorName').at(-1)).toEqual({ token: 'tok-1', fiterVal, screenCode: '13540101', decPoint: '2', frmDate: '', toDate: '' });
    // The panel type is 'Y' once the request went out; a refused range leaves it at 'F', as the
    // range test below checks.
    expect(c.period.panel.type).toBe('Y');
    // The report then says the period it shows: the option it was worked out from.
    expect(c.period.inForce).toEqual({ key });
  });

  it('the first load at creation works the period out from Today, with the fields in their order', async () => {
    const s = await screens();
    const c = vendorList(s);
    await c.enter();
    // `toEqual` ignores the order of keys, so the order is checked separately through the key
    // list.
    expect(Object.keys(s.bodies('getVendorName')[0])).toEqual(['token', 'fiterVal', 'screenCode', 'decPoint', 'frmDate', 'toDate']);
    expect(s.bodies('getVendorName')[0]).toMatchObject({ fiterVal: '20240301' });
    expect(s.platform.http.calls[0].url).toBe(SERVICE_URL + 'QM_13520003.svc/getVendorName');
  });

  // The limit is on the difference: 1 to 31 January is 30 days and passes, 1 January to 1 February
  // is 31 and doesn't. A pair that is wrong together empties both fields, while a missing date
  // leaves the other one as entered.
  it.each([
    { from: '2024-01-01', to: '2024-01-31', message: null, sent: { fiterVal: 'DT_RANGE', frmDate: '20240101', toDate: '20240131' } },
    { from: '2024-01-15', to: '2024-01-15', message: null, sent: { fiterVal: 'DT_RANGE', frmDate: '20240115', toDate: '20240115' } },
    { from: '2024-01-01', to: '2024-02-01', message: 'Date Difference cannot be more than 30 days', emptied: true },
    { from: '2024-01-31', to: '2024-01-01', message: 'From Date cannot be greater than To Date', emptied: true },
    { from: '', to: '2024-01-01', message: 'Select From Date', emptied: false },
    { from: '2024-01-01', to: '', message: 'Select To Date', emptied: false },
  ])('a range from "$from" to "$to": $message', async ({ from, to, message, sent, emptied }) => {
    const s = await screens();
    const c = vendorList(s);
    await c.enter();
    c.showHidefilter();
    tick(c, 'DT_RANGE');
    // The fields hold dates with dashes, as a date input gives them; the request carries them
    // without.
    c.period.search = { frmDate: from, toDate: to };
    await c.showFilterResult();
    if (message === null) {
      expect(s.bodies('getVendorName').at(-1)).toMatchObject(sent!);
      return;
    }
    expect(s.platform.toast.shown.map((t) => t.text)).toEqual([message]);
    // The single request is the one from `enter()`: a refused range must not reach the service.
    expect(s.bodies('getVendorName')).toHaveLength(1);
    expect(c.period.panel.type).toBe('F');
    expect(c.period.search).toEqual(emptied ? { frmDate: '', toDate: '' } : { frmDate: from, toDate: to });
  });

  it('options act as one choice that may be left empty; Proceed then asks for one', async () => {
    const s = await screens();
    const c = vendorList(s);
    c.period.updateSelection('LAST_ONE_WEEK', true);
    expect(c.period.filterValues.map((o) => o.ticked)).toEqual([false, false, true, false, false]);
    c.period.updateSelection('DT_RANGE', true);
    expect(c.period.DtRange).toBe(true);
    c.period.updateSelection('DT_RANGE', false);
    // Unticking the range leaves `DtRange` true although no option is ticked; it turns false only
    // when another option is ticked. Code that needs the choice must therefore look at the ticks.
    expect(c.period.DtRange).toBe(true);
    expect(c.period.filterValues.some((o) => o.ticked)).toBe(false);
    await c.showFilterResult();
    expect(s.platform.toast.shown.map((t) => t.text)).toEqual(['Select atleast one record to filter']);
    c.period.updateSelection('TO_DT', true);
    expect(c.period.DtRange).toBe(false);
  });

  it('a future date empties its own field only; today passes', async () => {
    const s = await screens();
    const c = vendorList(s);
    // The clock stands at 1 March, so 2 March is one day ahead. 'F' names the from field, and the
    // valid to date has to survive.
    c.period.search = { frmDate: '2024-03-02', toDate: '2024-02-20' };
    c.period.checkForFuturedate('2024-03-02', 'F');
    expect(c.period.search).toEqual({ frmDate: '', toDate: '2024-02-20' });
    c.period.search.frmDate = '2024-03-01';
    c.period.checkForFuturedate('2024-03-01', 'F');
    expect(c.period.search.frmDate).toBe('2024-03-01');
    // One toast after two checks shows that today's date raised none.
    expect(s.platform.toast.shown.map((t) => t.text)).toEqual(['Future date cannot be entered']);
  });

  it('a list opened from the menu repeats a proceeded period on a later day; a first load does not', async () => {
    const s = await screens();
    const c = vendorList(s);
    await c.enter();
    // Nothing was proceeded yet, so the reload works Today out again and follows the clock to 2
    // March.
    s.clock.now = new Date(2024, 2, 2, 9, 0);
    await c.reload();
    expect(s.bodies('getVendorName').at(-1)).toMatchObject({ fiterVal: '20240302' });

    // Back to 1 March, so that the week option gives 23 February when it is proceeded.
    s.clock.now = new Date(2024, 2, 1, 12, 0);
    c.showHidefilter();
    tick(c, 'LAST_ONE_WEEK');
    await c.showFilterResult();
    expect(c.period.filtered).toBe(true);
    s.clock.now = new Date(2024, 2, 2, 9, 0);
    await c.reload();
    // Still 23 February a day later: while `filtered` is true, a reload repeats the proceeded
    // period instead of counting seven days back again.
    expect(s.bodies('getVendorName').at(-1)).toMatchObject({ fiterVal: '20240223' });
    // A retry works it out again, and refreshes after it too.
    await c.retry();
    // The retry cleared the flag, so the next reload counts from 2 March and sends 24 February.
    expect(c.period.filtered).toBe(false);
    await c.reload();
    expect(s.bodies('getVendorName').at(-1)).toMatchObject({ fiterVal: '20240224' });
  });

  it('the vendor list opened with no screen code sends an empty period until its panel is opened; the customer list sends Today', async () => {
    const s = await screens();
    const vendor = vendorList(s, { code: '', title: '' });
    await vendor.enter();
    await vendor.reload();
    // An empty `fiterVal` goes out on the first load and again on reload. The customer list, given
    // the same empty code, sends the day instead, so the two lists can't share this rule.
    expect(s.bodies('getVendorName').map((b) => b.fiterVal)).toEqual(['', '']);
    const customer = customerList(s, { code: '', title: '' });
    await customer.enter();
    expect(s.bodies('getCustomerName')[0]).toMatchObject({ fiterVal: '20240301' });
  });

  it('a list passes the period of its last request down; the item screen repeats it, its panel opening on it', async () => {
    const s = await screens();
    const c = vendorList(s);
    await c.enter();
    c.showHidefilter();
    tick(c, 'DT_RANGE');
    c.period.search = { frmDate: '2024-01-01', toDate: '2024-01-31' };
    // Ticked but not proceeded: not what is passed down.
    tick(c, 'LAST_ONE_WEEK');
    // The last request was the one from `enter()`, so Today's 20240301 is passed although the
    // range and then the week were ticked since. The numeric id becomes text, and without a name
    // the list of headings is empty.
    c.goToItemDetlPage(101);
    expect(s.nav.open).toHaveBeenLastCalledWith('vendItem', { id: '101', dt: '20240301', frmDate: '', toDate: '' }, 'keep', []);

    const items = vendorItems(s);
    // Today is ticked at creation, but the tick has no effect yet: the three loads that follow
    // send the received range.
    expect(items.period.filterValues[0].ticked).toBe(true);
    await items.enter();
    await items.reload();
    await items.retry();
    expect(s.bodies('getItemList')).toEqual(
      Array(3).fill({ token: 'tok-1', fiterVal: 'DT_RANGE', vId: '101', decPoint: '2', frmDate: '20240101', toDate: '20240131' }),
    );
    // Its panel opens on the period in force, and from then on works the period out afresh.
    items.showHidefilter();
    // Opening the panel replaces the initial Today tick with the received period and puts its
    // dates back into the dashed form of the fields.
    expect(items.period.filterValues.filter((o) => o.ticked).map((o) => o.key)).toEqual(['DT_RANGE']);
    expect(items.period.search).toEqual({ frmDate: '2024-01-01', toDate: '2024-01-31' });
    expect(items.period.DtRange).toBe(true);
    // The body is the same as before but now comes from the panel. Had the panel opened on Today,
    // this reload would silently change the period.
    await items.reload();
    expect(s.bodies('getItemList').at(-1)).toMatchObject({ fiterVal: 'DT_RANGE', frmDate: '20240101', toDate: '20240131' });
    // Once the panel has been opened, a tick is enough: the reload picks it up without Proceed.
    tick(items, 'LAST_ONE_WEEK');
    await items.reload();
    expect(s.bodies('getItemList').at(-1)).toMatchObject({ fiterVal: '20240223', frmDate: '', toDate: '' });
    tick(items, 'LAST_ONE_DT');
    await items.showFilterResult();
    // Unlike the vendor list, the item screen doesn't set `filtered` on Proceed, so it has no
    // proceeded period to hold on to.
    expect(items.period.filtered).toBe(false);
  });

  // The received day is compared with what the options give on the clock's day. 23 February is the
  // week option; 20 February matches none of them and becomes a range ending today, 1 March. These
  // cases hold only for that clock.
  it.each([
    ['a relative period of today', { dt: '20240223' }, ['LAST_ONE_WEEK'], { frmDate: '', toDate: '' }],
    ['a period since a day no option gives, up to today', { dt: '20240220' }, ['DT_RANGE'], { frmDate: '2024-02-20', toDate: '2024-03-01' }],
    ['no period', { dt: '' }, [], { frmDate: '', toDate: '' }],
  ] as const)('an item screen given %s opens its panel on it', async (_case, given, ticked, search) => {
    const s = await screens();
    const items = vendorItems(s, { ...FROM_LIST, ...given, frmDate: '', toDate: '' });
    await items.enter();
    items.showHidefilter();
    expect(items.period.filterValues.filter((o) => o.ticked).map((o) => o.key)).toEqual(ticked);
    expect(items.period.search).toEqual(search);
  });

  it('an item screen opened from a menu starts from Today with no vendor', async () => {
    const s = await screens();
    const c = vendorItems(s, { code: '13540111', title: 'X', id: '', dt: '', frmDate: '', toDate: '' });
    await c.enter();
    // With a menu code and no period, the screen works out Today, and the missing vendor is sent
    // as an empty text and not left out.
    expect(s.bodies('getItemList')[0]).toMatchObject({ fiterVal: '20240301', vId: '' });
    c.goToConDetlPage(7);
    // The contract screen receives the period of the last request, here the worked-out day, along
    // with the still empty id.
    expect(s.nav.open).toHaveBeenCalledWith('vendCon', { id: '', itemId: '7', dt: '20240301', frmDate: '', toDate: '' }, 'keep', []);
  });
});

describe('the goods screens', () => {
  it('the contract screen sends only token and data, data the JSON text of the period, ids and places', async () => {
    const s = await screens();
    const c = reactive(new GRNVendorConController(s.context.screenDeps, { id: '101', itemId: '7', dt: 'DT_RANGE', frmDate: '20240101', toDate: '20240131' }));
    await c.enter();
    // `data` is compared as text, so the order of its keys and the quoted ids and `decPoint` are
    // part of what is checked.
    expect(s.bodies('getItemContractDetl')).toEqual([
      { token: 'tok-1', data: '{"fiterVal":"DT_RANGE","vId":"101","itemId":"7","decPoint":"2","frmDate":"20240101","toDate":"20240131"}' },
    ]);
    expect(c.load.status).toBe('success');
    // One flag per contract, all closed after the answer; the default answer has two contracts.
    expect(c.expand.showItem).toEqual([false, false]);
  });

  it('the sales side asks its own service, with the customer id in vId', async () => {
    const s = await screens();
    const c = customerList(s);
    await c.enter();
    expect(s.platform.http.calls[0].url).toBe(SERVICE_URL + 'QM_18520005.svc/getCustomerName');
    expect(c.lines.map((l) => l.vendor)).toEqual(['Customer 0', 'Customer 1']);
    c.goToItemDetlPage(c.lines[1].vId, c.lines[1].vendor);
    // The second line has `vId` 201. Its name travels as a heading pair, separate from the
    // parameters.
    expect(s.nav.open).toHaveBeenCalledWith('custItem', expect.objectContaining({ id: '201' }), 'keep', [['CUST_NAME', String(c.lines[1].vendor)]]);
    const con = reactive(new DCCustomerConController(s.context.screenDeps, { id: '201', itemId: '9', dt: '', frmDate: '', toDate: '' }));
    await con.enter();
    expect(s.platform.http.calls.at(-1)!.url).toBe(SERVICE_URL + 'QM_18520005.svc/getItemContractDetl');
  });

  it('a failed Proceed hides the vendor lines but keeps the customer lines under the error block', async () => {
    // Both answer functions read this variable at request time, so turning it on after the first
    // load makes only the later requests fail.
    let fail = false;
    const s = await screens({
      getVendorName: () => (fail ? { status: 500, body: 'down' } : vendors()),
      getCustomerName: () => (fail ? { status: 500, body: 'down' } : customers()),
    });
    const vendor = vendorList(s);
    const customer = customerList(s);
    await Promise.all([vendor.enter(), customer.enter()]);
    fail = true;
    for (const c of [vendor, customer]) {
      // No option is ticked here because Today is already chosen from the start; Proceed therefore
      // passes its check and reaches the failing service.
      c.showHidefilter();
      await c.showFilterResult();
      expect(c.load.status).toBe('error');
    }
    expect([vendor.view.linesVisible, vendor.view.totalVisible, vendor.view.headerVisible]).toEqual([false, false, true]);
    // The two customers come from the first load. On this screen an error must not empty the
    // lines, so a change that unifies both lists would break one of these two expectations.
    expect([customer.view.linesVisible, customer.view.totalVisible, customer.lines.length]).toEqual([true, true, 2]);
  });

  it('an empty list shows only the no-data line: no header, no total', async () => {
    const s = await screens({ getVendorName: () => vendors(0) });
    const c = vendorList(s);
    await c.enter();
    expect(c.load.status).toBe('no-data');
    // The answer still carries a total of 30, so hiding it depends on the missing lines and not on
    // a missing figure.
    expect([c.view.noDataVisible, c.view.headerVisible, c.view.totalVisible]).toEqual([true, false, false]);
    // Opening the panel alone moves the status from 'no-data' to 'success', with no new answer,
    // and that takes the no-data line away.
    c.showHidefilter();
    expect(c.load.status).toBe('success');
    expect(c.view.noDataVisible).toBe(false);
  });

  it('item groups collapse with every answer and expand one at a time', async () => {
    const s = await screens();
    const c = vendorItems(s);
    await c.enter();
    c.toggleItemDisplay(1);
    expect(c.expand.showItem).toEqual([false, true]);
    await c.reload();
    // The flags are rebuilt with each answer, so a group opened before a reload can't leave
    // another group open at the same index.
    expect(c.expand.showItem).toEqual([false, false]);
  });
});

describe('what a goods screen shows it is about', () => {
  it('a date range reads as its two days, a period received from the list as its first day, no period as all dates', async () => {
    const s = await screens();
    const c = vendorList(s);
    await c.enter();
    c.showHidefilter();
    tick(c, 'DT_RANGE');
    c.period.pickDate('2024-02-01', 'F');
    c.period.pickDate('2024-02-20', 'T');
    await c.showFilterResult();
    // `inForce` holds the days in the form that is sent, without dashes. The range spans 19 days,
    // within the limit, so Proceed accepts it.
    expect(c.period.inForce).toEqual({ from: '20240201', to: '20240220' });

    const items = vendorItems(s, { ...FROM_LIST, dt: '20240115', frmDate: '', toDate: '' });
    await items.enter();
    // A received `dt` that is a day and not DT_RANGE gives only a start, hence `since` with no
    // end.
    expect(items.period.inForce).toEqual({ since: '20240115' });

    const none = vendorList(s, { code: '', title: '' });
    await none.enter();
    // Matches the empty `fiterVal` this list sends when it has no screen code.
    expect(none.period.inForce).toEqual({ all: true });
  });

  it('a line opens its items under the counter-party, whose items open their contracts under what the screen is about', async () => {
    const s = await screens();
    const c = vendorList(s);
    await c.enter();
    c.goToItemDetlPage(c.lines[0].vId, c.lines[0].vendor);
    // The list builds the heading pair itself from the vendor's name.
    expect(s.nav.open).toHaveBeenLastCalledWith('vendItem', expect.anything(), 'keep', [['VENDOR_NAME', String(c.lines[0].vendor)]]);
    const items = vendorItems(s);
    await items.enter();
    // The item screen is handed its headings by the caller and must pass them on unchanged and in
    // order, vendor before item.
    items.goToConDetlPage(7, [['VENDOR_NAME', 'Acme'], ['ITEM', 'Coffee']]);
    expect(s.nav.open).toHaveBeenLastCalledWith('vendCon', expect.anything(), 'keep', [['VENDOR_NAME', 'Acme'], ['ITEM', 'Coffee']]);
  });
});
