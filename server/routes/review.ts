import { DENIED, type OpContext, type Operation, signedIn } from '../context';
import { ID_FIELD, NEW_NUMBER_FIELD, type Side, contractRecord } from '../data/contracts';
import { pageOf, readListQuery, selectContracts } from '../data/contractQuery';
import { isRecord, jsonRecordField, jsonTextField, textField } from '../fields';
import { badRequest } from '../http';
import type { Session } from '../sessions';
import { mayOpen } from '../users';

/**
 * One page of contracts awaiting review. The plain list ("N") runs on `rownum`, a search ("Y")
 * or sort-and-filter ("S") on `fRowNum`; the answer gives both counters to send next.
 */
function listContracts(side: Side) {
  return (ctx: OpContext, session: Session) => {
    const data = jsonRecordField(ctx.body, 'data');
    if (!mayOpen(session.user, data.screenCode)) return DENIED;
    const query = readListQuery(data);
    const list = ctx.data.reviewList(side, ctx.today);
    const book = ctx.service.reviews[side];
    const plain = query.filterFlg === 'N';
    const page = pageOf(selectContracts(list.all, query), plain ? query.rownum : query.fRowNum, ctx.state.config.pageSize, (c) =>
      book.isPending(c.id),
    );
    return {
      rownum: plain ? page.next : query.rownum,
      fRowNum: plain ? query.fRowNum : page.next,
      contracts: page.contracts.map((c) => contractRecord(side, c)),
    };
  };
}

/** Approves ("A") or cancels ("X") contracts; one already reviewed comes back "R". */
function reviewContract(side: Side) {
  const idField = ID_FIELD[side];
  return (ctx: OpContext, session: Session) => {
    if (!mayOpen(session.user, ctx.body.screenCode)) return DENIED;
    const entries = jsonTextField(ctx.body, 'data');
    if (!Array.isArray(entries)) throw badRequest('Field "data" must hold a JSON list');
    const checked = entries.map((entry) => {
      if (!isRecord(entry)) throw badRequest('Each review must be a record');
      const id = Number(textField(entry, idField, true));
      if (!Number.isInteger(id)) throw badRequest(`Field "${idField}" must be a contract id`);
      const status = textField(entry, 'status', true);
      if (status !== 'A' && status !== 'X') throw badRequest('Field "status" must be "A" or "X"');
      return { id, status: status as 'A' | 'X', remark: entry.remark === undefined ? undefined : textField(entry, 'remark') };
    });
    const list = ctx.data.reviewList(side, ctx.today);
    const book = ctx.service.reviews[side];
    return {
      reviewstatus: checked.map(({ id, status, remark }) => {
        const outcome = book.review(id, list.byId.get(id), status, remark);
        return { [idField]: outcome.id, status: outcome.status, [NEW_NUMBER_FIELD[side]]: outcome.number };
      }),
    };
  };
}

function reviewOperations<L extends string>(side: Side, listOperation: L): Record<L | 'reviewContract', Operation> {
  const list: Operation = { method: 'POST', run: signedIn(listContracts(side)), empty: { rownum: 0, fRowNum: 0, contracts: [] } };
  const review: Operation = { method: 'POST', run: signedIn(reviewContract(side)), empty: { reviewstatus: [] } };
  return { [listOperation]: list, reviewContract: review } as Record<L | 'reviewContract', Operation>;
}

export const purchaseReview = reviewOperations('purchase', 'getContractForApproval');
export const salesReview = reviewOperations('sales', 'getContractForReview');
