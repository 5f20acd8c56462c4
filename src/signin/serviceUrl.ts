// Rules for a service's base URL as the user types, scans or receives it.
export { serviceHost } from '../common/serviceHost';

/**
 * A typed, pasted or scanned address without the blanks around it: white space, separators
 * (\p{Z}, the no-break space among them) and invisible format characters (\p{Cf}, the zero-width
 * space among them), which a copied address often carries and which no address holds.
 */
export function trimServiceUrl(typed: string): string {
  return typed.replace(/^[\s\p{Z}\p{Cf}]+|[\s\p{Z}\p{Cf}]+$/gu, '');
}

/**
 * Whether the address names a user (and perhaps a password) before an "@" in front of its host:
 * in "https://qel.firm.example@evil.example/QEL/" the host is evil.example, whatever the text
 * before the "@" suggests.
 */
function hasUserInfo(trimmed: string): boolean {
  // The authority runs from the slashes after the scheme to the next "/", "\", "?" or "#", as the
  // URL parser reads it.
  return /^https?:[/\\]+[^/\\?#]*@/i.test(trimmed);
}

/**
 * The absolute http(s) form of a typed address (blanks around it dropped, scheme and host in
 * lower case, backslashes read as the URL standard reads them), or null for anything else: a
 * scheme-relative or path-only address would be resolved against the page and could reach
 * another host over another scheme than the one shown, and one with a user name before its host
 * reads as the address of another host than its own.
 */
export function normaliseServiceUrl(typed: string): string | null {
  const trimmed = trimServiceUrl(typed);
  // Only an address that names its own scheme, "http://" or "https://" with either slash.
  if (!/^https?:[/\\]{2}/i.test(trimmed) || hasUserInfo(trimmed)) return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') return null;
  // A base URL is joined with the service file as it is: keep it without a final "/" if typed so.
  const href = parsed.href;
  return parsed.pathname === '/' && !/[/\\]$/.test(trimmed) && parsed.search === '' && parsed.hash === '' ? href.slice(0, -1) : href;
}

/** The message key that says why `normaliseServiceUrl` refuses an address. */
export function serviceUrlRefusal(typed: string): 'APP_URL_USER_INFO' | 'APP_URL_INVALID' {
  return hasUserInfo(trimServiceUrl(typed)) ? 'APP_URL_USER_INFO' : 'APP_URL_INVALID';
}

/**
 * The form in which two addresses are compared: the normalised one, or the trimmed text of one
 * that is no service URL. The URL field and a stored address are the same service exactly when
 * their forms are equal.
 */
export function comparableServiceUrl(url: string): string {
  return normaliseServiceUrl(url) ?? trimServiceUrl(url);
}

/** Whether requests to this address are private on the way: https, or plain http to this machine's loopback. */
export function isPrivate(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Not an address: the request layer reports it.
    return true;
  }
  if (parsed.protocol !== 'http:') return true;
  const host = parsed.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Whether `next` is the https form of the plain-http address `stored`: same host and path. */
export function isHttpsFormOf(next: string, stored: string): boolean {
  try {
    const a = new URL(stored);
    const b = new URL(next);
    return a.protocol === 'http:' && b.protocol === 'https:' && a.hostname === b.hostname && a.pathname === b.pathname;
  } catch {
    return false;
  }
}
