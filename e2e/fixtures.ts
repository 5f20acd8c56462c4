import { test as base, devices, expect, type BrowserContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildServer } from '../server/app';
import { listenStandIn, type StandIn } from './standIn';

/** The demo-service base URL the app is built with (the build setting's default). */
export const BUILT_DEMO_SERVICE_URL = 'http://127.0.0.1:8787/QELDEMOSERVICE/';

/** Device emulations, all in Chromium. */
export function inChromium(device: (typeof devices)[string]) {
  const { defaultBrowserType: _ignored, ...rest } = device;
  return rest;
}
export const android = inChromium(devices['Pixel 7']);
export const iphone = inChromium(devices['iPhone 13']);
export const desktop = inChromium(devices['Desktop Chrome']);

export type { StandIn } from './standIn';

export const test = base.extend<{ server: StandIn }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ staticDir: resolve('dist'), logger: false });
      await use(await listenStandIn(app));
      await app.close();
    },
    { scope: 'worker' },
  ],
  // Each test starts from the stand-in's start state.
  server: async ({ standIn }, use) => {
    await standIn.dev('POST', '/__dev/reset');
    await use(standIn);
  },
  baseURL: async ({ standIn }, use) => use(standIn.origin + '/'),
  // The built app calls the demo service at its built-in address: send that to this worker's stand-in.
  context: async ({ context, standIn }, use) => {
    await context.route(BUILT_DEMO_SERVICE_URL + '**', (route) =>
      route.continue({ url: route.request().url().replace('http://127.0.0.1:8787', standIn.origin) }),
    );
    await context.addInitScript(followNetworkSwitch, NETWORK_COOKIE);
    await use(context);
  },
});

export { expect };

export { USERS } from './users';
import { rowsOf } from './storedRows';

/** The cookie in which setNetwork tells every page of the context whether it is online. */
const NETWORK_COOKIE = 'qel-e2e-network';

/**
 * Runs in every page before its own code: navigator.onLine follows the test's network switch.
 * Some Chromium versions keep reading true in a page loaded while the context is offline, so
 * the switch is told to the page through a cookie, which a reload keeps.
 */
function followNetworkSwitch(cookie: string) {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get(this: Navigator) {
      const set = document.cookie.split('; ').find((c) => c.startsWith(cookie + '='));
      if (set) return set.endsWith('=online');
      return real ? (real.call(this) as boolean) : true;
    },
  });
}

/**
 * Takes the browser context off the network (or back on): requests fail, and every page of the
 * app's origin, open or loaded later, reads navigator.onLine as the switch says and hears the
 * matching event.
 */
export async function setNetwork(context: BrowserContext, origin: string, online: boolean) {
  await context.setOffline(!online);
  await context.addCookies([{ name: NETWORK_COOKIE, value: online ? 'online' : 'offline', url: origin }]);
  for (const page of context.pages()) {
    await page.evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), online).catch(() => undefined);
  }
}

/** Waits until Ionic has started its back-button handling (it does so when idle after mount). */
export async function waitForIonicReady(page: Page) {
  await page.waitForFunction(() => document.querySelector('ion-app')?.classList.contains('hydrated'));
  // Ionic starts turning the shell's "backbutton" into its own event a moment after the app is
  // up. Probe until it does: a press answered by a handler above every handler of the app, so
  // that the probe itself does nothing.
  await page.waitForFunction(() => {
    let answered = false;
    const probe = (ev: Event) => (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(1e9, () => (answered = true));
    document.addEventListener('ionBackButton', probe);
    document.dispatchEvent(new Event('backbutton'));
    document.removeEventListener('ionBackButton', probe);
    return answered;
  });
}

/** Presses the hardware back button, as the phone shell reports it. */
export async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Reads the browser's stored SQLite image (the page must be open on the app's origin). */
export async function storedDatabase(page: Page): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('qel-sqlite', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('images')) return resolve(null);
          const get = db.transaction('images').objectStore('images').get('DEVEDI.db');
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  return bytes ? new Uint8Array(bytes) : null;
}

/** Runs a read on the stored SQLite image and gives its rows as records. */
export async function queryStored(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  const image = await storedDatabase(page);
  return image ? rowsOf(image, sql) : [];
}
