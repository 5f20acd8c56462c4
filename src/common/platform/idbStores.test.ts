import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { IdbImageStore } from './idbImageStore';
import { IdbKeyStore } from './keyStores';

let n = 0;
const fresh = () => `test-${++n}`;

describe('IdbKeyStore', () => {
  it('gives two first-time pages one key: what one seals, the other opens', async () => {
    const name = fresh();
    const [a, b] = [new IdbKeyStore(name), new IdbKeyStore(name)];
    const [keyA, keyB] = await Promise.all([a.getOrCreateKey(), b.getOrCreateKey()]);
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, keyA, new TextEncoder().encode('pw'));
    const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, keyB, sealed);
    expect(new TextDecoder().decode(opened)).toBe('pw');
    // A later page finds the same key.
    const later = await new IdbKeyStore(name).getOrCreateKey();
    await expect(crypto.subtle.decrypt({ name: 'AES-GCM', iv }, later, sealed)).resolves.toBeDefined();
  });
});

describe('IdbImageStore', () => {
  it("tells a page that another page has saved since it last read or wrote, and not its own saves", async () => {
    const name = fresh();
    const [a, b] = [new IdbImageStore('DEVEDI.db', name, undefined), new IdbImageStore('DEVEDI.db', name, undefined)];
    expect(await a.load()).toBeNull();
    expect(await b.load()).toBeNull();
    await a.save(new Uint8Array([1, 2, 3]));
    expect(await a.savedElsewhere()).toBe(false);
    expect(await b.savedElsewhere()).toBe(true);
    expect(Array.from((await b.load())!)).toEqual([1, 2, 3]);
    expect(await b.savedElsewhere()).toBe(false);
  });

  it('keeps a damaged image aside under a name of its own, leaving the image in place until the next save', async () => {
    const name = fresh();
    const store = new IdbImageStore('DEVEDI.db', name, undefined);
    await store.save(new Uint8Array([9, 9]));
    await store.setAside(new Uint8Array([9, 9]));
    expect(Array.from((await store.load())!)).toEqual([9, 9]);
  });
});

/** Makes the database `name` at `version` with the given stores and their entries, as another version of the app might have. */
function prepare(name: string, version: number, stores: Record<string, Record<string, unknown>>): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, version);
    open.onupgradeneeded = () => {
      for (const [store, entries] of Object.entries(stores)) {
        const objects = open.result.createObjectStore(store);
        for (const [key, value] of Object.entries(entries)) objects.put(value, key);
      }
    };
    open.onsuccess = () => {
      open.result.close();
      resolve();
    };
    open.onerror = () => reject(open.error);
  });
}

/** The entries of one store, read apart from the app; null when the store is missing. */
function entries(name: string, store: string): Promise<Record<string, unknown> | null> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(store)) {
        db.close();
        return resolve(null);
      }
      const objects = db.transaction(store).objectStore(store);
      const keys = objects.getAllKeys();
      const values = objects.getAll();
      values.onsuccess = () => {
        db.close();
        resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
      };
    };
  });
}

describe('IndexedDB stores that another version of the app left', () => {
  it('opens a database at a higher version, with its image', async () => {
    const name = fresh();
    await prepare(name, 7, { images: { 'DEVEDI.db': new Uint8Array([4, 5, 6]) } });
    const store = new IdbImageStore('DEVEDI.db', name, undefined);
    expect(Array.from((await store.load())!)).toEqual([4, 5, 6]);
    await store.save(new Uint8Array([7]));
    expect(Array.from((await new IdbImageStore('DEVEDI.db', name, undefined).load())!)).toEqual([7]);
  });

  it.each([
    ['at its first version', 1],
    ['at a higher version', 4],
  ])('makes the image store in a database %s that lacks it, and keeps its other stores', async (_what, version) => {
    const name = fresh();
    await prepare(name, version, { other: { kept: 'yes' } });
    const store = new IdbImageStore('DEVEDI.db', name, undefined);
    expect(await store.load()).toBeNull();
    await store.save(new Uint8Array([1]));
    expect(Array.from((await store.load())!)).toEqual([1]);
    expect(await entries(name, 'other')).toEqual({ kept: 'yes' });
  });

  it('makes the key store in a database that lacks it', async () => {
    const name = fresh();
    await prepare(name, 3, { other: { kept: 'yes' } });
    await expect(new IdbKeyStore(name).getOrCreateKey()).resolves.toBeInstanceOf(CryptoKey);
    expect(await entries(name, 'other')).toEqual({ kept: 'yes' });
  });

  it('gives way to another page that upgrades the database, and goes on after it', async () => {
    const name = fresh();
    const store = new IdbImageStore('DEVEDI.db', name, undefined);
    await store.save(new Uint8Array([1]));
    // Another page upgrades the database while this one holds it open: not blocked.
    await prepare(name, 2, { other: {} });
    await store.save(new Uint8Array([2]));
    expect(Array.from((await store.load())!)).toEqual([2]);
  });
});

