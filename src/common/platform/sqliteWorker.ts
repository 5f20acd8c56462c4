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

/**
 * Runs the kinds of statement the page starts with on a scratch database in memory: the
 * engine compiles its code on first use, and this way it does so before the page asks.
 */
function warmUp(SQL: SqlJsStatic): void {
  const scratch = new SQL.Database();
  try {
    scratch.run("CREATE TABLE IF NOT EXISTS w (id integer primary key autoincrement, a varchar default '')");
    scratch.run("ALTER TABLE w ADD COLUMN b varchar default ''");
    scratch.run('INSERT INTO w (a, b) VALUES (?, ?)', ['a', 'b']);
    scratch.run('UPDATE w SET a = ? WHERE id = ?', ['c', 1]);
    scratch.exec('SELECT COUNT(*) AS cnt, total_changes(), last_insert_rowid() FROM w; PRAGMA schema_version');
    scratch.export();
  } catch {
    // Only a head start: the page's own statements report any failure.
  } finally {
    scratch.close();
  }
}

const sqlJs = loadSqlJs().then((SQL) => (warmUp(SQL), SQL));
sqlJs.catch(() => undefined);
const engine = new SqlJsEngine(() => sqlJs, new IdbImageStore(DATABASE_FILE));
// Opening reads the image and makes the database; it changes nothing, so it starts before the page asks.
engine.open().catch(() => undefined);
serveSqlEngine(engine, self as unknown as ReplyPort);
