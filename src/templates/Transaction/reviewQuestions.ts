import type { QuestionRecord } from '../../common/qelPopup';
import { fillText } from '../../common/text';
import { formatNumber, formatPrice } from '../../main/qelFilters';
import type { ReportHeader } from '../../main/screen/ReportHeader';
import type { ContractRecord, ContractReview, ReviewVariant } from './reviewTypes';

/** The keys of the texts the review's two questions are made of. */
const QUESTION_KEYS = {
  submit: 'SUBMIT',
  cancel: 'CANCEL',
  approveCancel: 'APP_REVIEW_APPROVE_CANCEL',
  approveOnly: 'APP_REVIEW_APPROVE',
  cancelOnly: 'APP_REVIEW_CANCEL',
  approveNumbers: 'APP_REVIEW_APPROVE_NUMBERS',
  cancelNumbers: 'APP_REVIEW_CANCEL_NUMBERS',
  unsentTitle: 'APP_UNSENT_TITLE',
  unsentOne: 'APP_UNSENT_ONE',
  unsentMany: 'APP_UNSENT_MANY',
  discard: 'APP_DISCARD',
  keep: 'APP_KEEP',
  back: 'APP_BACK',
  approveGroup: 'APP_SUMMARY_APPROVE',
  cancelGroup: 'APP_SUMMARY_CANCEL',
  remarkLine: 'APP_REMARK_LINE',
  markAll: 'APP_MARK_ALL_QUESTION',
  markAllOk: 'APP_MARK_ALL',
  unmarkAll: 'APP_UNMARK_ALL_QUESTION',
  unmarkAllOk: 'APP_UNMARK_ALL',
} as const;

export type QuestionTexts = Record<keyof typeof QUESTION_KEYS, string>;

/** The questions' texts in the language in use, looked up once, when the screen is built. */
export function questionTexts(t: (key: string) => string): QuestionTexts {
  return Object.fromEntries(Object.entries(QUESTION_KEYS).map(([name, key]) => [name, t(key)])) as QuestionTexts;
}

/** A contract as the summary lists it: number, party, item, quantity and price as its card shows them; a cancellation's remark. */
export interface SummaryEntry {
  line: string;
  remark?: string;
}

/** The summary's line of a contract, from the texts its card shows. */
export function summaryLine(shown: readonly unknown[]): string {
  return shown
    .map((value) => (value === null || value === undefined ? '' : String(value)))
    .filter((value) => value !== '')
    .join(' · ');
}

/** A marked contract as the summary lists it: its figures as its card shows them, and a cancellation's remark. */
export function summaryEntry(contract: ContractRecord, review: Readonly<ContractReview>, variant: ReviewVariant, header: ReportHeader): SummaryEntry {
  const line = summaryLine([
    contract[variant.numberField],
    contract[variant.partyField],
    contract[header.itemField],
    formatNumber(contract.quantity, header.decimalPoint),
    formatPrice(contract.price, header.decPrice, contract.currency),
  ]);
  return review.cancel ? { line, remark: review.remark ?? '' } : { line };
}

/**
 * The summary a Submit asks to confirm: how many contracts it approves and how many it cancels,
 * then every contract it sends, grouped by action, each cancellation with its remark. Submit goes
 * ahead, Back does not (a word apart from the contract's Cancel), and only these two close it.
 */
export function submitQuestion(texts: QuestionTexts, approve: readonly SummaryEntry[], cancel: readonly SummaryEntry[]): QuestionRecord {
  const counts = { approve: approve.length, cancel: cancel.length };
  const count = approve.length > 0 && cancel.length > 0 ? texts.approveCancel : approve.length > 0 ? texts.approveOnly : texts.cancelOnly;
  const groups: [string, readonly SummaryEntry[]][] = [
    [texts.approveGroup, approve],
    [texts.cancelGroup, cancel],
  ];
  const lines = groups
    .filter(([, entries]) => entries.length > 0)
    .flatMap(([head, entries]) => [head, ...entries.flatMap((e) => (e.remark === undefined ? [e.line] : [e.line, fillText(texts.remarkLine, { remark: e.remark })]))]);
  // A second tap of a double tap on Submit must not land beside the summary and close it.
  return { title: fillText(count, counts), msg: lines.join('\n'), ok: texts.submit, cancel: texts.back, backdropDismiss: false };
}

/** The question before unsent marks and remarks would be lost: how many contracts hold them; Discard or Keep. */
export function discardQuestion(texts: QuestionTexts, contracts: number): QuestionRecord {
  const msg = fillText(contracts === 1 ? texts.unsentOne : texts.unsentMany, { count: contracts });
  return { title: texts.unsentTitle, msg, ok: texts.discard, cancel: texts.keep };
}

/** The question before Mark all marks more contracts than are on screen: how many it marks. */
export function markAllQuestion(texts: QuestionTexts, contracts: number): QuestionRecord {
  return { title: fillText(texts.markAll, { count: contracts }), ok: texts.markAllOk, cancel: texts.back };
}

/** The question before Unmark all clears the marks of several contracts. */
export function unmarkAllQuestion(texts: QuestionTexts, contracts: number): QuestionRecord {
  return { title: fillText(texts.unmarkAll, { count: contracts }), ok: texts.unmarkAllOk, cancel: texts.back };
}
