import { describe, expect, it } from 'vitest';
import { comparableServiceUrl, normaliseServiceUrl, trimServiceUrl } from './serviceUrl';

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

  it('compares an address that is no service URL by its trimmed text', () => {
    expect(comparableServiceUrl('\u00A0qel.example/QEL/ ')).toBe('qel.example/QEL/');
  });
});
