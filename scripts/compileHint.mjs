const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Chrome's compile hint on the first line of every chunk: V8 then compiles all of a chunk's
 * functions while it streams the file, on a background thread, instead of on the main thread
 * at each function's first call. A page's chunks are loaded when they are about to run, so
 * most of their functions run at once. Other engines read it as a comment. The app's pages and
 * the startup benchmark's baseline are built with it alike.
 *
 * @returns {import('vite').Plugin}
 */
export function compileHint() {
  return {
    name: 'qel-compile-hint',
    apply: 'build',
    generateBundle: {
      // After Vite has put its preload helper at the top of a chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          if (chunk.map) {
            // One more line at the top: the mappings start one line later.
            chunk.map.mappings = ';' + chunk.map.mappings;
            const asset = bundle[chunk.fileName + '.map'];
            if (asset?.type === 'asset') asset.source = JSON.stringify(chunk.map);
          }
        }
      },
    },
  };
}
