// Every check, in order: type-check, lint, unit tests, production build, browser tests (Chromium, then WebKit).
// Arguments go to the Chromium browser tests (`npm test -- --workers=2`).
import { spawnSync } from 'node:child_process';

const steps = [
  ['type-check', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['unit tests', 'npm', ['run', '-s', 'test:unit']],
  ['build', 'npm', ['run', '-s', 'build']],
  ['browser tests', 'npm', ['run', '-s', 'test:e2e', '--', ...process.argv.slice(2)]],
  ['WebKit browser tests', 'npm', ['run', '-s', 'test:webkit']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name}: ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
