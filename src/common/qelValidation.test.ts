import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './platform/fakes';
import { createTextTables, LanguageFactory } from './qelLang';
import { PopupFactory } from './qelPopup';
import { SpinnerFactory } from './qelSpinner';
import { domFieldMarker, isEmailForm, ValidationFactory } from './qelValidation';

/** A page with one field and its border colour, as the marker sets it. */
async function page(language = 'en') {
  const platform = createFakePlatform('android');
  const lang = new LanguageFactory(createTextTables());
  await lang.setDefaultLanguage(language);
  const popup = new PopupFactory(platform.info, platform.toast, platform.alert, new SpinnerFactory(platform.busy), platform.noInternet, lang);
  const marks: { id: string; color: string; priority: string }[] = [];
  const field = { style: { setProperty: (_p: string, color: string, priority: string) => marks.push({ id: 'email', color, priority }) } };
  const doc = { getElementById: (id: string) => (id === 'email' ? field : null) } as unknown as Document;
  const validation = new ValidationFactory(popup, lang, domFieldMarker(doc));
  const border = () => marks.at(-1);
  return { platform, validation, marks, border };
}

describe('ValidationFactory.checkForEmail', () => {
  it.each([
    'trader@firm.com',
    'Trader.One@Firm.CO.UK',
    'a+b-c_d@sub.firm-x.com.vn',
    '"john doe"@firm.com',
    '"a@b, c"@firm.org',
    'ops@[10.0.0.1]',
    'ops@[999.999.999.999]',
    "o'brien@firm.com",
    'ñandú@firm.com',
  ])('accepts %s, leaving the field unmarked', async (value) => {
    const { validation, border, platform } = await page();
    expect(validation.checkForEmail(value, 'email')).toBe(true);
    expect(border()).toEqual({ id: 'email', color: '#ccc', priority: 'important' });
    expect(platform.alert.shown).toEqual([]);
  });

  it.each([
    'abc',
    'a..b@firm.com',
    '.a@firm.com',
    'a.@firm.com',
    'trader@firm',
    'trader@firm.c',
    'trader one@firm.com',
    'trader@firm.c0m',
    'trader@@firm.com',
    'trader@fi_rm.com',
    '"line\nbreak"@firm.com',
    '""@firm.com',
    'ops@[10.0.0]',
    'ops@[1000.0.0.1]',
    'a(b)@firm.com',
    ' trader@firm.com',
  ])('refuses %j: marks the field red with top priority and shows the message', async (value) => {
    const { validation, border, platform } = await page();
    await Promise.resolve();
    expect(validation.checkForEmail(value, 'email')).toBe(false);
    expect(border()).toEqual({ id: 'email', color: 'red', priority: 'important' });
    await Promise.resolve();
    expect(platform.alert.shown.map((a) => a.text)).toEqual(['Please Enter Valid Email ID']);
  });

  it('accepts a missing value or nothing typed, unmarked and without a popup', async () => {
    const { validation, marks, platform } = await page();
    expect(validation.checkForEmail(undefined, 'email')).toBe(true);
    expect(validation.checkForEmail(null, 'email')).toBe(true);
    expect(validation.checkForEmail('', 'email')).toBe(true);
    expect(marks.map((m) => m.color)).toEqual(['#ccc', '#ccc', '#ccc']);
    expect(platform.alert.shown).toEqual([]);
  });

  it('unmarks first on a second check, and marks again only when the new value is refused', async () => {
    const { validation, marks } = await page();
    validation.checkForEmail('abc', 'email');
    validation.checkForEmail('abc@firm.com', 'email');
    validation.checkForEmail('still wrong', 'email');
    expect(marks.map((m) => m.color)).toEqual(['#ccc', 'red', '#ccc', '#ccc', 'red']);
  });

  it('tests the lower-cased value only: the caller keeps what was typed', async () => {
    const { validation } = await page();
    const typed = 'Trader@FIRM.COM';
    expect(validation.checkForEmail(typed, 'email')).toBe(true);
    expect(typed).toBe('Trader@FIRM.COM');
    // The domain rule is on lower-case letters: the same form in capitals passes only through the lower-casing.
    expect(isEmailForm('trader@FIRM.COM')).toBe(false);
  });

  it('never throws for a field that is not on the page', async () => {
    const { validation } = await page();
    expect(validation.checkForEmail('abc', 'not-there')).toBe(false);
  });

  it('takes the message in the language in use when it is created', async () => {
    const { validation, platform } = await page('es');
    await Promise.resolve();
    validation.checkForEmail('abc', 'email');
    await Promise.resolve();
    expect(platform.alert.shown[0].text).toBe('Please Enter Valid Email ID');
  });
});
