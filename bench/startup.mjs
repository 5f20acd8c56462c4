// Startup benchmark of the sign-in page: the time from navigation until the login screen is
// shown, on a new and on an existing database, side by side with Ionic's blank Vue starter app
// (bench/baseline/), built twice: as the starter ships, and tree-shaken the way the app's pages
// are; all in headless Chromium with 4x CPU throttling. Then the gzip size of each page's JS,
// CSS and WASM. It prints figures beside their targets only: it never fails on a time.
//
//   npm run build && npm run bench:startup        (RUNS=20 for more runs; DIST=other/dist)
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { compileHint } from '../scripts/compileHint.mjs';
import { machineLine, machineState } from './machine.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = resolve(ROOT, process.env.DIST || 'dist');
const BASELINE_SRC = join(ROOT, 'bench', 'baseline');
const RESULTS = join(ROOT, 'bench', 'results');
const RUNS = Number(process.env.RUNS || 10);
const CPU_THROTTLING = 4;
const PAGES = ['index.html', 'QCM_12520031.html'];
const TARGETS = {
  signinFirstLoad: 100 * 1024,
  mainFirstLoad: 150 * 1024,
  // Cold start against the tree-shaken starter, warm reload against the starter as it ships.
  newDatabase: 0.9,
  existingDatabase: 1.0,
};

if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`${DIST} is missing: run "npm run build" first.`);
  process.exit(1);
}

// 1. The two builds of the starter, each served under its own path (the starter routes by
// path). The tree-shaken one drops Ionic's components the page does not use, as the app's
// build does (vite.config.ts); the compile hint is the app's too.
const BASELINES = {
  starter: { mount: '/starter/', out: join(RESULTS, 'starter'), treeshake: undefined },
  shaken: {
    mount: '/shaken/',
    out: join(RESULTS, 'starter-tree-shaken'),
    treeshake: {
      moduleSideEffects: [
        { test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        { test: /ionicons[\\/]icons[\\/]/, sideEffects: false },
      ],
      manualPureFunctions: ['defineComponent'],
    },
  },
};
for (const { mount, out, treeshake } of Object.values(BASELINES)) {
  await build({
    root: BASELINE_SRC,
    base: mount,
    configFile: false,
    // Ionic's utility style sheets draw warnings from the CSS minifier that say nothing of this benchmark.
    logLevel: 'error',
    plugins: [vue(), compileHint()],
    build: { outDir: out, emptyOutDir: true, target: 'es2022', sourcemap: false, rolldownOptions: { treeshake } },
  });
}

// 2. A static server: /app/ is dist/, /starter/ and /shaken/ the starter's builds.
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
const MOUNTS = { '/app/': DIST, [BASELINES.starter.mount]: BASELINES.starter.out, [BASELINES.shaken.mount]: BASELINES.shaken.out };
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  const mount = Object.keys(MOUNTS).find((m) => path.startsWith(m));
  if (mount) {
    const base = MOUNTS[mount];
    let file = normalize(join(base, path.slice(mount.length) || 'index.html'));
    if (file.startsWith(base + sep) && existsSync(file)) {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      // Hashed asset names never change: a returning visitor has them cached, as a phone has its app's files.
      const cache = extname(file) === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable';
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache });
      res.end(readFileSync(file));
      return;
    }
  }
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('not found');
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${server.address().port}`;

// 3. The measurements. An init script logs performance.now() (time since navigation start) to
// the console the first time the page shows its screen: the login screen, or the starter's home
// page. The benchmark listens to the console rather than asking the page, which would run
// Playwright's own scripts on the page's thread while it starts.
function watchShown(kind) {
  const shown = () =>
    kind === 'app'
      ? location.hash === '#/login' && !!document.querySelector('.ion-page:not(.ion-page-invisible) ion-content.qel-login.hydrated')
      : !!document.querySelector('ion-app.hydrated .ion-page:not(.ion-page-invisible) ion-content.hydrated #container');
  const check = () => {
    if (window.__shownAt === undefined && shown()) {
      window.__shownAt = performance.now();
      console.debug(`qel-bench-shown ${window.__shownAt}`);
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  addEventListener('hashchange', check);
}

const executablePath = process.env.CHROME_PATH || findChromium();
if (!executablePath) {
  console.error('No Chromium found. Install Chromium (on Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const machineBefore = await machineState(browser, CPU_THROTTLING);

const ADDRESS = { app: '/app/index.html', starter: BASELINES.starter.mount, shaken: BASELINES.shaken.mount };

/** One load of a page in the given context; gives the time to its screen and what it fetched. */
async function load(context, kind) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.addInitScript(watchShown, kind === 'app' ? 'app' : 'starter');
  const fetched = [];
  page.on('request', (r) => fetched.push(r.url()));
  const shown = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${kind}: its screen did not show within 120 s`)), 120_000);
    page.on('console', (message) => {
      const found = /^qel-bench-shown (\S+)$/.exec(message.text());
      if (found) resolve(Number(found[1]), clearTimeout(timer));
    });
  });
  await page.goto(origin + ADDRESS[kind], { waitUntil: 'commit' });
  const ms = await shown;
  await page.close();
  return { ms, fetched };
}

