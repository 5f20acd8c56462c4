import type { ImageStore } from './sqljsEngine';

/** How long a page waits for the store's lock before it takes it from a page that cannot release it. */
export const STALE_LOCK_MS = 5000;

const STORE = 'images';

/**
 * Opens an IndexedDB database that holds the object store `store`, making what is missing: a
 * new database (version 1) with it, or the store alone in a database that lacks it (one version
 * up, its other stores kept). The database is opened at the version it has, so one that another
 * version of the app has upgraded opens all the same. The connection gives way when another
 * page has to upgrade the database: it closes, and `onClosed` is told, so that the next use
 * opens the database again.
 */
export async function openIdb(name: string, store: string, onClosed: () => void = () => undefined): Promise<IDBDatabase> {
  for (let attempt = 1; ; attempt++) {
    let db = await openAt(name, store);
    if (!db.objectStoreNames.contains(store)) {
      const version = db.version + 1;
      db.close();
      try {
        db = await openAt(name, store, version);
      } catch (e) {
        // Another page upgraded the database first: open it as it is now.
        if ((e as { name?: unknown } | null)?.name === 'VersionError' && attempt < 3) continue;
        throw e;
      }
    }
    db.onversionchange = () => {
      db.close();
      onClosed();
    };
    db.onclose = onClosed;
    return db;
  }
}

/** One open request: at the database's own version, or at `version`, creating the store on an upgrade. */
function openAt(name: string, store: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
  });
}

/**
 * The SQLite image kept in IndexedDB under one key, with a stamp beside it that every save
 * renews. A save is one transaction writing both, committed to disk before it counts as done
 * (strict durability), so the old image is replaced only when the new one is written in full:
 * closing the page mid-save leaves the previous image, never none. Nothing here deletes the
 * image; a new one only ever takes the old one's place.
 * Pages of the app (browser tabs) take turns through a Web Lock named after the file; a page
 * whose last known stamp is no longer the stored one knows that another page has saved.
 */
export class IdbImageStore implements ImageStore {
  private idb: Promise<IDBDatabase> | null = null;
  /** The stamp of the image this page last read or wrote; null before any. */
  private stamp: unknown = null;

  constructor(
    private readonly fileName: string,
    private readonly idbName = 'qel-sqlite',
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
  ) {}

  async load(): Promise<Uint8Array | null> {
    const idb = await this.open();
    const objects = idb.transaction(STORE, 'readonly').objectStore(STORE);
    const [value, stamp] = await Promise.all([request<unknown>(objects.get(this.fileName)), request<unknown>(objects.get(this.stampKey()))]);
    this.stamp = stamp ?? null;
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }

  async save(image: Uint8Array): Promise<void> {
    const idb = await this.open();
    const stamp = crypto.randomUUID();
    await new Promise<void>((resolve, reject) => {
      const tx = idb.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('cannot write the database image'));
      writeAll(tx, () => {
        tx.objectStore(STORE).put(image, this.fileName);
        tx.objectStore(STORE).put(stamp, this.stampKey());
      });
    });
    this.stamp = stamp;
  }

  async savedElsewhere(): Promise<boolean> {
    const idb = await this.open();
    const stamp = await request<unknown>(idb.transaction(STORE, 'readonly').objectStore(STORE).get(this.stampKey()));
    return (stamp ?? null) !== this.stamp;
  }

  acquire(): Promise<() => void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(() => undefined);
    const name = `${this.idbName}/${this.fileName}`;
    const hold = (options: LockOptions) =>
      new Promise<() => void>((granted, refused) => {
        locks.request(name, options, () => new Promise<void>((release) => granted(release))).catch(refused);
      });
    // A statement holds the lock for milliseconds. One held far longer belongs to a page that can
    // no longer let it go: WebKit freezes a page left in the middle of a statement in its
    // back-forward cache, lock and all. The lock is then taken from it.
    return hold({ signal: AbortSignal.timeout(STALE_LOCK_MS) }).catch((fault: unknown) => {
      if ((fault as { name?: unknown } | null)?.name !== 'TimeoutError' && (fault as { name?: unknown } | null)?.name !== 'AbortError') throw fault;
      return hold({ steal: true });
    });
  }

  /**
   * Keeps the damaged image under a name of its own, committed to disk before the new database
   * is saved over the image; only the latest one is kept.
   */
  async setAside(image: Uint8Array): Promise<void> {
    const idb = await this.open();
    const prefix = `${this.fileName}.damaged-`;
    await new Promise<void>((resolve, reject) => {
      const tx = idb.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('cannot set the damaged image aside'));
      writeAll(tx, () => {
        const objects = tx.objectStore(STORE);
        objects.delete(IDBKeyRange.bound(prefix, prefix + '\uffff'));
        objects.put(image, prefix + new Date().toISOString());
      });
    });
  }

  private stampKey(): string {
    return `${this.fileName}#stamp`;
  }

  /** The database, opened once; opened again after it closed or failed to open. */
  private open(): Promise<IDBDatabase> {
    if (this.idb) return this.idb;
    const opening = openIdb(this.idbName, STORE, () => {
      if (this.idb === opening) this.idb = null;
    });
    this.idb = opening;
    opening.catch(() => {
      if (this.idb === opening) this.idb = null;
    });
    return opening;
  }
}

/**
 * Issues the writes of one transaction: all of them or none. A write that cannot even be issued
 * (a value the store cannot take) aborts the transaction, which would otherwise commit the
 * writes issued before it, an image without its stamp.
 */
function writeAll(tx: IDBTransaction, writes: () => void): void {
  try {
    writes();
  } catch (e) {
    tx.abort();
    throw e;
  }
}

/** The result of one IndexedDB request. */
export function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
