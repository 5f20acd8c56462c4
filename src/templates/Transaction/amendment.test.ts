/*
 * Only an amendmentNo above 0 counts: '3' becomes 3, while '' converts to 0 and 'x' to NaN, so
 * both give null.
 */
import { describe, expect, it } from 'vitest';
import { amendmentOf } from './amendment';

describe('an amendment on the collapsed card', () => {
  it.each([
    [2, 2],
    ['3', 3],
    [0, null],
    ['0', null],
    [undefined, null],
    ['', null],
    ['x', null],
    [-1, null],
  ])('amendmentNo %j gives %j', (amendmentNo, shown) => {
    expect(amendmentOf({ amendmentNo })).toBe(shown);
  });
});
