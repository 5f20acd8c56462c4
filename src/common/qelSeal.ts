import type { KeyStore } from './platform/ports';
import { fromBase64, toBase64 } from './platform/keyStores';

/** Columns of `sys` that are never stored in clear: password, session secret, session token. */
export const SEALED_COLUMNS: readonly string[] = ['QSYS07', 'QSYS01', 'QSYS05'];

const PREFIX = 'qs1:';

/**
 * Protection at rest: AES-GCM under the key store's key, a fresh random IV per value.
 * An empty value is stored as it is; a value that cannot be opened reads as ''.
 */
export class Sealer {
  constructor(private readonly keys: KeyStore) {}

  async seal(value: unknown): Promise<unknown> {
    if (value === null || value === undefined || value === '') return value;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const key = await this.keys.getOrCreateKey();
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(String(value)));
    const out = new Uint8Array(iv.length + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), iv.length);
    return PREFIX + toBase64(out);
  }

  async open(value: unknown): Promise<string> {
    if (typeof value !== 'string' || !value.startsWith(PREFIX)) return '';
    try {
      const bytes = fromBase64(value.slice(PREFIX.length));
      const key = await this.keys.getOrCreateKey();
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
      return new TextDecoder().decode(clear);
    } catch {
      return '';
    }
  }

  /** Seals the values of the protected columns of a row being written. */
  sealColumn(column: string, value: unknown): Promise<unknown> {
    return SEALED_COLUMNS.includes(column) ? this.seal(value) : Promise.resolve(value);
  }
}
