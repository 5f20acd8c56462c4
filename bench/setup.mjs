// What the benchmarks share before they start: a built app, a Chromium, and the stand-in with
// its user who has every screen.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../scripts/chromium.mjs';

/** Stops the run with a message unless `dist` holds a build of the main page. */
export function requireBuild(dist) {
  if (existsSync(resolve(dist, 'QCM_12520031.html'))) return;
  console.error(`${dist} is missing: run "npm run build" first.`);
  process.exit(1);
}

/** The Chromium to drive; stops the run with a message when there is none. */
export function requireChromium() {
  const executablePath = findChromium();
  if (executablePath) return executablePath;
  console.error('No Chromium found: set CHROME_PATH.');
  process.exit(1);
}

/** The stand-in's server factory and its built-in user with every screen. */
export async function standIn() {
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
  const { UserBook } = await tsImport('../server/users.ts', import.meta.url);
  return { buildServer, USER: { username: 'admin', password: new UserBook().find('admin').password } };
}

/** The median of a list of figures. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
