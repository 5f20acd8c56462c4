import type { FastifyRequest } from 'fastify';

/** The development endpoints' prefix: their answers hold what the app sent (tokens among it). */
export const DEV_PREFIX = '/__dev/';

/** A page served from this machine's loopback names, on any port. */
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

export function isDevPath(url: string): boolean {
  return url.startsWith(DEV_PREFIX);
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
  return isDevPath(request.url) ? DEV_CORS : SERVICE_CORS;
}

/**
 * A request to the development endpoints sent by a page of another origin: a browser sends
 * such a simple request (a text body, no preflight) without asking, and the stand-in would
 * act on it (a reset, a failure switched on) even though the page cannot read the answer.
 */
export function isForeignDevRequest(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return isDevPath(request.url) && origin !== undefined && !isLoopbackOrigin(origin);
}
