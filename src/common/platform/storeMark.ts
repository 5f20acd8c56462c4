import type { StoreMarkPort } from './ports';

/**
 * The mark in the page's localStorage, which the browser keeps apart from IndexedDB: a browser
 * that throws away the origin's IndexedDB data (as Chromium does with data it finds damaged)
 * leaves it. Where localStorage cannot be used, the mark is never set, and a start that finds
 * no database says nothing, as before.
 */
export function localStoreMark(key: string, storage: () => Storage | undefined = () => globalThis.localStorage): StoreMarkPort {
  return {
    isSet() {
      try {
        return storage()?.getItem(key) != null;
      } catch {
        return false;
      }
    },
    set() {
      try {
        storage()?.setItem(key, 'stored');
      } catch {
        // A full or blocked storage: the mark is only a warning sign.
      }
    },
  };
}
