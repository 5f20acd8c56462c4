// The page's SQLite engine, in its own thread: started by the page's head script (see
// vite.config.ts), it loads the engine and reads the stored image at once, while the page
// is still loading its code, and then serves the page's statements (WorkerSqlEngine).
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { DATABASE_FILE } from './databaseFile';
import { IdbImageStore } from './idbImageStore';
import { serveSqlEngine, type ReplyPort } from './sqlService';
import { SqlJsEngine } from './sqljsEngine';

/** sql.js over the WASM compiled while it streams in; a server that does not send application/wasm gets a plain compile. */
function loadSqlJs(): Promise<SqlJsStatic> {
  const fetched = () =>
    fetch(wasmUrl).then((response) => {
      if (!response.ok) throw new Error(`${wasmUrl}: ${response.status}`);
      return response;
    });
  const compiled = WebAssembly.compileStreaming(fetched()).catch(() =>
    fetched()
      .then((response) => response.arrayBuffer())
      .then((bytes) => WebAssembly.compile(bytes)),
  );
  return new Promise((resolve, reject) => {
    initSqlJs({
      locateFile: () => wasmUrl,
      // The glue waits for this callback and has no way to fail: a failed compile fails the load here.
      instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => {
        compiled.then((module) => WebAssembly.instantiate(module, imports)).then(receive, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

const sqlJs = loadSqlJs();
sqlJs.catch(() => undefined);
const engine = new SqlJsEngine(() => sqlJs, new IdbImageStore(DATABASE_FILE));
// Opening reads the image and makes the database; it changes nothing, so it starts before the page asks.
engine.open().catch(() => undefined);
serveSqlEngine(engine, self as unknown as ReplyPort);
