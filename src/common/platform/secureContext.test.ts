import { describe, expect, it } from 'vitest';
import { NOT_SECURE_TEXTS } from '../lang/notSecure';
import { browserLanguage, hasSecureContext, notSecureText } from './secureContext';

const subtle = {};
const randomUUID = () => '00000000-0000-4000-8000-000000000000';

describe('hasSecureContext', () => {
  it.each([
    ['https, or this machine\'s own address', { isSecureContext: true, crypto: { subtle, randomUUID } }, true],
    ['a browser that does not tell, with Web Crypto', { crypto: { subtle, randomUUID } }, true],
    ['plain http from another host', { isSecureContext: false, crypto: {} }, false],
    ['a secure context flag without Web Crypto', { isSecureContext: true, crypto: { randomUUID } }, false],
    ['Web Crypto without crypto.randomUUID', { isSecureContext: true, crypto: { subtle } }, false],
    ['no crypto at all', {}, false],
  ])('%s: %s', (_what, scope, secure) => {
    expect(hasSecureContext(scope)).toBe(secure);
  });

  it('finds the test run itself secure', () => {
    expect(hasSecureContext()).toBe(true);
  });
});

describe('the not-secure text', () => {
  it.each([
    [['es-MX', 'en-US'], 'es'],
    [['vi-VN'], 'vn'],
    [['fr-FR', 'es'], 'es'],
    [['en-GB', 'vi'], 'en'],
    [['de'], 'en'],
    [[], 'en'],
  ] as const)('for the browser languages %j is the %s one', (languages, code) => {
    expect(browserLanguage(languages)).toBe(code);
    expect(notSecureText(languages)).toBe(NOT_SECURE_TEXTS[code]);
  });

  it.each(['en', 'es', 'vn'] as const)('names https:// and localhost in %s', (code) => {
    expect(NOT_SECURE_TEXTS[code]).toMatch(/https:\/\/.*localhost/);
  });
});
