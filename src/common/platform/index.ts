import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { createBiometric } from './biometric';
import { DATABASE_FILE } from './databaseFile';
import { createPlatformInfo } from './info';
import { IdbKeyStore, SecureStorageKeyStore } from './keyStores';
import { lazyNativeFetch, lazyNativeSql } from './lazyNative';
import { createDevice } from './device';
import { createNetwork } from './network';
import { createNoInternetLayer } from './noInternet';
import { lazyAlert, lazyBusy, lazyToast } from './lazyOverlays';
import { SqlEngineError, type Platform, type SqlEngine } from './ports';
import { REQUEST_LIMITS } from './requestLimits';
import { createRun } from './run';
import { createOwnerBoundStore } from './ownerBound';
import { localStoreMark } from './storeMark';
import { createPrivacy } from './privacy';
import { clock, createVisibility } from './visibility';
import { address, app, backButton, keyboard, statusBar, timer, uncaught } from './shell';
import { WorkerSqlEngine } from './workerSqlEngine';

export const MAKER = 'Dorvant';

/** The real adapters: Capacitor plugins in the phone shell, browser APIs elsewhere. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const info = createPlatformInfo();
  return {
    info,
    sql: native ? lazyNativeSql(DATABASE_FILE, Capacitor.getPlatform()) : info.isSecure() ? sqliteEngine() : NO_STORE,
    storeMark: localStoreMark(`qel-stored/${DATABASE_FILE}`),
    keys: native ? new SecureStorageKeyStore() : new IdbKeyStore(),
    network: createNetwork(native),
    toast: lazyToast(native),
    alert: lazyAlert(),
    busy: lazyBusy(),
    noInternet: createNoInternetLayer(() => app.reload(), MAKER),
    statusBar,
    keyboard,
    backButton,
    address,
    app,
    timer,
    uncaught,
    // On the phone, the native HTTP layer, which follows no redirect either.
    fetch: native ? lazyNativeFetch((options) => CapacitorHttp.request(options), REQUEST_LIMITS) : (input, init) => window.fetch(input, init),
    device: createDevice(),
    biometric: createBiometric(),
    bound: createOwnerBoundStore(native),
    run: createRun(),
    visibility: createVisibility(),
    privacy: createPrivacy(),
    clock,
  };
}

/** The store of a page without a secure context, which the app does not open (see DBA). */
const NO_STORE: SqlEngine = {
  open: () => Promise.reject(new SqlEngineError('SQLITE_CANTOPEN', 'the page has no secure context')),
  execute: () => Promise.reject(new SqlEngineError('SQLITE_CANTOPEN', 'the page has no secure context')),
};

/**
 * Where the page's head script leaves the SQLite worker that it started with the page's first
 * byte, with the failure the worker reported meanwhile (see vite.config.ts); absent in the dev
 * server.
 */
const EARLY_WORKER = '__qelSqlWorker';

interface EarlyWorker {
  worker: Worker;
  error: string | null;
}

/** SQLite in its worker, started by the head script or here. */
function sqliteEngine(): WorkerSqlEngine {
  const early = (globalThis as { [EARLY_WORKER]?: EarlyWorker })[EARLY_WORKER];
  if (early) return new WorkerSqlEngine(early.worker, early.error);
  return new WorkerSqlEngine(new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }));
}
