/*
 * Checks that the lazy adapters load their code at first use and still keep their promises: the
 * SQL calls stay in order, and the HTTP time limit counts the loading. A mocked engine writes its
 * construction and its calls into the shared `made` list.
 */
import { describe, expect, it, vi } from 'vitest';

const made: string[] = [];
vi.mock('./nativeSqlEngine', () => ({
  NativeSqlEngine: class {
    constructor(file: string, platform: string) {
      made.push(`${file} on ${platform}`);
    }
    open = async () => void made.push('open');
    execute = async (sql: string) => (made.push(sql), { rows: [], rowsAffected: 0 });
  },
}));

const { lazyNativeFetch, lazyNativeSql } = await import('./lazyNative');

describe('lazyNativeSql', () => {
  it('makes one engine at the first call, and runs the calls in the order made', async () => {
    const engine = lazyNativeSql('DEVEDI.db', 'android');
    expect(made).toEqual([]);
    await Promise.all([engine.open(), engine.execute('BEGIN', []), engine.execute('SELECT 1', [])]);
    expect(made).toEqual(['DEVEDI.db on android', 'open', 'BEGIN', 'SELECT 1']);
  });
});

describe('lazyNativeFetch', () => {
  it('gives the native layer what is left of the time limit once its code has loaded', async () => {
    const request = vi.fn(async () => ({ status: 200, data: '{}', headers: {}, url: 'https://qel.example/QEL/' }));
    const send = lazyNativeFetch(request, { timeoutMs: 30_000, maxBytes: 1000 });
    // The first reading is taken when the request is made, the second once the module has loaded:
    // 1700 - 1000 = 700 ms spent, so 30000 - 700 = 29300 is left.
    const now = vi.spyOn(Date, 'now').mockReturnValueOnce(1_000).mockReturnValueOnce(1_700);
    try {
      await send('https://qel.example/QEL/');
    } finally {
      now.mockRestore();
    }
    expect(request.mock.calls[0]).toEqual([expect.objectContaining({ connectTimeout: 29_300, readTimeout: 29_300 })]);
  });
});
