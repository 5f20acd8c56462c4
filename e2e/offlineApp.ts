import type { BrowserContext } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm' };

/**
 * Answers every request of the app's origin from dist/ inside the browser: its pages and lazy
 * screens load while the browser is offline, as an installed app's files are on the phone.
 */
export async function serveAppFromDisk(context: BrowserContext, origin: string) {
  await context.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    try {
      const body = await readFile(resolve('dist', '.' + (path === '/' ? '/index.html' : path)));
      await route.fulfill({ status: 200, body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: 'not found' });
    }
  });
}