describe('damaged images set aside', () => {
  it('keeps the latest only, and removes the copies earlier starts kept', async () => {
    const name = fresh();
    await prepare(name, 1, { images: { 'DEVEDI.db.damaged-2024-03-01T10:00:00.000Z': new Uint8Array([1]), 'DEVEDI.db.damaged-2024-03-02T10:00:00.000Z': new Uint8Array([2]) } });
    const store = new IdbImageStore('DEVEDI.db', name, undefined);
    await store.save(new Uint8Array([9]));
    await store.setAside(new Uint8Array([3]));
    await store.setAside(new Uint8Array([4, 4]));
    const kept = (await entries(name, 'images'))!;
    const aside = Object.keys(kept).filter((key) => key.startsWith('DEVEDI.db.damaged-'));
    expect(aside.map((key) => Array.from(kept[key] as Uint8Array))).toEqual([[4, 4]]);
    expect(Array.from(kept['DEVEDI.db'] as Uint8Array)).toEqual([9]);
    expect(kept['DEVEDI.db#stamp']).toBeDefined();
  });
});

describe('the order of the image store\'s writes', () => {
  it('commits every write to disk before it counts as done', async () => {
    const opened = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const store = new IdbImageStore('DEVEDI.db', fresh(), undefined);
      await store.save(new Uint8Array([1]));
      await store.setAside(new Uint8Array([2]));
      const writes = opened.mock.calls.filter(([, mode]) => mode === 'readwrite');
      expect(writes.map(([, , options]) => options)).toEqual([{ durability: 'strict' }, { durability: 'strict' }]);
    } finally {
      opened.mockRestore();
    }
  });

  it.each([
    ['the image', 1],
    ['its stamp', 2],
  ])('keeps the previous image and stamp when a save cannot write %s', async (_what, failing) => {
    const name = fresh();
    const store = new IdbImageStore('DEVEDI.db', name, undefined);
    await store.save(new Uint8Array([1]));
    const before = await entries(name, 'images');
    const real = IDBObjectStore.prototype.put;
    let puts = 0;
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (++puts === failing) throw new DOMException('cannot clone', 'DataCloneError');
      return real.apply(this, args);
    });
    try {
      await expect(store.save(new Uint8Array([2]))).rejects.toThrow('cannot clone');
    } finally {
      put.mockRestore();
    }
    expect(await entries(name, 'images')).toEqual(before);
    expect(await store.savedElsewhere()).toBe(false);
  });
});

describe("the store's lock", () => {
  /** A lock manager whose lock is held by a page frozen in the back-forward cache: a wait for it ends only by its time limit. */
  function frozenHolder() {
    const asked: LockOptions[] = [];
    const locks = {
      request(_name: string, options: LockOptions, callback: () => Promise<void>) {
        asked.push(options);
        if (options.steal) return callback();
        return Promise.reject(Object.assign(new Error('timed out'), { name: 'TimeoutError' }));
      },
    } as unknown as LockManager;
    return { locks, asked };
  }

  it('is taken from a holder that keeps it past the time limit, and given back by the new holder', async () => {
    const { locks, asked } = frozenHolder();
    const release = await new IdbImageStore('DEVEDI.db', fresh(), locks).acquire();
    expect(asked.map((options) => ({ waited: options.signal instanceof AbortSignal, steal: options.steal === true }))).toEqual([
      { waited: true, steal: false },
      { waited: false, steal: true },
    ]);
    release();
  });

  it('is not taken on any other failure', async () => {
    const locks = { request: () => Promise.reject(new Error('SecurityError')) } as unknown as LockManager;
    await expect(new IdbImageStore('DEVEDI.db', fresh(), locks).acquire()).rejects.toThrow('SecurityError');
  });
});
