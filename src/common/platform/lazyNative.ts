import type { HttpFetch, SqlEngine } from './ports';
import type { NativeRequest } from './nativeHttp';
import type { RequestLimits } from './requestLimits';

// The phone shell's own adapters, loaded with their first use: a browser page never needs them.

/** The phone's SQLite store, its code loaded with the first call; calls keep their order. */
export function lazyNativeSql(file: string, platform: string): SqlEngine {
  let engine: Promise<SqlEngine> | null = null;
  const load = () => (engine ??= import('./nativeSqlEngine').then((m) => new m.NativeSqlEngine(file, platform)));
  return {
    open: async () => (await load()).open(),
    execute: async (sql, params) => (await load()).execute(sql, params),
  };
}

/** The phone's HTTP layer, its code loaded with the first request. */
export function lazyNativeFetch(request: NativeRequest, limits: RequestLimits): HttpFetch {
  let send: Promise<HttpFetch> | null = null;
  return async (input, init) => {
    send ??= import('./nativeHttp').then((m) => m.nativeFetch(request, limits));
    return (await send)(input, init);
  };
}
