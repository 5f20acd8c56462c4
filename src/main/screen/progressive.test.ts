import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { chunkStarts, useProgressiveCount } from './progressive';

/** Frames run by hand: `frame()` runs the callbacks asked for before it. */
function fakeFrames() {
  let pending = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    pending.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
  return {
    get pending() {
      return pending.size;
    },
    frame() {
      const due = pending;
      pending = new Map();
      for (const callback of due.values()) callback(0);
    },
  };
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('useProgressiveCount', () => {
  let frames: ReturnType<typeof fakeFrames>;
  beforeEach(() => (frames = fakeFrames()));
  afterEach(() => vi.unstubAllGlobals());

  function start(list: readonly number[], first: number, batch: number) {
    const source = shallowRef(list);
    const scope = effectScope();
    const count = scope.run(() => useProgressiveCount(() => source.value, first, batch))!;
    return { source, scope, count };
  }

  it('shows a list that fits the first screenful at once and asks for no frame', () => {
    const { count } = start(rows(20), 20, 40);
    expect(count.value).toBe(20);
    expect(frames.pending).toBe(0);
  });

  it('shows the first rows alone for a frame, then a batch per frame until the whole list', () => {
    const { count } = start(rows(100), 20, 30);
    const seen = [count.value];
    while (frames.pending) {
      frames.frame();
      seen.push(count.value);
    }
    expect(seen).toEqual([20, 20, 50, 80, 110, 110]);
  });

  it('starts again when the list is replaced, dropping the growth of the old one', async () => {
    const { source, count } = start(rows(100), 20, 30);
    frames.frame();
    frames.frame();
    expect(count.value).toBe(50);
    source.value = rows(10);
    await nextTick();
    expect(count.value).toBe(20);
    expect(frames.pending).toBe(0);
  });

  it('asks for no further frame once its screen is gone', () => {
    const { scope } = start(rows(100), 20, 30);
    frames.frame();
    expect(frames.pending).toBe(1);
    scope.stop();
    expect(frames.pending).toBe(0);
  });
});

describe('chunkStarts', () => {
  it.each([
    [0, 10, []],
    [1, 10, [0]],
    [10, 10, [0]],
    [11, 10, [0, 10]],
    [25, 10, [0, 10, 20]],
  ])('%i rows in chunks of %i start at %j', (count, size, starts) => {
    expect(chunkStarts(count, size)).toEqual(starts);
  });
});
