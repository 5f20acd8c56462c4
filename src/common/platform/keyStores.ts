import { openIdb, request } from './idbImageStore';
import type { KeyStore } from './ports';

const AES = { name: 'AES-GCM', length: 256 } as const;

/** A key store that loads (or makes) its key once; a failed load is tried again at the next call. */
abstract class OnceKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | null = null;

  getOrCreateKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreate().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  protected abstract loadOrCreate(): Promise<CryptoKey>;
}

/**
 * Browser: a non-extractable CryptoKey kept in IndexedDB. Script on the page can use it
 * but can never read its bytes, and the database image alone does not open the values.
 */
export class IdbKeyStore extends OnceKeyStore {
  constructor(private readonly idbName = 'qel-keys') {
    super();
  }

  protected async loadOrCreate(): Promise<CryptoKey> {
    const idb = await openIdb(this.idbName, 'keys');
    const stored = await request<unknown>(idb.transaction('keys', 'readonly').objectStore('keys').get('sys'));
    if (stored instanceof CryptoKey) return stored;
    // Two first-time pages may get here together: the read and the write of the key share one
    // transaction, so whichever writes first wins and the other takes its key.
    const made = await crypto.subtle.generateKey(AES, false, ['encrypt', 'decrypt']);
    const tx = idb.transaction('keys', 'readwrite');
    const keys = tx.objectStore('keys');
    let key: CryptoKey = made;
    const read = keys.get('sys');
    read.onsuccess = () => {
      if (read.result instanceof CryptoKey) key = read.result;
      else keys.put(made, 'sys');
    };
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('cannot store the key'));
    });
    return key;
  }
}

/** Phone: the key's bytes live in the Android keystore / iOS keychain. */
export class SecureStorageKeyStore extends OnceKeyStore {
  constructor(private readonly entry = 'qel-sys-key') {
    super();
  }

  protected async loadOrCreate(): Promise<CryptoKey> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    let encoded = await SecureStorage.getItem(this.entry);
    if (!encoded) {
      encoded = toBase64(crypto.getRandomValues(new Uint8Array(32)));
      await SecureStorage.setItem(this.entry, encoded);
    }
    return crypto.subtle.importKey('raw', fromBase64(encoded), AES, false, ['encrypt', 'decrypt']);
  }
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
