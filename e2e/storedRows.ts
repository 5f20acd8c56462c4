/** Runs a read on a stored SQLite image (the browser's "DEVEDI.db") and gives its rows as records. */
export async function rowsOf(image: Uint8Array, sql: string): Promise<Record<string, unknown>[]> {
  const { default: initSqlJs } = await import('sql.js');
  const SQL = await initSqlJs();
  const db = new SQL.Database(image);
  try {
    const [result] = db.exec(sql);
    if (!result) return [];
    return result.values.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]])));
  } finally {
    db.close();
  }
}
