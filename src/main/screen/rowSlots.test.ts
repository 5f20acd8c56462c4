import { describe, expect, it } from 'vitest';
import { RowSlots } from './rowSlots';

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
/** The slot of each index, as a record, for comparing what stays. */
const slotsOf = (slots: RowSlots, indices: number[]) => {
  const taken = slots.assign(indices);
  return Object.fromEntries(indices.map((index, i) => [index, taken[i]]));
};

describe('RowSlots', () => {
  it('gives the rows first drawn a slot each', () => {
    expect(new RowSlots().assign(range(0, 5))).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    ['scrolled down', range(0, 6), range(3, 9)],
    ['scrolled up', range(10, 16), range(7, 13)],
    ['jumped far', range(0, 6), range(500, 506)],
    ['kept the focused row drawn', range(0, 6), [2, ...range(40, 45)]],
    ['grew', range(0, 4), range(2, 10)],
    ['shrank', range(0, 8), range(3, 6)],
  ])('%s: a row still drawn keeps its slot, and no two rows share one', (_, before, after) => {
    const slots = new RowSlots();
    const first = slotsOf(slots, before);
    const second = slotsOf(slots, after);
    for (const index of after.filter((i) => before.includes(i))) expect(second[index]).toBe(first[index]);
    expect(new Set(Object.values(second)).size).toBe(after.length);
  });

  it('gives the slots of the rows gone to the rows come before making new ones', () => {
    const slots = new RowSlots();
    slots.assign(range(0, 6));
    expect(new Set(slots.assign(range(6, 12)))).toEqual(new Set(range(0, 6)));
    slots.assign(range(6, 9));
    expect(Math.max(...slots.assign(range(6, 12)))).toBe(5);
  });
});
