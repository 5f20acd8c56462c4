import type { KeyStore } from './platform/ports';
import { fromBase64, toBase64 } from './platform/keyStores';

/** Columns of `sys` that are never stored in clear: password, session secret, session token. */
export const SEALED_COLUMNS: readonly string[] = ['QSYS07', 'QSYS01', 'QSYS05'];

/** The form written now: the column's name is the associated data of the seal. */
const PREFIX = 'qs2:';
/** The first form, sealed without associated data; still read, rewritten by `reseal`. */
const OLD_PREFIX = 'qs1:';

/**
 * Protection at rest: AES-GCM under the key store's key, a fresh random IV per value, and the
 * column's name as associated data, so that one column's sealed value does not open as
 * another's. An empty value is stored as it is.
 */
export class Sealer {
  constructor(private readonly keys: KeyStore) {}

  /**
   * `boundTo` ties the value to one more text (the service a session key was issued by): the
   * value then opens only when the same text is given.
   */
  async seal(value: unknown, column: string, boundTo?: string): Promise<unknown> {
    if (value === null || value === undefined || value === '') return value;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const key = await this.keys.getOrCreateKey();
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associated(column, boundTo) },
      key,
      new TextEncoder().encode(String(value)),
    );
    const out = new Uint8Array(iv.length + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), iv.length);
    return PREFIX + toBase64(out);
  }

  /** The clear value; '' for an empty value and for one that cannot be opened. */
  async open(value: unknown, column: string, boundTo?: string): Promise<string> {
    return (await this.tryOpen(value, column, boundTo)) ?? '';
  }

  /**
   * The clear value; '' for an empty value; null for a stored value that cannot be opened (the
   * key was lost, the value damaged, or it was sealed for another column or binding).
   */
  async tryOpen(value: unknown, column: string, boundTo?: string): Promise<string | null> {
    if (value === null || value === undefined || value === '') return '';
    if (typeof value !== 'string') return null;
    const form = value.startsWith(PREFIX) ? PREFIX : value.startsWith(OLD_PREFIX) ? OLD_PREFIX : null;
    if (!form) return null;
    try {
      const bytes = fromBase64(value.slice(form.length));
      const key = await this.keys.getOrCreateKey();
      const params: AesGcmParams = { name: 'AES-GCM', iv: bytes.slice(0, 12) };
      if (form === PREFIX) params.additionalData = associated(column, boundTo);
      const clear = await crypto.subtle.decrypt(params, key, bytes.slice(12));
      return new TextDecoder().decode(clear);
    } catch {
      return null;
    }
  }

  /** Whether a stored value is of the first form, to be sealed again in the current one. */
  isOldForm(value: unknown): boolean {
    return typeof value === 'string' && value.startsWith(OLD_PREFIX);
  }

  /** Seals the values of the protected columns of a row being written. */
  sealColumn(column: string, value: unknown, boundTo?: string): Promise<unknown> {
    return SEALED_COLUMNS.includes(column) ? this.seal(value, column, boundTo) : Promise.resolve(value);
  }
}

/** The column's name, and after a line break the binding when there is one. */
function associated(column: string, boundTo?: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(boundTo === undefined ? column : `${column}\n${boundTo}`);
}
