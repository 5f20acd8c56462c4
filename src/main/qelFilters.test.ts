/*
 * Runs the display filters on plain values, with no component mounted. Table rows pair an input
 * and its settings with the exact text shown, and a second group of rows covers input that the
 * filters hand back as it came or show as nothing. The last test installs the filters on a bare
 * Vue app and calls them through its global properties, as templates do.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { dateformat, formatNumber, formatPrice, installFilters, month } from './qelFilters';

describe('dateformat', () => {
  // A language with no month column ("fr" or the empty one) takes the English names, and a date
  // format outside the three handled ones leaves the digits as they are.
  it.each([
    ['20150512', 'DD-MM-YYYY', 'en', '12-05-2015'],
    ['20150512', 'MM-DD-YYYY', 'en', '05-12-2015'],
    ['20150512', 'DD-MON-YY', 'en', '12-May-15'],
    ['20150512', 'DD-MON-YY', 'es', '12-mayo-15'],
    ['20150512', 'DD-MON-YY', 'vn', '12-năm-15'],
    ['20150912', 'DD-MON-YY', 'en', '12-Sept-15'],
    ['20151105', 'DD-MON-YY', 'vn', '05-mười một-15'],
    ['20150605', 'DD-MON-YY', 'en', '05-June-15'],
    ['20150512', 'DD-MON-YY', 'fr', '12-May-15'],
    ['20150512', 'DD-MON-YY', '', '12-May-15'],
    ['20150512', 'YYYY/MM/DD', 'en', '20150512'],
  ])('%s with %s in "%s" gives %s', (value, dateFormat, language, shown) => {
    expect(dateformat(value, { dateFormat, language })).toBe(shown);
  });

  // The type counts as well as the digits: the number 20150512 comes back as a number, because
  // only strings of exactly eight digits are reformatted.
  it.each([['2015-05-12'], ['1505'], [''], [undefined], [null], [20150512], ['2015051a']])('gives %j back unchanged', (value) => {
    expect(dateformat(value, { dateFormat: 'DD-MM-YYYY', language: 'en' })).toBe(value);
  });
});

describe('month', () => {
  it.each([
    ['201506', 'en', 'June-15'],
    ['201506', 'es', 'jun-15'],
    ['201509', 'en', 'Sept-15'],
    ['201512', 'vn', 'mười hai-15'],
    ['201501', 'xx', 'Jan-15'],
  ])('%s in "%s" gives %s', (value, language, shown) => {
    expect(month(value, { language })).toBe(shown);
  });

  it.each([['2015061'], ['20150'], [''], [undefined], [201506]])('gives %j back unchanged', (value) => {
    expect(month(value, { language: 'en' })).toBe(value);
  });
});

describe('number display', () => {
  // Ties round away from zero on the decimal text: -0.125 at two places gives -0.13. Places that
  // are empty or not a number fall back to two.
  it.each([
    [1234.5, '2', '1,234.50'],
    [1234.5, '0', '1,235'],
    [-0.125, '2', '-0.13'],
    [1.005, '2', '1.01'],
    [0.125, '2', '0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.001, '2', '0.00'],
    [-0.4, '0', '0'],
    [0, '3', '0.000'],
    [1234567.891, '4', '1,234,567.8910'],
    [1e21, '1', '1,000,000,000,000,000,000,000.0'],
    [1e-7, '2', '0.00'],
    ['1234.5', '2', '1,234.50'],
    [' 1.005 ', '2', '1.01'],
    [12, '', '12.00'],
    [12, 'x', '12.00'],
  ])('%j with %j places gives %s', (value, places, shown) => {
    expect(formatNumber(value, places)).toBe(shown);
  });

  it.each([[undefined], [null], [''], ['abc'], [NaN], [Infinity], [{}]])('shows %j as nothing', (value) => {
    expect(formatNumber(value, '2')).toBe('');
  });

  it.each([
    [8295, 'USD', '8,295.00 USD'],
    [8295, undefined, '8,295.00'],
    [8295, null, '8,295.00'],
    [null, 'USD', 'USD'],
  ])('a price %j in %j shows as %j', (price, currency, shown) => {
    expect(formatPrice(price, '2', currency)).toBe(shown);
  });
});

describe('installFilters', () => {
  it('offers the filters to templates, reading the settings when called', () => {
    const app = createApp({});
    const settings = { dateFormat: 'DD-MON-YY', language: 'en' };
    installFilters(app, settings);
    const props = app.config.globalProperties;
    expect(props.$dateformat('20150512')).toBe('12-May-15');
    // Changes the same object that was installed; the filters hold a reference to it, so no second
    // install is needed.
    settings.language = 'es';
    expect(props.$dateformat('20150512')).toBe('12-mayo-15');
    expect(props.$month('201506')).toBe('jun-15');
    expect(props.$number(1234.5, '1')).toBe('1,234.5');
  });
});
