import { describe, expect, it, vi } from 'vitest';
import { NativeSqlEngine, type SqliteManager } from './nativeSqlEngine';

/** The plugin's connection manager over a folder listing: which files exist where. */
function plugin(files: { plugin?: boolean; earlier?: string[] }) {
  const moved: [string, string[]][] = [];
  const db = { open: vi.fn(async () => undefined) };
  const manager = {
    isConnection: vi.fn(async () => ({ result: false })),
    retrieveConnection: vi.fn(),
    createConnection: vi.fn(async () => db),
    isDatabase: vi.fn(async () => ({ result: files.plugin ?? false })),
    getMigratableDbList: vi.fn(async (folder?: string) => {
      if (!files.earlier) throw new Error(`Folder ${folder} does not exist`);
      return { values: files.earlier };
    }),
    moveDatabasesAndAddSuffix: vi.fn(async (folder?: string, names?: string[]) => void moved.push([folder ?? '', names ?? []])),
  } as unknown as SqliteManager;
  return { manager, moved, db };
}

describe('NativeSqlEngine on first start', () => {
  it.each([
    { platform: 'android', folder: 'default' },
    { platform: 'ios', folder: 'Library/LocalDatabase' },
  ])("takes over an earlier install's DEVEDI.db on $platform, from $folder", async ({ platform, folder }) => {
    const { manager, moved } = plugin({ earlier: ['other.db', 'DEVEDI.db'] });
    await new NativeSqlEngine('DEVEDI.db', platform, async () => manager).open();
    expect(moved).toEqual([[folder, ['DEVEDI.db']]]);
    expect(manager.createConnection).toHaveBeenCalledWith('DEVEDI', false, 'no-encryption', 1, false);
  });

  it.each([
    ['the plugin already has its database', { plugin: true, earlier: ['DEVEDI.db'] }],
    ['there is no earlier database', { earlier: ['other.db'] }],
    ['there is no earlier folder', {}],
  ])('moves nothing when %s, and opens the database', async (_case, files) => {
    const { manager, moved, db } = plugin(files);
    await new NativeSqlEngine('DEVEDI.db', 'android', async () => manager).open();
    expect(moved).toEqual([]);
    expect(db.open).toHaveBeenCalledOnce();
  });
});
