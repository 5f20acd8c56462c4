import type { ImageStore } from './sqljsEngine';

const STORE = 'images';

/** Opens (and on first use creates) an IndexedDB database holding one object store. */
export function openIdb(name: string, store: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
  });
}

/**
 * The SQLite image kept in IndexedDB under one key, with a stamp beside it that every save
 * renews. A save is one transaction writing both, so the old image is replaced only when the
 * new one is written in full: closing the page mid-save leaves the previous image, never none.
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
      tx.objectStore(STORE).put(image, this.fileName);
      tx.objectStore(STORE).put(stamp, this.stampKey());
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('cannot write the database image'));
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
    return new Promise((granted, refused) => {
      locks
        .request(`${this.idbName}/${this.fileName}`, () => new Promise<void>((release) => granted(release)))
        .catch(refused);
    });
  }

  async setAside(image: Uint8Array): Promise<void> {
    const idb = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = idb.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(image, `${this.fileName}.damaged-${new Date().toISOString()}`);
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('cannot set the damaged image aside'));
    });
  }

  private stampKey(): string {
    return `${this.fileName}#stamp`;
  }

  private open(): Promise<IDBDatabase> {
    this.idb ??= openIdb(this.idbName, STORE);
    return this.idb;
  }
}

/** The result of one IndexedDB request. */
export function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