const newContext = () => browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
const KINDS = ['app', 'shaken', 'starter'];
const times = Object.fromEntries(KINDS.map((kind) => [kind, { first: [], again: [] }]));
let signinFetched = [];

// One warm-up round (not counted), then the runs, the kinds interleaved so that drift of the
// machine touches all of them alike. Each kind gets a new browser context: a first visit (for
// the app, a new database), then a returning one (files in the HTTP cache, the app's database
// as the first visit left it).
for (let run = 0; run <= RUNS; run++) {
  for (const kind of KINDS) {
    const context = await newContext();
    const first = await load(context, kind);
    const again = await load(context, kind);
    await context.close();
    if (run === 0) {
      if (kind === 'app') signinFetched = first.fetched;
      continue;
    }
    times[kind].first.push(first.ms);
    times[kind].again.push(again.ms);
  }
  if (run > 0) process.stderr.write(`run ${run}/${RUNS}\r`);
}
const machineAfter = await machineState(browser, CPU_THROTTLING);
await browser.close();
server.close();

// 4. Sizes: gzip of each page's first-load files (the HTML's scripts, style sheets and
// preloads, with the static imports of its scripts), and of what the sign-in page actually
// fetched until the login route showed (its lazy screens included).
const gz = (file) => gzipSync(readFileSync(file)).length;
const kindOf = (file) => (file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : file.endsWith('.wasm') ? 'wasm' : null);

function staticClosure(html, dir, base = './') {
  const text = readFileSync(join(dir, html), 'utf8');
  const files = new Set();
  // Files the HTML names in attributes, under the build's base.
  const named = new RegExp(`(?:src|href)="${base.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}([^"]+)"`, 'g');
  const queue = [...text.matchAll(named)].map((m) => m[1]);
  while (queue.length) {
    const rel = queue.shift();
    if (files.has(rel) || !existsSync(join(dir, rel))) continue;
    files.add(rel);
    if (!rel.endsWith('.js')) continue;
    const code = readFileSync(join(dir, rel), 'utf8');
    const folder = dirname(rel);
    // Static imports only (import ... from "./x.js", import "./x.js"); import("./x.js") is lazy.
    for (const m of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{},\s]+?\s*from\s*)?["'](\.\/[^"']+)["']/g)) {
      queue.push(join(folder, m[1]));
    }
  }
  return [...files];
}

/** The SQLite engine a page starts in its head script: the worker's script and the WASM beside it. */
function engineFiles(html, dir) {
  const worker = /new Worker\("\.\/([^"]+)"/.exec(readFileSync(join(dir, html), 'utf8'))?.[1];
  if (!worker) return [];
  const wasm = readdirSync(join(dir, dirname(worker))).filter((f) => f.endsWith('.wasm'));
  return [worker, ...wasm.map((f) => join(dirname(worker), f))];
}

function sizes(files, dir) {
  const total = { js: 0, css: 0, wasm: 0 };
  for (const rel of files) {
    const kind = kindOf(rel);
    if (kind) total[kind] += gz(join(dir, rel));
  }
  return total;
}

