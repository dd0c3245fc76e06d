import { describe, expect, it } from 'vitest';
import { SOFA_SYSTEMS, sofaInterpretation, sofaResultLines, sofaTotal } from './sofa';

describe('sofaInterpretation', () => {
  it.each([
    [0, 'Mortality < 10%'],
    [5, 'Mortality < 10%'],
    [6, 'Mortality 15-20%'],
    [8, 'Mortality 15-20%'],
    [9, 'Mortality 40-50%'],
    [11, 'Mortality 40-50%'],
    [12, 'Mortality 50-60%'],
    [14, 'Mortality 50-60%'],
    [15, 'Mortality > 80%'],
    [24, 'Mortality > 80%'],
  ])('total %i is %s', (total, expected) => {
    expect(sofaInterpretation(total)).toBe(expected);
  });
});

describe('sofaTotal', () => {
  it.each([
    [[0, 0, 0, 0, 0, 0], 0],
    [[4, 4, 4, 4, 4, 4], 24],
    [[1, 0, 2, 0, 3, 0], 6],
  ])('%o sums to %i', (scores, expected) => {
    expect(sofaTotal(scores)).toBe(expected);
  });

  it('has six systems of five ranges each', () => {
    expect(SOFA_SYSTEMS.map((system) => system.ranges.length)).toEqual([5, 5, 5, 5, 5, 5]);
  });
});

describe('sofaResultLines', () => {
  it('shows the total and its band without colour', () => {
    expect(sofaResultLines(9)).toEqual([
      { kind: 'row', label: 'Total SOFA Score:', value: '9' },
      { kind: 'row', label: 'Interpretation:', value: 'Mortality 40-50%' },
    ]);
  });
});
