import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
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