const fetchedFiles = [
  ...new Set(signinFetched.filter((u) => u.startsWith(`${origin}/app/`)).map((u) => new URL(u).pathname.slice('/app/'.length))),
];

// 5. The figures.
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const ms = (x) => `${Math.round(x)} ms`.padStart(9);
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`.padStart(10);

const ratio = (x) => x.toFixed(2).padStart(5);
console.log(`\n${DIST}\nStartup to the login screen, median of ${RUNS} runs, headless Chromium, ${CPU_THROTTLING}x CPU throttling`);
console.log("(a new database on a first visit; an existing one on a returning visit, files in the HTTP cache; Ionic's blank");
console.log('starter likewise, as it ships and tree-shaken)');
console.log('                       sign-in page   starter tree-shaken   starter   ratio to tree-shaken   ratio to starter   target');
for (const [label, when, target] of [
  ['new database', 'first', `≤ ${TARGETS.newDatabase} × tree-shaken`],
  ['existing database', 'again', `≤ ${TARGETS.existingDatabase.toFixed(1)} × starter`],
]) {
  const [a, t, b] = KINDS.map((kind) => median(times[kind][when]));
  console.log(`  ${label.padEnd(20)} ${ms(a)}   ${ms(t).padStart(19)}   ${ms(b)}   ${ratio(a / t).padStart(20)}   ${ratio(a / b).padStart(16)}   ${target}`);
}
for (const kind of KINDS) {
  const all = (xs) => xs.map(Math.round).join(' ');
  console.log(`  (${kind}, all runs, ms: first visit ${all(times[kind].first)} | returning ${all(times[kind].again)})`);
}

console.log('\nGzip size of each page\'s first-load files (HTML scripts, style sheets, preloads and their static imports)');
console.log('and of the SQLite engine its head script starts in a worker (the worker\'s script and the WASM), counted apart');
console.log('                              JS         CSS     JS + CSS   engine JS   engine WASM   target (JS + CSS)');
const engineSizes = (html, dir) => {
  const files = engineFiles(html, dir);
  return { js: sizes(files.filter((f) => f.endsWith('.js')), dir).js, wasm: sizes(files, dir).wasm };
};
const FIRST_LOAD_TARGETS = { 'index.html': TARGETS.signinFirstLoad, 'QCM_12520031.html': TARGETS.mainFirstLoad };
const rows = [
  ...PAGES.filter((p) => existsSync(join(DIST, p))).map((p) => [
    `dist/${p}`,
    sizes(staticClosure(p, DIST), DIST),
    engineSizes(p, DIST),
    `≤ ${kB(FIRST_LOAD_TARGETS[p]).trim()}`,
  ]),
  ...Object.entries(BASELINES).map(([name, { mount, out }]) => [
    name === 'starter' ? 'starter' : 'starter tree-shaken',
    sizes(staticClosure('index.html', out, mount), out),
    { js: 0, wasm: 0 },
    '',
  ]),
];
for (const [label, s, e, target] of rows) {
  console.log(`  ${label.padEnd(24)} ${kB(s.js)} ${kB(s.css)} ${kB(s.js + s.css)}  ${kB(e.js)}   ${kB(e.wasm)}   ${target}`);
}
const fetched = sizes(fetchedFiles.filter((f) => !engineFiles('index.html', DIST).includes(f)), DIST);
console.log(`  sign-in page, fetched until the login route showed (lazy screens included, engine apart): JS + CSS ${kB(fetched.js + fetched.css).trim()}`);
const all = sizes(
  readdirSync(join(DIST, 'assets')).map((f) => join('assets', f)),
  DIST,
);
console.log(`  all of dist/assets: JS ${kB(all.js).trim()}, CSS ${kB(all.css).trim()}, WASM ${kB(all.wasm).trim()}`);
console.log('\nCPU throttling reaches the page\'s thread only: the SQLite worker runs at the machine\'s full speed.');
console.log(machineLine(machineBefore, machineAfter, CPU_THROTTLING));
