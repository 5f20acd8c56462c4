import type { LanguageFactory } from './qelLang';
import type { PopupFactory } from './qelPopup';

/** Sets the border colour of the page element with the given id, with top priority. */
export type FieldMarker = (elementId: string, color: string) => void;

/**
 * The field marker of a page: the element's border colour, `!important`; the invalid colour
 * marks the field invalid for assistive technology too.
 */
export function domFieldMarker(doc: Pick<Document, 'getElementById'>): FieldMarker {
  return (elementId, color) => {
    const field = doc.getElementById(elementId);
    field?.style.setProperty('border-color', color, 'important');
    if (color === INVALID_BORDER) field?.setAttribute('aria-invalid', 'true');
    else field?.removeAttribute('aria-invalid');
  };
}

export const INVALID_BORDER = 'red';
export const NORMAL_BORDER = '#ccc';

const ATOM = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
/** A local part (dot-joined atoms or a quoted string), "@", a domain (address literal or labels). */
const EMAIL = new RegExp(
  '^(?:' +
    `${ATOM}(?:\\.${ATOM})*` +
    '|"[^\\n\\r\\u2028\\u2029]+"' +
    ')@(?:' +
    '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]' +
    '|(?:[a-z0-9-]+\\.)+[a-z]{2,}' +
    ')$',
);

/** The accepted form of an e-mail address, tested on the lower-cased value. */
export function isEmailForm(value: string): boolean {
  return EMAIL.test(value);
}

/** The input checks of the sign-in page. */
export class ValidationFactory {
  private emailMessage = 'ENTER_VALID_EMAIL';

  constructor(
    private readonly popup: PopupFactory,
    lang: LanguageFactory,
    private readonly mark: FieldMarker,
  ) {
    // Looked up once, in the language in use now.
    lang.translate('ENTER_VALID_EMAIL').then(
      (text) => (this.emailMessage = text),
      () => undefined,
    );
  }

  /** Sets the field's border back to its normal colour. */
  unmark(elementId: string): void {
    this.mark(elementId, NORMAL_BORDER);
  }

  /**
   * True when the value is missing or has the form of an e-mail address; otherwise marks the
   * field, shows "Please Enter Valid Email ID" and gives false. Never throws.
   */
  checkForEmail(value: string | null | undefined, elementId: string): boolean {
    try {
      this.unmark(elementId);
    } catch {
      // A page without the field: nothing to unmark.
    }
    if (value === undefined || value === null || value === '') return true;
    if (isEmailForm(String(value).toLowerCase())) return true;
    try {
      this.mark(elementId, INVALID_BORDER);
    } catch {
      // A page without the field: the message still shows.
    }
    void this.popup.showMsg({ msg: this.emailMessage });
    return false;
  }
}
