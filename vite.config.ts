import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';

/** Lets the page fetch the SQLite WASM from its first byte, in parallel with the framework. */
function preloadWasm(): Plugin {
  return {
    name: 'qel-preload-wasm',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {}).map((f) => f.fileName);
        const wasm = files.find((f) => f.endsWith('.wasm'));
        const glue = files.find((f) => /sql-wasm-browser.*\.js$/.test(f));
        const tags = [];
        if (wasm) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', href: './' + wasm, as: 'fetch', type: 'application/wasm', crossorigin: '' },
            injectTo: 'head-prepend' as const,
          });
        }
        if (glue) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: './' + glue, crossorigin: '' }, injectTo: 'head-prepend' as const });
        return tags;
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
  plugins: [vue(), preloadWasm()],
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
      },
    },
  },
});
