import { describe, expect, it } from 'vitest';
import { dayNumber, epochDayOf, parseDayNumber, yearMonth } from '../days';
import { roundTo } from '../fields';
import { mulberry32 } from '../random';
import { Dataset } from './dataset';
import { buildCatalog } from './items';
import { customers, vendors } from './parties';

describe('day numbers', () => {
  it.each([
    ['20240229', true],
    ['20230229', false],
    ['20240230', false],
    ['2024031', false],
    ['2024-03-01', false],
  ])('%s is a calendar date: %s', (text, valid) => {
    expect(parseDayNumber(text) !== undefined).toBe(valid);
  });

  it('counts calendar days across month and year ends', () => {
    const march1 = epochDayOf(new Date(2024, 2, 1, 23, 59));
    expect([0, 1, 7, 30].map((n) => dayNumber(march1 - n))).toEqual(['20240301', '20240229', '20240223', '20240131']);
    expect(yearMonth(epochDayOf(new Date(2024, 10, 30)), 2)).toBe('202501');
  });
});

describe('rounding', () => {
  it.each([
    [1.005, 2, 1.01],
    [-0.125, 2, -0.13],
    [1234.5, 0, 1235],
    [-0.0004, 3, 0],
    [2.675, 2, 2.68],
  ])('rounds %d to %d places half away from zero: %d', (value, places, expected) => {
    expect(roundTo(value, places)).toBe(expected);
  });
});

describe('generated data', () => {
  it('is the same for the same seed and differs for another', () => {
    const today = epochDayOf(new Date(2024, 2, 1));
    const a = new Dataset(1, 1).reviewList('purchase', today).all.slice(0, 50);
    const b = new Dataset(1, 1).reviewList('purchase', today).all.slice(0, 50);
    const c = new Dataset(2, 1).reviewList('purchase', today).all.slice(0, 50);
    expect(b).toEqual(a);
    expect(c).not.toEqual(a);
    expect(mulberry32(7)()).toBe(mulberry32(7)());
  });

  it('grows with the scale', () => {
    const today = epochDayOf(new Date(2024, 2, 1));
    expect(new Dataset(1, 2).reviewList('sales', today).all).toHaveLength(3600);
  });

  it('gives unique item codes and counter-party names at any size', () => {
    const catalog = buildCatalog(120, 60);
    const codes = catalog.flatMap((g) => g.items.map((i) => i.code));
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(catalog.map((g) => g.name)).size).toBe(120);
    for (const parties of [vendors(500), customers(500)]) expect(new Set(parties.map((p) => p.name)).size).toBe(500);
  });
});
