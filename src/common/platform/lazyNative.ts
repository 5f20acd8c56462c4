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

/**
 * The phone's HTTP layer, its code loaded with the first request. The request's time limit runs
 * from the call on, so the native layer is given what is left of it once the code has loaded.
 */
export function lazyNativeFetch(request: NativeRequest, limits: RequestLimits): HttpFetch {
  let load: Promise<typeof import('./nativeHttp')> | null = null;
  return async (input, init) => {
    const asked = Date.now();
    const { nativeFetch } = await (load ??= import('./nativeHttp'));
    const left = limits.timeoutMs - (Date.now() - asked);
    return nativeFetch(request, { ...limits, timeoutMs: left })(input, init);
  };
}
