import { describe, expect, it } from 'vitest';
import { formatFixed, formatShortest } from './number-format';

describe('formatFixed rounds the exact double, ties away from zero', () => {
  it.each([
    [2.25, 1, '2.3'], // exact tie
    [-2.25, 1, '-2.3'],
    [0.125, 2, '0.13'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [1.005, 2, '1.00'], // stored just below the tie
    [2.675, 2, '2.67'],
    [1.45, 1, '1.4'],
    [0.15, 1, '0.1'],
    [0.35, 1, '0.3'],
    [0.05, 1, '0.1'], // stored just above the tie
    [8.345, 2, '8.35'],
    [12.04, 1, '12.0'],
    [0.996, 2, '1.00'],
    [-80, 1, '-80.0'],
    [0, 2, '0.00'],
    [123456789.5, 0, '123456790'],
    [1234567.891, 2, '1234567.89'],
    [1e21, 0, '1000000000000000000000'],
    [5e-324, 3, '0.000'],
    [0.30000000000000004, 10, '0.3000000000'],
  ])('%d to %d decimals is %s', (value, decimals, expected) => {
    expect(formatFixed(value, decimals)).toBe(expected);
  });

  it.each([
    [-0.04, 1, '0.0'],
    [-0, 2, '0.00'],
  ])(
    'a negative value that rounds to zero carries no sign (%d → %s)',
    (value, decimals, expected) => {
      expect(formatFixed(value, decimals)).toBe(expected);
    },
  );

  it('rejects a negative or fractional number of decimals', () => {
    expect(() => formatFixed(1, -1)).toThrow(RangeError);
    expect(() => formatFixed(1, 1.5)).toThrow(RangeError);
  });
});

describe('formatShortest', () => {
  it.each([
    [1.25, '1.25'],
    [20 / 3, '6.666666666666667'],
    [4, '4.0'],
    [0.15, '0.15'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d reads back as %s', (value, expected) => {
    expect(formatShortest(value)).toBe(expected);
    expect(Number(formatShortest(value))).toBe(value);
  });
});
