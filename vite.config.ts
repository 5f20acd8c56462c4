import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { compileHint } from './scripts/compileHint.mjs';

/**
 * The head script that starts the SQLite worker with the page's first byte, so that the engine
 * is fetched, compiled and opened on its own thread while the page loads its code; the platform
 * layer takes it from `__qelSqlWorker` (src/common/platform/index.ts), with any failure the
 * worker reported before the page's code was there to hear it. The phone shell uses its native
 * SQLite and starts nothing.
 */
function earlyWorkerScript(url: string): string {
  return (
    `(()=>{try{const c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;` +
    `const s={worker:new Worker(${JSON.stringify(url)},{type:"module"}),error:null};` +
    `s.worker.addEventListener("error",e=>{s.error=e.message||""});window.__qelSqlWorker=s}catch{}})()`
  );
}

/** Puts the head script that starts the SQLite worker into the page. */
function startWorkerEarly(): Plugin {
  return {
    name: 'qel-early-sqlite-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /sqliteWorker-[^/]*\.js$/.test(f));
        if (!worker) throw new Error('the SQLite worker is missing from the bundle');
        return [{ tag: 'script', children: earlyWorkerScript('./' + worker), injectTo: 'head-prepend' as const }];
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
