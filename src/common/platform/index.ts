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

/** Starts fetching and compiling the SQLite WASM at once, in parallel with the framework. */
function startSqlJs(): () => Promise<SqlJsStatic> {
  // The engine's glue is its own chunk, fetched beside the WASM rather than before the page's code runs.
  const loading = import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }));
  loading.catch(() => undefined);
  return () => loading;
}
