import { Capacitor } from '@capacitor/core';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IdbImageStore } from './idbImageStore';
import { createPlatformInfo } from './info';
import { IdbKeyStore, SecureStorageKeyStore } from './keyStores';
import { NativeSqlEngine } from './nativeSqlEngine';
import { createDevice } from './device';
import { createNetwork } from './network';
import { createNoInternetLayer } from './noInternet';
import { lazyAlert, lazyBusy, lazyToast } from './lazyOverlays';
import type { Platform } from './ports';
import { app, backButton, keyboard, statusBar, timer, uncaught } from './shell';
import { SqlJsEngine } from './sqljsEngine';

export const DATABASE_FILE = 'DEVEDI.db';
export const MAKER = 'Dorvant';

/** The real adapters: Capacitor plugins in the phone shell, browser APIs elsewhere. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    info: createPlatformInfo(),
    sql: native ? new NativeSqlEngine(DATABASE_FILE) : new SqlJsEngine(startSqlJs(), new IdbImageStore(DATABASE_FILE)),
    keys: native ? new SecureStorageKeyStore() : new IdbKeyStore(),
    network: createNetwork(native),
    toast: lazyToast(native),
    alert: lazyAlert(),
    busy: lazyBusy(),
    noInternet: createNoInternetLayer(() => app.reload(), MAKER),
    statusBar,
    keyboard,
    backButton,
    app,
    timer,
    uncaught,
    fetch: (input, init) => window.fetch(input, init),
    device: createDevice(),
  };
}

/**
 * Where the page's head script leaves the SQLite WASM that it started fetching and compiling
 * with the page's first byte (see vite.config.ts); absent in the dev server.
 */
const EARLY_WASM = '__qelSqliteWasm';

/** Starts loading the SQLite engine at once, in parallel with the framework. */
function startSqlJs(): () => Promise<SqlJsStatic> {
  const early = (globalThis as { [EARLY_WASM]?: Promise<WebAssembly.Module> })[EARLY_WASM];
  // A failed early compile is not final: the engine then fetches and compiles the WASM itself.
  const compiled = early ? early.catch(() => null) : Promise.resolve(null);
  // The engine's glue is its own chunk, fetched beside the WASM rather than before the page's code runs.
  const loading = Promise.all([import('sql.js'), compiled]).then(
    ([{ default: initSqlJs }, module]) =>
      new Promise<SqlJsStatic>((resolve, reject) => {
        initSqlJs({
          locateFile: () => wasmUrl,
          // The glue waits for this callback and has no way to fail: a failed instantiation fails the load here.
          ...(module && {
            instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => {
              WebAssembly.instantiate(module, imports).then(receive, reject);
              return {};
            },
          }),
        }).then(resolve, reject);
      }),
  );
  loading.catch(() => undefined);
  return () => loading;
}
