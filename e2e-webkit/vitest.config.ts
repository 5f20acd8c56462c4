import { defineConfig } from 'vitest/config';

// The WebKit browser tests (scripts/e2e-webkit.mjs runs them under a virtual display). Each test
// file runs in a worker of its own with its own stand-in server and WebKitWebDriver; each test
// opens a fresh browser session.
export default defineConfig({
  define: { __QEL_DEMO_SERVICE_URL__: JSON.stringify('http://127.0.0.1:8787/QELDEMOSERVICE/') },
  test: {
    include: ['e2e-webkit/**/*.spec.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: Number(process.env.WEBKIT_WORKERS) || 2,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // One more try on CI, as for the Chromium tests.
    retry: process.env.CI ? 1 : 0,
  },
});
