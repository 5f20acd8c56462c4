/*
 * Runs the localStorage mark on a map-backed storage passed in through its second parameter,
 * covering both a working storage and one that cannot be used. The tests see the stored state only
 * through `isSet()`, so the text written under the key is left open.
 */
import { describe, expect, it } from 'vitest';
import { localStoreMark } from './storeMark';

/** A Storage over a map; `broken` makes every call throw, as a blocked localStorage does. */
function storage(broken = false): Storage {
  const items = new Map<string, string>();
  const check = () => {
    if (broken) throw new DOMException('blocked', 'SecurityError');
  };
  return {
    getItem: (key: string) => (check(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (check(), void items.set(key, value)),
  } as Storage;
}

describe('localStoreMark', () => {
  it('is unset until set, and then stays set for a later page', () => {
    // Both marks share this one map, as two page loads share localStorage; only the key separates
    // one database's mark from another's.
    const kept = storage();
    const mark = localStoreMark('qel-stored/DEVEDI.db', () => kept);
    expect(mark.isSet()).toBe(false);
    mark.set();
    expect(localStoreMark('qel-stored/DEVEDI.db', () => kept).isSet()).toBe(true);
    expect(localStoreMark('qel-stored/other.db', () => kept).isSet()).toBe(false);
  });

  it.each([
    ['a storage that throws', () => storage(true)],
    ['no storage at all', () => undefined],
  ])('with %s, is never set and never throws', (_what, given) => {
    const mark = localStoreMark('qel-stored/DEVEDI.db', given);
    expect(() => mark.set()).not.toThrow();
    expect(mark.isSet()).toBe(false);
  });
});
