import { type OpContext, type Operation, screen, signedIn } from '../context';
import type { Side } from '../data/contracts';
import { type MovementFilter, contractReport, itemReport, partyList } from '../data/movementReports';
import type { Period } from '../data/movements';
import { parseDayNumber } from '../days';
import { type Body, dayField, decimalPlaces, jsonRecordField, textField } from '../fields';
import { badRequest } from '../http';

/**
 * The report period: `fiterVal` is the first day of a period that ends today, or "DT_RANGE"
 * with `frmDate` and `toDate` (an empty one leaves that end open); "" means the whole history.
 */
export function readPeriod(body: Body, today: number): Period {
  const value = textField(body, 'fiterVal').trim();
  if (value === '') return {};
  if (value === 'DT_RANGE') return { from: dayField(body, 'frmDate'), to: dayField(body, 'toDate') };
  const from = parseDayNumber(value);
  if (from === undefined) throw badRequest('Field "fiterVal" must be a day number yyyyMMdd, "DT_RANGE" or ""');
  return { from, to: today };
}

function readFilter(body: Body, today: number, itemId = ''): MovementFilter {
  return { period: readPeriod(body, today), partyId: textField(body, 'vId').trim(), itemId, places: decimalPlaces(body) };
}

function parties(side: Side, listName: 'vendorList' | 'customerList') {
  return (ctx: OpContext) => {
    const { list, total } = partyList(ctx.data.movements(side, ctx.today), readFilter(ctx.body, ctx.today));
    return { [listName]: list, total };
  };
}

function items(side: Side) {
  return (ctx: OpContext) => itemReport(ctx.data.movements(side, ctx.today), readFilter(ctx.body, ctx.today), ctx.data.catalog);
}

/** `data` is the JSON text of {fiterVal, vId, itemId, decPoint, frmDate, toDate}. */
function contracts(side: Side) {
  return (ctx: OpContext) => {
    const data = jsonRecordField(ctx.body, 'data');
    const filter = readFilter(data, ctx.today, textField(data, 'itemId').trim());
    return { contracts: contractReport(side, ctx.data.movements(side, ctx.today), filter) };
  };
}

export function movementOperations<S extends Side>(side: S): Record<PartyOperation<S> | 'getItemList' | 'getItemContractDetl', Operation> {
  const [partyOperation, listName] =
    side === 'purchase' ? (['getVendorName', 'vendorList'] as const) : (['getCustomerName', 'customerList'] as const);
  const operations: Record<string, Operation> = {
    [partyOperation]: { method: 'POST', run: screen(parties(side, listName)), empty: { [listName]: [], total: 0 } },
    getItemList: { method: 'POST', run: signedIn(items(side)), empty: { groups: [], groupTotal: 0 } },
    getItemContractDetl: { method: 'POST', run: signedIn(contracts(side)), empty: { contracts: [] } },
  };
  return operations as Record<PartyOperation<S> | 'getItemList' | 'getItemContractDetl', Operation>;
}

/** The counter-party list's operation of a side. */
type PartyOperation<S extends Side> = S extends 'purchase' ? 'getVendorName' : 'getCustomerName';
