/*
 * Pins the exact wording of the Submit summary and of the discard question, built from the real
 * language tables. Made-up entries go in as the approve and cancel groups, and the resulting
 * title, message and button texts are compared whole, so a changed translation or line order fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { APP_TEXTS } from '../../common/lang/app';
import { en } from '../../common/lang/en';
import { es } from '../../common/lang/es';
import { vn } from '../../common/lang/vn';
import { discardQuestion, questionTexts, submitQuestion, summaryLine } from './reviewQuestions';

/**
 * The app's own texts come first, and the general English table fills in the keys they lack.
 */
const english = questionTexts((key) => APP_TEXTS.en[key] ?? en[key]);

describe('the summary before a Submit', () => {
  // The remark key is left out altogether when none is given, because the summary adds a remark
  // line for any remark that is defined, even an empty one.
  const entries = (n: number, prefix: string, remark?: string) =>
    Array.from({ length: n }, (_, i) => ({ line: `${prefix}-${i + 1} · Party · Item · 10.00 · 5.00 USD`, ...(remark === undefined ? {} : { remark }) }));

  // A group without entries drops its heading as well, and the title names only the actions that
  // occur; with 1 and 2 entries it gives both counts.
  it.each([
    { name: 'approvals only', approve: 2, cancel: 0, title: 'Approve 2', text: 'To approve:\nPC-1 · Party · Item · 10.00 · 5.00 USD\nPC-2 · Party · Item · 10.00 · 5.00 USD' },
    { name: 'cancellations only', approve: 0, cancel: 1, title: 'Cancel 1', text: 'To cancel:\nSC-1 · Party · Item · 10.00 · 5.00 USD\nRemark: Wrong grade' },
    {
      name: 'both, approvals first',
      approve: 1,
      cancel: 2,
      title: 'Approve 1, cancel 2',
      text: 'To approve:\nPC-1 · Party · Item · 10.00 · 5.00 USD\nTo cancel:\nSC-1 · Party · Item · 10.00 · 5.00 USD\nRemark: Wrong grade\nSC-2 · Party · Item · 10.00 · 5.00 USD\nRemark: Wrong grade',
    },
  ])('$name: "$title", every contract listed', ({ approve, cancel, title, text }) => {
    // Only the cancellations get a remark, as on the screen, where an approval's entry carries
    // none.
    expect(submitQuestion(english, entries(approve, 'PC'), entries(cancel, 'SC', 'Wrong grade'))).toEqual({ title, msg: text, ok: 'Submit', cancel: 'Back', backdropDismiss: false });
  });

  it('lists every contract however many', () => {
    const { msg } = submitQuestion(english, entries(40, 'PC'), entries(3, 'SC', 'x'));
    // One heading and 40 approvals, then one heading and 3 cancellations of two lines each, make
    // 48 lines.
    expect(msg!.split('\n')).toHaveLength(1 + 40 + 1 + 3 * 2);
  });

  it('a contract line leaves out what the record lacks', () => {
    // The undefined party item and the empty price are dropped before joining, so no separator is
    // doubled or left at the end.
    expect(summaryLine(['PC-1', 'Supplier 1', undefined, '10.00', ''])).toBe('PC-1 · Supplier 1 · 10.00');
  });

  it.each([
    ['es', es, 'Aprobar 1, cancelar 1', 'Para aprobar:\nPC-1 · Party · Item · 10.00 · 5.00 USD\nPara anular:\nSC-1 · Party · Item · 10.00 · 5.00 USD\nObservación: x', 'Enviar', 'Atrás'],
    ['vn', vn, 'Duyệt 1, hủy 1', 'Sẽ duyệt:\nPC-1 · Party · Item · 10.00 · 5.00 USD\nSẽ hủy:\nSC-1 · Party · Item · 10.00 · 5.00 USD\nGhi chú: x', 'Gửi', 'Quay lại'],
  ] as const)('is in the language in use (%s), its buttons too, Back apart from the contract\'s Cancel', (lang, table, title, msg, ok, cancel) => {
    const texts = questionTexts((key) => APP_TEXTS[lang][key] ?? table[key]);
    expect(submitQuestion(texts, entries(1, 'PC'), entries(1, 'SC', 'x'))).toEqual({ title, msg, ok, cancel, backdropDismiss: false });
    // Were both words the same, the button that goes back could be read as cancelling the
    // contract.
    expect(cancel).not.toBe(table.CANCEL);
  });
});

describe('the question before unsent work is lost', () => {
  // A count of 1 picks the singular text; any other count goes into the plural one.
  it.each([
    [1, 'Marks or a remark on 1 contract have not been submitted.'],
    [3, 'Marks or remarks on 3 contracts have not been submitted.'],
  ])('for %i contracts says "%s", with Discard and Keep', (count, msg) => {
    expect(discardQuestion(english, count)).toEqual({ title: 'Discard unsent marks?', msg, ok: 'Discard', cancel: 'Keep' });
  });
});
