import { POSITION_TABS } from '../../../../main/screens';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { loadedMainPage, serve, SERVICE_URL } from '../../../../testing/fakePages';
import { describeLoadStates } from '../../../../testing/loadStateTable';
import { HedgePositionController, splitExchid } from './HedgePositionController';

const products = (n: number) => ({
  futureprod: Array.from({ length: n }, (_, i) => ({ exchid: `4#$#${17 + i}`, exchname: `ICE - Product ${i}` })),
});
const triple = (a: number) => [{ position1: a, position2: a + 1, position3: a + 2 }];
const hedge = (net = triple(1)) => ({
  netposition: net,
  netFuture: triple(-5),
  netPhysical: triple(6),
  phyposition: [{ item: 'Robusta', itemCode: 'CF001', position1: 1, position2: 2, position3: 3 }],
  months: [{ yrmn: '202612' }, { yrmn: '202701' }, { yrmn: '202702' }],
  exchName: 'Ice Futures Europe',
});

describeLoadStates('the hedge positions tab', {
  operation: 'getExchangeProduct',
  answer: () => products(1),
  unreadable: { futureprod: [{ exchname: 'no id' }] },
  others: { getHedgePosition: () => hedge() },
  build: (page) => reactive(new HedgePositionController(page.context.screenDeps, POSITION_TABS[1].params)),
  retry: (c) => c.retry(),
  reload: (c, gesture) => c.reload(gesture),
  content: (c) => [...c.exchanges],
  pullSends: 'getHedgePosition',
  pullShowsSpinner: true,
});

async function hedgeTab(exchanges: unknown, position: () => unknown = () => hedge()) {
  const page = await loadedMainPage();
  serve(page.platform.http, { getExchangeProduct: () => exchanges, getHedgePosition: position, saveExceptionDetl: () => ({}) });
  const c = reactive(new HedgePositionController(page.context.screenDeps, POSITION_TABS[1].params));
  const positionsSent = () => page.platform.http.bodiesOf('getHedgePosition') as Record<string, unknown>[];
  return { ...page, c, positionsSent };
}

describe('splitExchid', () => {
  it.each([
    ['4#$#17', { exchid: '4', exchprodid: '17' }],
    ['12#$#3#$#9', { exchid: '12', exchprodid: '3#$#9' }],
    ['7', { exchid: '7', exchprodid: '' }],
  ])('"%s" splits into %j', (compound, parts) => {
    expect(splitExchid(compound)).toEqual(parts);
  });
});

describe('HedgePositionController', () => {
  it('with one exchange product loads its position at once, with the ids as the JSON text in data and no screen code', async () => {
    const { c, platform, positionsSent } = await hedgeTab(products(1));
    await c.enter();
    expect(platform.http.calls.map((call) => call.url)).toEqual([
      SERVICE_URL + 'QM_20520004.svc/getExchangeProduct',
      SERVICE_URL + 'QM_15520002.svc/getHedgePosition',
    ]);
    expect(platform.http.bodiesOf('getExchangeProduct')).toEqual([{ token: 'tok-1', screenCode: '20540283' }]);
    expect(positionsSent()).toEqual([{ token: 'tok-1', data: '{"exchid":"4","exchprodid":"17"}' }]);
    expect(c.load.status).toBe('success');
    expect(c.chosen).toBe('4#$#17');
    expect(c.displayControl).toBe(true);
    expect(c.expand.showItem).toEqual([false]);
    expect(c.first(c.netFuture)).toEqual({ position1: -5, position2: -4, position3: -3 });
    expect(platform.busy.visible).toBe(false);
  });

  it('with none shows "No Data Exists" and asks for no position', async () => {
    const { c, positionsSent, platform } = await hedgeTab(products(0));
    await c.enter();
    expect(c.load.status).toBe('no-data');
    expect(c.pickerVisible).toBe(false);
    expect(positionsSent()).toEqual([]);
    expect(platform.busy.visible).toBe(false);
  });

  it('with two shows the picker and loads nothing until one is chosen', async () => {
    const { c, positionsSent, platform } = await hedgeTab(products(2));
    await c.enter();
    expect(c.load.status).toBe('success');
    expect(c.pickerVisible).toBe(true);
    expect(positionsSent()).toEqual([]);
    expect(platform.busy.visible).toBe(false);
    await c.choose('4#$#18');
    expect(positionsSent()).toEqual([{ token: 'tok-1', data: '{"exchid":"4","exchprodid":"18"}' }]);
    expect(c.displayControl).toBe(true);
  });

  it('an empty net position leaves only the picker', async () => {
    const { c } = await hedgeTab(products(2), () => hedge([]));
    await c.enter();
    await c.choose('4#$#17');
    expect(c.displayControl).toBe(false);
    expect(c.load.status).toBe('success');
  });

  it('a failed position request hides the block and leaves the picker and the load state', async () => {
    let fail = false;
    const { c, platform } = await hedgeTab(products(2), () => (fail ? { status: 500, body: 'down' } : hedge()));
    await c.enter();
    await c.choose('4#$#17');
    fail = true;
    await c.choose('4#$#18');
    expect(c.displayControl).toBe(false);
    expect(c.load.status).toBe('success');
    expect(c.pickerVisible).toBe(true);
    expect(platform.busy.visible).toBe(false);
  });

  it('a pull-to-refresh with no product chosen ends the gesture, hides the spinner and sends nothing', async () => {
    const { c, platform } = await hedgeTab(products(2));
    await c.enter();
    const before = platform.http.calls.length;
    platform.busy.show();
    let ended = false;
    await c.reload({ complete: () => (ended = true) });
    expect(ended).toBe(true);
    expect(platform.busy.visible).toBe(false);
    expect(platform.http.calls).toHaveLength(before);
  });

  it('expands and collapses the physical item rows', async () => {
    const { c } = await hedgeTab(products(1));
    await c.enter();
    c.toggleItemDisplay(0);
    expect(c.expand.showItem).toEqual([true]);
    await c.reload();
    expect(c.expand.showItem).toEqual([false]);
  });

  it('a position answer it cannot read shows the error block and offers a report', async () => {
    const { c, platform } = await hedgeTab(products(1), () => ({ netposition: 'x' }));
    await c.enter();
    expect(c.load.status).toBe('error');
    expect(platform.alert.shown).toHaveLength(1);
  });
});

describe('the tab shown again', () => {
  it('loads the product chosen last when it is still offered; otherwise the user chooses', async () => {
    const { context, positionsSent } = await hedgeTab(products(3));
    const choice = { exchid: '' };
    const first = reactive(new HedgePositionController(context.screenDeps, POSITION_TABS[1].params, choice));
    await first.enter();
    expect(positionsSent()).toHaveLength(0);
    await first.choose('4#$#19');
    const again = reactive(new HedgePositionController(context.screenDeps, POSITION_TABS[1].params, choice));
    await again.enter();
    expect(again.chosen).toBe('4#$#19');
    expect(again.displayControl).toBe(true);
    expect(positionsSent()).toHaveLength(2);
    expect(JSON.parse(positionsSent()[1].data as string)).toEqual({ exchid: '4', exchprodid: '19' });

    choice.exchid = '9#$#1';
    const gone = reactive(new HedgePositionController(context.screenDeps, POSITION_TABS[1].params, choice));
    await gone.enter();
    expect(gone.chosen).toBe('');
    expect(positionsSent()).toHaveLength(2);
  });
});
