import { describe, expect, it } from 'vitest';
import { en } from './en';
import { es } from './es';
import { vn } from './vn';
import fixture from './en.fixture.json';
import { APP_TEXTS } from './app';

const englishKeys = Object.keys(en);
const without = (...missing: string[]) => englishKeys.filter((key) => !missing.includes(key));

describe('translation tables', () => {
  it('holds the English table key by key, text by text, in order', () => {
    expect(Object.entries(en)).toEqual(fixture);
    expect(englishKeys).toHaveLength(137);
  });

  it.each([
    ['es', es, without('NO_DATA', 'SELECT_ATLEAST_ONE_RECORD')],
    ['vn', vn, without('NO_DATA', 'SELECT_ATLEAST_ONE_RECORD', 'CONTRACT_AMD_CANCEL')],
  ])('%s holds the English keys in English order, except the ones it leaves to English', (_code, table, keys) => {
    expect(Object.keys(table)).toEqual(keys);
  });

  it.each([
    ['en', en],
    ['es', es],
    ['vn', vn],
  ])('%s has no empty text', (_code, table) => {
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each([
    ['es', es],
    ['vn', vn],
  ])('%s keeps the trailing blank of captions followed by a value and names the product QEL', (_code, table) => {
    for (const [key, text] of Object.entries(table)) {
      expect(text.endsWith(' '), key).toBe(en[key].endsWith(' '));
      if (en[key].includes('QEL')) expect(text, key).toContain('QEL');
    }
  });

  it('gives the Spanish table the English sentence for ENTER_VALID_EMAIL', () => {
    expect(es.ENTER_VALID_EMAIL).toBe('Please Enter Valid Email ID');
  });
});

describe("the app's own texts", () => {
  it.each(['es', 'vn'] as const)('%s has a text for every English one, with the same named places', (code) => {
    const places = (text: string) => text.match(/\{\w+\}/g) ?? [];
    for (const [key, text] of Object.entries(APP_TEXTS.en)) {
      expect(APP_TEXTS[code][key], key).toBeDefined();
      expect(places(APP_TEXTS[code][key]), key).toEqual(places(text));
    }
  });
});
