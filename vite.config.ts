import { createHash } from 'node:crypto';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { compileHint } from './scripts/compileHint.mjs';

/**
 * The head script that starts the SQLite worker with the page's first byte, so that the engine
 * is fetched, compiled and opened on its own thread while the page loads its code; the platform
 * layer takes it from `__qelSqlWorker` (src/common/platform/index.ts), with any failure the
 * worker reported before the page's code was there to hear it. The phone shell uses its native
 * SQLite and starts nothing, and neither does a page without a secure context, whose store the
 * app does not open.
 */
function earlyWorkerScript(url: string): string {
  return (
    `(()=>{try{const c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;if(!window.isSecureContext)return;` +
    `const s={worker:new Worker(${JSON.stringify(url)},{type:"module"}),error:null};` +
    `s.worker.addEventListener("error",e=>{s.error=e.message||""});window.__qelSqlWorker=s}catch{}})()`
  );
}

/**
 * The page's Content-Security-Policy: only the app's own code runs (the inline head script by
 * its hash); no frames, plugins or remote images; requests go to the app itself and to the
 * QEL services. The sign-in page registers services whose address the user types, so it may
 * reach any http(s) origin; the main page narrows that to its active service once it knows it
 * (src/main/main.ts).
 */
export function contentSecurityPolicy(inlineScript: string): string {
  const hash = createHash('sha256').update(inlineScript).digest('base64');
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${hash}'`,
    // Ionic sets styles on its elements and in their shadow roots.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self' data: https: http:",
    "worker-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy and the head script that starts the SQLite worker into the page. */
function startWorkerEarly(): Plugin {
  return {
    name: 'qel-early-sqlite-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /sqliteWorker-[^/]*\.js$/.test(f));
        if (!worker) throw new Error('the SQLite worker is missing from the bundle');
        const script = earlyWorkerScript('./' + worker);
        const charset = /<meta charset="utf-8" \/>/;
        if (!charset.test(html)) throw new Error('the page has no charset declaration to put the policy after');
        // Right after the charset (which must stay in the first bytes), before anything the policy governs.
        const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(script)}" />`;
        return html.replace(charset, (found) => `${found}\n    ${policy}\n    <script>${script}</script>`);
      },
    },
  };
}

// Each page is built on its own (scripts/build.mjs sets QEL_PAGE) so that a page's
// bundle holds only the Ionic components that page uses. The dev server serves both.
const pages: Record<string, string> = {
  index: 'index.html',
  main: 'QCM_12520031.html',
};
const page = process.env.QEL_PAGE;
const input = page ? { [page]: pages[page] } : pages;

export const DEFAULT_DEMO_SERVICE_URL = 'http://127.0.0.1:8787/QELDEMOSERVICE/';

export default defineConfig({
  base: './',
  plugins: [vue(), startWorkerEarly(), compileHint()],
  // The SQLite worker is one module file (see startWorkerEarly).
  worker: { format: 'es', plugins: () => [compileHint()] },
  define: {
    __QEL_DEMO_SERVICE_URL__: JSON.stringify(process.env.QEL_DEMO_SERVICE_URL || DEFAULT_DEMO_SERVICE_URL),
  },
  // `npm start` gives each app port a cache of its own, so that runs on other ports can go on side by side.
  cacheDir: process.env.QEL_VITE_CACHE_DIR || undefined,
  server: { host: '127.0.0.1', port: 8100, strictPort: false },
  preview: { host: '127.0.0.1', port: 8101 },
  build: {
    outDir: 'dist',
    emptyOutDir: !page || page === 'index',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      input,
      treeshake: {
        // @ionic/core declares no sideEffects: without this every component is bundled.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
          { test: /ionicons[\\/]icons[\\/]/, sideEffects: false },
        ],
        // Vue's defineComponent only returns its options: @ionic/vue calls it unannotated for
        // components a page may never use (IonTabBar and its ion-tab-bar).
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
});
