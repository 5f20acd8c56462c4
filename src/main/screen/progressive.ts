import { onScopeDispose, ref, watch, type Ref } from 'vue';

/**
 * How many rows of a long list to render: a first screenful at once, then a further batch in
 * each following frame, so that a large answer shows without waiting for all its rows. Starts
 * again whenever the list is replaced; a list that fits in the first screenful asks for no frame.
 */
export function useProgressiveCount(list: () => readonly unknown[], first = 30, batch = 30): Ref<number> {
  const count = ref(first);
  let frame = 0;
  const grow = () => {
    if (count.value >= list().length) return;
    count.value += batch;
    frame = requestAnimationFrame(grow);
  };
  watch(
    list,
    () => {
      cancelAnimationFrame(frame);
      count.value = first;
      if (list().length <= first) return;
      // The first rows get a frame of their own before the rest follow.
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(grow)));
    },
    { immediate: true },
  );
  onScopeDispose(() => cancelAnimationFrame(frame));
  return count;
}

/** The first index of each run of `size` rows among the first `count` (0, size, 2 × size, ...). */
export function chunkStarts(count: number, size: number): number[] {
  const starts: number[] = [];
  for (let start = 0; start < count; start += size) starts.push(start);
  return starts;
}
