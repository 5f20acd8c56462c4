import type { FastifyRequest } from 'fastify';

/** The development endpoints' prefix: their answers hold what the app sent (tokens among it). */
export const DEV_PREFIX = '/__dev/';

/** A page served from this machine's loopback names, on any port. */
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

/** This machine's loopback names, as a Host header names them (without the port). */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

export function isDevPath(url: string): boolean {
  return url.startsWith(DEV_PREFIX);
}

/**
 * Whether a request goes to the development endpoints: by the route it matched, and for a
 * preflight (which matches no route of ours) by its decoded path, since the router decodes
 * "/%5F%5Fdev/" to the same route.
 */
function isDevRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route !== undefined && isDevPath(route)) return true;
  const path = request.url.split('?')[0];
  try {
    return isDevPath(decodeURIComponent(path));
  } catch {
    return isDevPath(path);
  }
}

/**
 * Whether the Host header names this machine's loopback under the port the request came in on:
 * a page of another host name that resolves to 127.0.0.1 (DNS rebinding) is its own origin
 * and sends its own name. A request with no socket port (an inject in tests) is checked by name.
 */
export function isLoopbackHost(host: string | undefined, ownPort: number | undefined): boolean {
  const match = HOST_HEADER.exec((host ?? '').toLowerCase());
  if (!match || !LOOPBACK_HOSTS.has(match[1])) return false;
  return ownPort === undefined || Number(match[2] ?? 80) === ownPort;
}

/** The QEL services answer any page, as a firm's server set up for the app does. */
const SERVICE_CORS = { origin: '*', methods: ['GET', 'POST'], allowedHeaders: ['Content-Type'] };

/** The development endpoints answer pages of this machine only: no other page may read them. */
const DEV_CORS = {
  origin: (origin: string | undefined, allow: (error: Error | null, origin: boolean) => void) => allow(null, isLoopbackOrigin(origin)),
  methods: ['GET', 'POST', 'DELETE'],
  allowedHeaders: ['Content-Type'],
};

/** The CORS settings of a request, by its path (for @fastify/cors' delegator). */
export function corsFor(request: FastifyRequest) {
  return isDevRequest(request) ? DEV_CORS : SERVICE_CORS;
}

/**
 * A request to the development endpoints sent by a page of another origin: a browser sends
 * such a simple request (a text body, no preflight) without asking, and the stand-in would
 * act on it (a reset, a failure switched on) even though the page cannot read the answer.
 * A request under another Host is refused too: a page of a rebound host name is same-origin
 * to itself, sends no Origin on a GET, and would read the request log.
 */
export function isForeignDevRequest(request: FastifyRequest): boolean {
  if (!isDevRequest(request)) return false;
  const origin = request.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) return true;
  return !isLoopbackHost(request.headers.host, request.socket.localPort);
}
