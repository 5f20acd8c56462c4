import type { QuestionRecord } from '../../common/qelPopup';
import { fillText } from '../../common/text';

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
} as const;

export type QuestionTexts = Record<keyof typeof QUESTION_KEYS, string>;

/** The questions' texts in the language in use, looked up once, when the screen is built. */
export function questionTexts(t: (key: string) => string): QuestionTexts {
  return Object.fromEntries(Object.entries(QUESTION_KEYS).map(([name, key]) => [name, t(key)])) as QuestionTexts;
}

/** Up to this many contracts, the summary names each of them. */
const NAMED_CONTRACTS = 5;

/**
 * The summary a Submit asks to confirm: how many contracts it approves and how many it cancels,
 * and, when they are few, their numbers; Submit goes ahead, Cancel does not, and only these two
 * close it.
 */
export function submitQuestion(texts: QuestionTexts, approve: readonly string[], cancel: readonly string[]): QuestionRecord {
  const counts = { approve: approve.length, cancel: cancel.length };
  const count = approve.length > 0 && cancel.length > 0 ? texts.approveCancel : approve.length > 0 ? texts.approveOnly : texts.cancelOnly;
  const named: [string, readonly string[]][] = [
    [texts.approveNumbers, approve],
    [texts.cancelNumbers, cancel],
  ];
  const numbers =
    approve.length + cancel.length <= NAMED_CONTRACTS
      ? named.filter(([, list]) => list.length > 0).map(([line, list]) => fillText(line, { numbers: list.join(', ') }))
      : [];
  // A second tap of a double tap on Submit must not land beside the summary and close it.
  return { title: fillText(count, counts), msg: numbers.join('\n') || undefined, ok: texts.submit, cancel: texts.cancel, backdropDismiss: false };
}

/** The question before unsent marks and remarks would be lost: how many contracts hold them; Discard or Keep. */
export function discardQuestion(texts: QuestionTexts, contracts: number): QuestionRecord {
  const msg = fillText(contracts === 1 ? texts.unsentOne : texts.unsentMany, { count: contracts });
  return { title: texts.unsentTitle, msg, ok: texts.discard, cancel: texts.keep };
}
