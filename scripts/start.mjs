// Runs the stand-in QEL server and the app's dev server together; Ctrl-C stops both. Arguments
// after `npm start --` go to the stand-in (`npm start -- --version 1.2.3`). Each run has its own
// Vite cache (by app port), so that runs on other ports can go on side by side in one checkout.
// The addresses are printed once the app's dev server is up; when either server cannot start,
// the other is stopped too and the run ends with an error.
import { spawn } from 'node:child_process';

const SERVER_PORT = process.env.QEL_SERVER_PORT || '8787';
const APP_PORT = process.env.QEL_APP_PORT || '8100';

// Each server in a process group of its own, so that stopping it stops what it started too.
const start = (bin, args, options) => spawn(`node_modules/.bin/${bin}`, args, { detached: true, ...options });
const server = start('tsx', ['server/main.ts', '--port', SERVER_PORT, ...process.argv.slice(2)], { stdio: 'inherit' });
const app = start('vite', ['--port', APP_PORT, '--strictPort'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, QEL_DEMO_SERVICE_URL: `http://127.0.0.1:${SERVER_PORT}/QELDEMOSERVICE/`, QEL_VITE_CACHE_DIR: `node_modules/.vite/port-${APP_PORT}` },
});
const children = [server, app];

let shown = false;
app.stdout.on('data', (chunk) => {
  if (shown || !/ready in/i.test(String(chunk))) return;
  shown = true;
  console.log(`
  QEL phone client (development)
    Open the app:         http://127.0.0.1:${APP_PORT}/index.html
    Service URL:          http://127.0.0.1:${SERVER_PORT}/QEL/   (Register tab of the login screen)
    Second service:       http://127.0.0.1:${SERVER_PORT}/QELTEST/
    Demo (chooser):       served by the stand-in at http://127.0.0.1:${SERVER_PORT}/QELDEMOSERVICE/
    Users: see the stand-in's start-up lines above (admin, clerk, demo, blocked, norole).
    Phone look: the browser's device toolbar with an Android or iPhone profile.
`);
});

let stopping = false;
const stop = () => {
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
  }
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      const which = child === app ? `the app's dev server (port ${APP_PORT})` : `the stand-in QEL server (port ${SERVER_PORT})`;
      console.error(`\n  ${which} stopped${code ? ` with code ${code}` : ''}; stopping the other one too.`);
      process.exitCode = code || 1;
    }
    stop();
  });
}
