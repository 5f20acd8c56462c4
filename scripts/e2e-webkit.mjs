// Runs the WebKit browser tests against the built pages (npm run build first): WebKitGTK's
// MiniBrowser driven through its WebDriver, on a virtual display of its own.
import { spawnSync } from 'node:child_process';
import { ensureWebKit } from './webkit.mjs';

const { driver, browser, xvfbRun } = ensureWebKit();
const env = { ...process.env, WEBKIT_DRIVER: driver, WEBKIT_BROWSER: browser };
const result = spawnSync(
  xvfbRun,
  ['-a', '-s', '-screen 0 1280x1024x24', 'npx', 'vitest', 'run', '-c', 'e2e-webkit/vitest.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
process.exit(result.status ?? 1);
