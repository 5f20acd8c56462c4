import { describe, expect, it } from 'vitest';
import { LanguageFactory, createTextTables } from './qelLang';
import { en } from './lang/en';
import { vn } from './lang/vn';

async function factory(code?: string) {
  const tables = createTextTables();
  const languages = new LanguageFactory(tables);
  if (code) await languages.setDefaultLanguage(code);
  return { tables, languages };
}

describe('LanguageFactory', () => {
  it('starts in English, each provider on its own', async () => {
    const first = await factory();
    const second = await factory();
    await first.languages.setDefaultLanguage('es');
    expect(first.languages.language).toBe('es');
    expect(second.languages.language).toBe('en');
    expect(second.languages.t('TO_DT')).toBe('Today');
  });

  it('lists English, Spanish and Vietnamese, as a new list on every call', async () => {
    const { languages } = await factory();
    const list = languages.languages();
    expect(list).toEqual([
      { code: 'en', name: 'English' },
      { code: 'es', name: 'Spanish' },
      { code: 'vn', name: 'Vietnamese' },
    ]);
    list[0].name = 'changed';
    list.pop();
    const again = languages.languages();
    expect(again).not.toBe(list);
    expect(again).toHaveLength(3);
    expect(again[0]).toEqual({ code: 'en', name: 'English' });
  });

  describe('lookup', () => {
    it.each([
      ['en', 'TO_DT', 'Today'],
      ['en', 'ITEM', 'Item Name'],
      ['en', 'ASC', 'Ascending '],
      ['es', 'TO_DT', 'Hoy'],
      ['es', 'ENTER_VALID_EMAIL', 'Please Enter Valid Email ID'],
      ['vn', 'ITEM', vn.ITEM],
      ['vn', 'CONTRACT_AMD_CANCEL', 'Contract Amendment Has Been Cancelled'],
      ['es', 'NO_DATA', 'No Data Found'],
      ['vn', 'SELECT_ATLEAST_ONE_RECORD', 'Select atleast one record to filter'],
      ['fr', 'TO_DT', 'Today'],
    ])('in %s gives %s as "%s", at once and later', async (code, key, text) => {
      const { languages } = await factory(code);
      expect(languages.t(key)).toBe(text);
      await expect(languages.translate(key)).resolves.toBe(text);
    });

    it.each([
      'NOT_A_KEY',
      'Maize',
      'A.B:C',
      'qel:TO_DT',
      'TO_DT.x',
      'TO_DT_one',
      '{{x}} of $t(TO_DT)',
      'constructor',
    ])('of %s, which no table holds, shows the key and fails the later lookup with it', async (key) => {
      const { languages } = await factory('es');
      expect(languages.t(key)).toBe(key);
      await expect(languages.translate(key)).rejects.toBe(key);
    });

    it('gives texts as they stand, without filling in or nesting', async () => {
      const { tables, languages } = await factory();
      const text = 'Lot {{lot}} of $t(TO_DT) {{- x}}';
      tables.addTable('en', { ...en, PLAIN: text });
      expect(languages.t('PLAIN')).toBe(text);
      await expect(languages.translate('PLAIN')).resolves.toBe(text);
      expect(en).not.toHaveProperty('PLAIN');
    });

    it('settles the later lookup in the language of the moment of the call', async () => {
      const { languages } = await factory('es');
      const pending = languages.translate('TO_DT');
      await languages.setDefaultLanguage('vn');
      await expect(pending).resolves.toBe('Hoy');
      expect(languages.t('TO_DT')).toBe(vn.TO_DT);
    });
  });

  describe('setDefaultLanguage', () => {
    it.each([[''], [undefined], [null]])('with %j leaves the language in use', async (code) => {
      const { languages } = await factory('es');
      await languages.setDefaultLanguage(code);
      expect(languages.language).toBe('es');
      expect(languages.t('TO_DT')).toBe('Hoy');
    });

    it('takes "vn" as it stands', async () => {
      const { languages } = await factory('vn');
      expect(languages.language).toBe('vn');
      expect(languages.t('TO_DT')).toBe(vn.TO_DT);
    });

    it('makes a code without a table the language in use, with every text in English', async () => {
      const { languages } = await factory('es');
      await languages.setDefaultLanguage('fr');
      expect(languages.language).toBe('fr');
      expect(Object.keys(en).filter((key) => languages.t(key) !== en[key])).toEqual([]);
    });

    it('loads a table only when its language is chosen', async () => {
      const { tables, languages } = await factory();
      expect(['es', 'vn'].filter((code) => tables.hasTable(code))).toEqual([]);
      await languages.setDefaultLanguage('vn');
      expect(tables.hasTable('vn')).toBe(true);
      expect(tables.hasTable('es')).toBe(false);
    });

    it('of quick successive choices keeps the last, whichever table loads first', async () => {
      const { languages } = await factory();
      const picks = [languages.setDefaultLanguage('es'), languages.setDefaultLanguage('vn'), languages.setDefaultLanguage('en')];
      await Promise.all(picks);
      expect(languages.language).toBe('en');
      expect(languages.t('TO_DT')).toBe('Today');
    });
  });

  describe('textIn', () => {
    it.each([
      ['es', 'Hoy'],
      ['vn', vn.TO_DT],
      ['fr', 'Today'],
      ['', 'Today'],
    ])('gives the text in %j (else in English), the language in use staying English', async (code, text) => {
      const { languages } = await factory();
      await expect(languages.textIn(code, 'TO_DT')).resolves.toBe(text);
      expect(languages.language).toBe('en');
      expect(languages.t('TO_DT')).toBe('Today');
    });
  });
});
