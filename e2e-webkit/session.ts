import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { test as base } from 'vitest';
import { remote } from 'webdriverio';
import { buildServer } from '../server/app';
import { BIOMETRY_COOKIE, setUpSimulation } from '../e2e/biometricSimulation';
import { listenStandIn, type StandIn } from '../e2e/standIn';

export type Browser = WebdriverIO.Browser;

/** An iPhone's Safari: Ionic's platform detection picks the iOS look from it. */
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/** The page size of an iPhone 13 (CSS pixels). */
export const PHONE = { width: 390, height: 844 };

/** The script every page of the stand-in loads first: the biometric plugin's simulation set up as its cookie says. */
const SIMULATION_PATH = '/__e2e/biometric-simulation.js';

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

/** The stand-in serving dist/, its pages loading the simulation script before their own code. */
async function startStandIn(): Promise<StandIn & { close(): Promise<void> }> {
  const app = buildServer({ staticDir: resolve('dist'), logger: false });
  app.get(SIMULATION_PATH, async (_request, reply) =>
    reply.type('text/javascript').send(`(${setUpSimulation.toString()})(${JSON.stringify(BIOMETRY_COOKIE)});`),
  );
  // A classic script in the head runs before the page's module scripts; the pages' policy allows 'self'.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!String(reply.getHeader('content-type')).startsWith('text/html') || !Buffer.isBuffer(payload)) return payload;
    return payload.toString().replace('<head>', `<head><script src="${SIMULATION_PATH}"></script>`);
  });
  return {
    ...(await listenStandIn(app)),
    close: () => app.close(),
  };
}

/** WebKitGTK's WebDriver on a port of its own; it drives one session at a time. */
async function startDriver(): Promise<{ port: number; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.env.WEBKIT_DRIVER || '/usr/bin/WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore' });
  for (let tries = 0; ; tries++) {
    try {
      await fetch(`http://127.0.0.1:${port}/status`);
      return { port, process: child };
    } catch (error) {
      if (tries > 100 || child.exitCode !== null) throw error;
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}

/** A fresh MiniBrowser (its storage empty), at a phone's size, as an iPhone. */
async function openBrowser(port: number): Promise<Browser> {
  const browser = await remote({
    hostname: '127.0.0.1',
    port,
    logLevel: 'silent',
    connectionRetryCount: 0,
    capabilities: {
      browserName: 'MiniBrowser',
      'wdio:enforceWebDriverClassic': true,
      // The tests answer the biometric simulation's confirm dialogs themselves.
      unhandledPromptBehavior: 'ignore',
      'webkitgtk:browserOptions': {
        binary: process.env.WEBKIT_BROWSER || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
        // Full screen: no title bar, so the window takes a phone's width.
        args: ['--automation', '--full-screen', `--user-agent=${IPHONE_AGENT}`],
      },
    } as WebdriverIO.Capabilities,
  });
  await browser.setWindowSize(PHONE.width, PHONE.height);
  return browser;
}

export const test = base.extend<{ server: StandIn; browser: Browser; standIn: StandIn & { close(): Promise<void> }; driverPort: number }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startStandIn();
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  driverPort: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const driver = await startDriver();
      await use(driver.port);
      driver.process.kill();
    },
    { scope: 'worker' },
  ],
  // Each test starts from the stand-in's start state.
  server: async ({ standIn }, use) => {
    await standIn.dev('POST', '/__dev/reset');
    await use(standIn);
  },
  browser: async ({ driverPort, task }, use) => {
    const browser = await openBrowser(driverPort);
    try {
      await use(browser);
      // What the page showed when the test failed: test-results/webkit/<test>.png.
      if (task.result?.state === 'fail' || task.result?.errors?.length) {
        await mkdir('test-results/webkit', { recursive: true });
        await browser.saveScreenshot(`test-results/webkit/${task.name.replace(/[^\w-]+/g, '-').slice(0, 80)}.png`).catch(() => undefined);
      }
    } finally {
      await browser.deleteSession().catch(() => undefined);
    }
  },
});
