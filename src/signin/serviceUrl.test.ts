import { describe, expect, it } from 'vitest';
import { comparableServiceUrl, normaliseServiceUrl, serviceHost, serviceUrlRefusal, trimServiceUrl } from './serviceUrl';

describe('service URL', () => {
  it.each([
    ['a no-break space before', '\u00A0https://qel.example/QEL/'],
    ['a no-break space after', 'https://qel.example/QEL/\u00A0'],
    ['zero-width, word-joiner and byte-order marks', '\u200B\uFEFFhttps://qel.example/QEL/\u2060'],
    ['an ideographic space, a line separator and a tab', '\u3000\u2028\thttps://qel.example/QEL/ '],
    ['a Mongolian vowel separator', '\u180Ehttps://qel.example/QEL/\u180E'],
  ])('blanks around an address are no part of it: %s', (_case, typed) => {
    expect(trimServiceUrl(typed)).toBe('https://qel.example/QEL/');
    expect(normaliseServiceUrl(typed)).toBe('https://qel.example/QEL/');
    expect(comparableServiceUrl(typed)).toBe('https://qel.example/QEL/');
  });

  it('keeps blanks and format characters inside an address to the URL parser', () => {
    expect(normaliseServiceUrl('https://qel.example/Q\u00A0EL/')).toBe('https://qel.example/Q%C2%A0EL/');
  });

  it.each([
    ['HTTPS://QEL.Example/QEL/', 'https://qel.example/QEL/'],
    ['https://qel.example/QEL', 'https://qel.example/QEL'],
    ['https://qel.example', 'https://qel.example'],
    ['http:\\\\qel.example\\QEL\\', 'http://qel.example/QEL/'],
  ])('%s normalises to %s', (typed, url) => {
    expect(normaliseServiceUrl(typed)).toBe(url);
  });

  it.each(['', '\u00A0\u200B', 'qel.example/QEL/', '//qel.example/QEL/', 'ftp://qel.example/', 'https://'])('%j is no service URL', (typed) => {
    expect(normaliseServiceUrl(typed)).toBeNull();
  });

  it.each([
    'https://qel.firm.example@evil.example/QEL/',
    'https://user:secret@qel.example/QEL/',
    'https://:@qel.example/QEL/',
    'https://@qel.example/QEL/',
    'HTTPS:///qel.firm.example@evil.example/QEL/',
    'http:\\\\qel.firm.example@evil.example\\QEL\\',
    ' https://a@b@evil.example/\u00A0',
  ])('%j names a user before its host: refused, and said so', (typed) => {
    expect(normaliseServiceUrl(typed)).toBeNull();
    expect(serviceUrlRefusal(typed)).toBe('APP_URL_USER_INFO');
  });

  it.each(['https://qel.example/QEL/a@b', 'https://qel.example/QEL/?for=a@b', 'https://qel.example/QEL/#a@b'])('%j has an "@" after its host only: kept', (typed) => {
    expect(normaliseServiceUrl(typed)).toBe(typed);
  });

  it.each(['qel.example/QEL/', '//qel.example/QEL/', ''])('%j is refused as no full service URL', (typed) => {
    expect(serviceUrlRefusal(typed)).toBe('APP_URL_INVALID');
  });

  it.each([
    ['https://qel.example/QEL/', 'qel.example'],
    ['http://127.0.0.1:8787/QEL/', '127.0.0.1:8787'],
    ['https://qel.example:443/QEL/', 'qel.example'],
    ['https://bücher.example/QEL/', 'xn--bcher-kva.example'],
    ['', ''],
    ['not an address', ''],
  ])('%j is named by its host %j', (url, host) => {
    expect(serviceHost(url)).toBe(host);
  });

  it('compares an address that is no service URL by its trimmed text', () => {
    expect(comparableServiceUrl('\u00A0qel.example/QEL/ ')).toBe('qel.example/QEL/');
  });
});
