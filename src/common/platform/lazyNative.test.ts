/*
 * Checks that the lazy SQL adapter builds its engine at the first call and hands calls on in
 * order; a fake engine logs its construction and its calls to one shared list.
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

const { lazyNativeSql } = await import('./lazyNative');

describe('lazyNativeSql', () => {
  it('makes one engine at the first call, and runs the calls in the order made', async () => {
    const engine = lazyNativeSql('DEVEDI.db', 'android');
    expect(made).toEqual([]);
    // The three calls start together, before the engine module has loaded, so they wait on one
    // shared load.
    await Promise.all([engine.open(), engine.execute('BEGIN', []), engine.execute('SELECT 1', [])]);
    expect(made).toEqual(['DEVEDI.db on android', 'open', 'BEGIN', 'SELECT 1']);
  });
});
