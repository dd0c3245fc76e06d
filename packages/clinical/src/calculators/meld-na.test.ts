import { describe, expect, it } from 'vitest';
import { initialMeld, meldNaInterpretation, meldNaScore, type MeldNaInput } from './meld-na';

const labs = (
  bilirubin: number,
  inr: number,
  creatinine: number,
  sodium: number,
  dialysis = false,
): MeldNaInput => ({ bilirubin, inr, creatinine, sodium, dialysis });

describe('initialMeld', () => {
  it.each([
    ['worked example', labs(2, 1.5, 1.5, 130), 17],
    ['all at the floor', labs(1, 1, 1, 137), 6],
    ['below the floor counts as 1.0', labs(0.5, 0.5, 0.5, 137), 6],
    ['creatinine above 4 is capped', labs(1, 1, 6, 137), 20],
    ['dialysis sets creatinine to 4 from above', labs(1, 1, 2, 137, true), 20],
    ['dialysis sets creatinine to 4 from below the floor', labs(1, 1, 0.5, 137, true), 20],
    ['1.139 rounds down to 1.1', labs(1, 1, 1.68, 125), 11],
    ['1.151 rounds up to 1.2', labs(1, 1, 1.7, 125), 12],
    ['1.093 rounds to exactly 11', labs(1, 1, 1.6, 125), 11],
  ])('%s', (_name, input, expected) => {
    expect(initialMeld(input)).toBe(expected);
  });
});

describe('meldNaScore', () => {
  it.each([
    ['worked example: sodium step above 11', labs(2, 1.5, 1.5, 130), 22],
    ['floors with low sodium: no sodium step at MELD(i) 6', labs(1, 1, 1, 125), 6],
    ['floors with high sodium', labs(1, 1, 1, 140), 6],
    ['creatinine 6 capped at 4', labs(1, 1, 6, 137), 20],
    ['creatinine 2 on dialysis', labs(1, 1, 2, 137, true), 20],
    ['MELD(i) 11 keeps its value even at sodium 125', labs(1, 1, 1.6, 125), 11],
    ['MELD(i) 12 at sodium 125 gains the sodium term', labs(1, 1, 1.7, 125), 23],
    ['MELD(i) 13, sodium 133', labs(1.8, 1.3, 1.1, 133), 17],
    ['MELD(i) 25, sodium 130', labs(3, 2, 2, 130), 28],
    ['sodium above 137 counts as 137', labs(3, 2, 2, 175), 25],
    ['sodium below 125 counts as 125', labs(3, 2, 2, 110), 31],
    ['MELD(i) 27, sodium 128: 30.861 rounds to 31', labs(4, 1.8, 2.5, 128), 31],
    ['MELD(i) 33, sodium 132: 34.155 rounds to 34', labs(6, 2.2, 3, 132), 34],
    ['very high values are limited to 40', labs(30, 5, 4, 125), 40],
    ['very high values on dialysis are limited to 40', labs(30, 5, 8, 125, true), 40],
  ])('%s', (_name, input, expected) => {
    expect(meldNaScore(input)).toBe(expected);
  });
});

describe('meldNaInterpretation', () => {
  it.each([
    [6, '3-month mortality: 1.9%'],
    [9, '3-month mortality: 1.9%'],
    [10, '3-month mortality: 6%'],
    [19, '3-month mortality: 6%'],
    [20, '3-month mortality: 19.6%'],
    [29, '3-month mortality: 19.6%'],
    [30, '3-month mortality: 52.6%'],
    [39, '3-month mortality: 52.6%'],
    [40, '3-month mortality: 71.3%'],
  ])('score %i', (score, expected) => {
    expect(meldNaInterpretation(score)).toBe(expected);
  });
});
