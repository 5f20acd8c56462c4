/**
 * Narrows the page's requests to the app itself and one service: a second Content-Security-Policy
 * whose connect-src names only that origin. Policies only add up, so this can never widen what
 * the page's own policy allows. Done only where the page carries that policy (the built pages).
 */
export function limitRequestsTo(serviceUrl: string, doc: Document | undefined = globalThis.document): boolean {
  if (!doc?.head?.querySelector('meta[http-equiv="Content-Security-Policy"]')) return false;
  let origin: string;
  try {
    origin = new URL(serviceUrl).origin;
  } catch {
    return false;
  }
  if (origin === 'null' || !/^https?:/.test(origin)) return false;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `connect-src 'self' data: ${origin}`;
  doc.head.append(meta);
  return true;
}
