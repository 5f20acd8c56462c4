import type { AddressInfo } from 'node:net';
import type { buildServer } from '../server/app';

/** A stand-in QEL server that a test suite started on a port of its own. */
export interface StandIn {
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
  /** The main QEL service to register: origin + "/QEL/". */
  serviceUrl: string;
  /** The second service (for switching): origin + "/QELTEST/". */
  testServiceUrl: string;
  /** Calls a development endpoint of the stand-in ("/__dev/..."). */
  dev(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  /** The requests the stand-in received since the last reset. */
  requests(): Promise<{ at: string; service: string; file: string; operation: string; method: string; body: unknown }[]>;
}

/** Starts the built stand-in on a free loopback port; gives what the tests call it by. */
export async function listenStandIn(app: Awaited<ReturnType<typeof buildServer>>): Promise<StandIn> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const dev = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(origin + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  };
  return {
    origin,
    serviceUrl: origin + '/QEL/',
    testServiceUrl: origin + '/QELTEST/',
    dev,
    requests: async () => (await dev('GET', '/__dev/requests')) as never,
  };
}
