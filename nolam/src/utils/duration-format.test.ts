import { describe, expect, it } from 'vitest';
import { ApproximateDurationFormat } from './duration-format';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('ApproximateDurationFormat', () => {
  it.each([
    [400 * day, '2 yrs'],
    [365 * day, '1 yr'],
    [364 * day, '13 mths'],
    [31 * day, '2 mths'],
    [30 * day, '1 mth'],
    [8 * day, '2 wks'],
    [7 * day, '1 wk'],
    [6 * day, '6 days'],
    [day, '1 day'],
    [23 * hour + 59 * minute, '23 hrs'],
    [hour, '1 hr'],
    [90 * second, '1 min'],
    [59 * minute + 59 * second, '59 mins'],
    [59 * second, 'Now'],
    [0, 'Now'],
    [-2 * hour, '2 hrs'],
    [-8 * day, '2 wks'],
  ])('formats %d ms as %j', (duration, text) => {
    expect(ApproximateDurationFormat.instance.format(duration)).toBe(text);
  });
});
