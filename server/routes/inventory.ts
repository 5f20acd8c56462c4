import { SERVICE_FILES } from '../../src/common/operations';
import { type FileTable, type OpContext, type Served, screen, signedIn } from '../context';
import { findProduct, hedgePosition } from '../data/hedge';
import { parseGroupIds } from '../data/positions';
import { parseStockTypes, stockStatement } from '../data/stock';
import { displayDate } from '../days';
import { decimalPlaces, jsonRecordField, textField } from '../fields';
import { badRequest } from '../http';
import { menuOf } from '../users';

function getCurrentStock(ctx: OpContext) {
  const types = parseStockTypes(textField(ctx.body, 'whType'));
  const places = decimalPlaces(ctx.body);
  return stockStatement(ctx.data.stockBook(ctx.state.config.stock), types, places, displayDate(ctx.today));
}

function getPhysicalPosition(ctx: OpContext) {
  const ids = parseGroupIds(textField(ctx.body, 'itemGroupIds'));
  if (ids?.some(Number.isNaN)) throw badRequest('Field "itemGroupIds" must list group ids, each followed by a comma');
  const { months, rows } = ctx.data.positions(ctx.today);
  return {
    position: rows.filter((r) => ids === undefined || ids.includes(r.groupId)).map((r) => r.row),
    months: months.map((yrmn) => ({ yrmn })),
  };
}

function getItemGroups(ctx: OpContext) {
  return { itemGroup: ctx.data.catalog.map((group) => ({ id: group.id, name: group.name })) };
}

const EMPTY_HEDGE = { netposition: [], netFuture: [], netPhysical: [], phyposition: [], months: [], exchName: '' };

/** `data` is the JSON text of {exchid, exchprodid}; an unknown product answers empty lists. */
function getHedgePosition(ctx: OpContext) {
  const data = jsonRecordField(ctx.body, 'data');
  const product = findProduct(textField(data, 'exchid', true), textField(data, 'exchprodid', true));
  const { months, rows } = ctx.data.positions(ctx.today);
  if (!product) {
    return { ...EMPTY_HEDGE, months: months.map((yrmn) => ({ yrmn })) };
  }
  return hedgePosition(ctx.data.seed, product, rows, months);
}

export const inventoryFiles: FileTable = {
  [SERVICE_FILES.inventory]: {
    getMenus: {
      method: 'POST',
      run: signedIn((_ctx, session) => ({ menu: menuOf(session.user) })),
      empty: { menu: [] },
    },
    getCurrentStock: { method: 'POST', run: screen(getCurrentStock), empty: { ason: '', groups: [], groupTotal: 0 } },
    getPhysicalPosition: { method: 'POST', run: screen(getPhysicalPosition), empty: { position: [], months: [] } },
    getItemGroups: { method: 'POST', run: screen(getItemGroups), empty: { itemGroup: [] } },
    getHedgePosition: { method: 'POST', run: signedIn(getHedgePosition), empty: EMPTY_HEDGE },
  } satisfies Served<'inventory'>,
};
