/*
 * Pins the exact popup records built for the Submit summary and the discard question, using the
 * real language tables instead of stubs. Each test resolves the texts through questionTexts, then
 * compares the whole record, so a changed wording fails here as surely as changed logic. The cases
 * sit on both sides of the five-contract limit for naming numbers.
 */
import { describe, expect, it } from 'vitest';
import { APP_TEXTS } from '../../common/lang/app';
import { en } from '../../common/lang/en';
import { es } from '../../common/lang/es';
import { discardQuestion, questionTexts, submitQuestion } from './reviewQuestions';

/**
 * The app's own texts win over the general table; the latter is consulted only when the key is
 * absent there.
 */
const english = questionTexts((key) => APP_TEXTS.en[key] ?? en[key]);
/**
 * Numbers count from 1: numbers(2, 'PC') gives PC-1 and PC-2, and 0 gives an empty list.
 */
const numbers = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}-${i + 1}`);

describe('the summary before a Submit', () => {
  it.each([
    { name: 'approvals only', approve: 2, cancel: 0, title: 'Approve 2', text: 'Approve: PC-1, PC-2' },
    { name: 'cancellations only', approve: 0, cancel: 1, title: 'Cancel 1', text: 'Cancel: SC-1' },
    { name: 'both', approve: 2, cancel: 1, title: 'Approve 2, cancel 1', text: 'Approve: PC-1, PC-2\nCancel: SC-1' },
    { name: 'five contracts, each named', approve: 3, cancel: 2, title: 'Approve 3, cancel 2', text: 'Approve: PC-1, PC-2, PC-3\nCancel: SC-1, SC-2' },
    { name: 'six contracts, counted only', approve: 6, cancel: 0, title: 'Approve 6', text: undefined },
    { name: 'many contracts, counted only', approve: 40, cancel: 3, title: 'Approve 40, cancel 3', text: undefined },
  ])('$name: "$title"', ({ approve, cancel, title, text }) => {
    // toEqual treats an undefined msg like an absent one, so the counted-only cases require just
    // that no numbers appear.
    expect(submitQuestion(english, numbers(approve, 'PC'), numbers(cancel, 'SC'))).toEqual({ title, msg: text, ok: 'Submit', cancel: 'Cancel', backdropDismiss: false });
  });

  it('is in the language in use, buttons too', () => {
    const spanish = questionTexts((key) => APP_TEXTS.es[key] ?? es[key]);
    expect(submitQuestion(spanish, ['PC-1'], ['PC-2'])).toEqual({
      title: 'Aprobar 1, cancelar 1',
      msg: 'Aprobar: PC-1\nCancelar: PC-2',
      ok: 'Enviar',
      cancel: 'Cancelar',
      backdropDismiss: false,
    });
  });
});

describe('the question before unsent work is lost', () => {
  it.each([
    [1, 'Marks or a remark on 1 contract have not been submitted.'],
    [3, 'Marks or remarks on 3 contracts have not been submitted.'],
  ])('for %i contracts says "%s", with Discard and Keep', (count, msg) => {
    // An added backdropDismiss: false would fail this comparison.
    expect(discardQuestion(english, count)).toEqual({ title: 'Discard unsent marks?', msg, ok: 'Discard', cancel: 'Keep' });
  });
});
