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
 * The SQLite image kept in IndexedDB under one key. A save is one put in one
 * transaction, so the old image is replaced only when the new one is written in full:
 * closing the page mid-save leaves the previous image, never none.
 */
export class IdbImageStore implements ImageStore {
  private idb: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly fileName: string,
    private readonly idbName = 'qel-sqlite',
  ) {}

  async load(): Promise<Uint8Array | null> {
    const idb = await this.open();
    return new Promise((resolve, reject) => {
      const request = idb.transaction(STORE, 'readonly').objectStore(STORE).get(this.fileName);
      request.onsuccess = () => {
        const value: unknown = request.result;
        resolve(value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null);
      };
      request.onerror = () => reject(request.error ?? new Error('cannot read the database image'));
    });
  }

  async save(image: Uint8Array): Promise<void> {
    const idb = await this.open();
    return new Promise((resolve, reject) => {
      const tx = idb.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(STORE).put(image, this.fileName);
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('cannot write the database image'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.idb ??= openIdb(this.idbName, STORE);
    return this.idb;
  }
}
