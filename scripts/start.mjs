// Runs the stand-in QEL server and the app's dev server together; Ctrl-C stops both. Arguments
// after `npm start --` go to the stand-in (`npm start -- --version 1.2.3`).
import { spawn } from 'node:child_process';

const SERVER_PORT = process.env.QEL_SERVER_PORT || '8787';
const APP_PORT = process.env.QEL_APP_PORT || '8100';

const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', SERVER_PORT, ...process.argv.slice(2)], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', APP_PORT, '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, QEL_DEMO_SERVICE_URL: `http://127.0.0.1:${SERVER_PORT}/QELDEMOSERVICE/` },
  }),
];

setTimeout(() => {
  console.log(`
  QEL phone client (development)
    Open the app:         http://127.0.0.1:${APP_PORT}/index.html
    Service URL:          http://127.0.0.1:${SERVER_PORT}/QEL/   (Register tab of the login screen)
    Second service:       http://127.0.0.1:${SERVER_PORT}/QELTEST/
    Demo (chooser):       served by the stand-in at http://127.0.0.1:${SERVER_PORT}/QELDEMOSERVICE/
    Users: see the stand-in's start-up lines above (admin, clerk, demo, blocked, norole).
    Phone look: the browser's device toolbar with an Android or iPhone profile.
`);
}, 2500);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
