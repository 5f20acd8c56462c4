import { describe, expect, it } from 'vitest';
import { dayNumber, fieldDayNumber } from './dayNumber';

describe('day numbers', () => {
  it.each([
    [new Date(2024, 4, 2), '20240502'],
    [new Date(2024, 1, 29, 23, 59), '20240229'],
    [new Date(1999, 11, 31, 0, 0), '19991231'],
  ])('the local calendar day of %s is %s', (date, number) => {
    expect(dayNumber(date)).toBe(number);
  });

  it.each([
    ['2024-05-02', '20240502'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['02/05/2024', ''],
  ])('the date field value %j gives %j', (value, number) => {
    expect(fieldDayNumber(value)).toBe(number);
  });
});
