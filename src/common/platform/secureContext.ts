import { NOT_SECURE_TEXTS } from '../lang/notSecure';

type AppLanguage = keyof typeof NOT_SECURE_TEXTS;

/** What a page's global scope offers, as far as the secure-context check reads it. */
export interface SecureScope {
  isSecureContext?: boolean;
  crypto?: { subtle?: unknown; randomUUID?: unknown };
}

/**
 * Whether the browser gives the page what the local store and its protection need: a secure
 * context (https, or this machine's own address such as localhost), in which alone it offers
 * Web Crypto (crypto.subtle) and crypto.randomUUID. A page served over plain http from another
 * host has neither.
 */
export function hasSecureContext(scope: SecureScope = globalThis as SecureScope): boolean {
  return scope.isSecureContext !== false && scope.crypto?.subtle != null && typeof scope.crypto.randomUUID === 'function';
}

/** The first of the browser's preferred languages that the app has ("vi" is "vn"); English otherwise. */
export function browserLanguage(preferred: readonly string[]): AppLanguage {
  for (const tag of preferred) {
    const code = tag.toLowerCase().split('-')[0];
    if (code === 'en' || code === 'es') return code;
    if (code === 'vi' || code === 'vn') return 'vn';
  }
  return 'en';
}

/**
 * What the page says instead of opening the store where it has no secure context: in the
 * browser's language, since the user's own choice is kept in the store that cannot be opened.
 */
export function notSecureText(preferred: readonly string[] = globalThis.navigator?.languages ?? []): string {
  return NOT_SECURE_TEXTS[browserLanguage(preferred)];
}
