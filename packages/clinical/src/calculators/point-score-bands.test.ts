import { describe, expect, it } from 'vitest';
import { childPughClass } from './child-pugh';
import { curb65Advice, curb65Colour, curb65Mortality } from './curb-65';
import { hasBledBand } from './has-bled';
import { heartBand } from './heart-score';

describe('childPughClass', () => {
  it.each([
    [5, 'A', 'green', '100%', '85%'],
    [6, 'A', 'green', '100%', '85%'],
    [7, 'B', 'orange', '80%', '60%'],
    [9, 'B', 'orange', '80%', '60%'],
    [10, 'C', 'red', '45%', '35%'],
    [15, 'C', 'red', '45%', '35%'],
  ])('total %i', (total, letter, colour, oneYearSurvival, twoYearSurvival) => {
    expect(childPughClass(total)).toEqual({
      letter,
      tone: colour,
      oneYearSurvival,
      twoYearSurvival,
    });
  });
});

describe('heartBand', () => {
  it.each([
    [0, 'Low Risk (0.9-1.7%)', 'green'],
    [3, 'Low Risk (0.9-1.7%)', 'green'],
    [4, 'Intermediate Risk (12-16.6%)', 'orange'],
    [6, 'Intermediate Risk (12-16.6%)', 'orange'],
    [7, 'High Risk (50-65%)', 'red'],
    [10, 'High Risk (50-65%)', 'red'],
  ])('total %i', (total, text, colour) => {
    expect(heartBand(total)).toEqual({ text, tone: colour });
  });
});

describe('hasBledBand', () => {
  it.each([
    [0, 'Low Risk (0.9-1.13 bleeds per 100 patient-years)', 'green'],
    [1, 'Low Risk (0.9-1.13 bleeds per 100 patient-years)', 'green'],
    [2, 'Intermediate Risk (1.88-3.2 bleeds per 100 patient-years)', 'orange'],
    [3, 'High Risk (≥4.9-19.6 bleeds per 100 patient-years)', 'red'],
    [9, 'High Risk (≥4.9-19.6 bleeds per 100 patient-years)', 'red'],
  ])('total %i', (total, text, colour) => {
    expect(hasBledBand(total)).toEqual({ text, tone: colour });
  });
});

describe('CURB-65', () => {
  const outpatient = 'Consider outpatient treatment';
  const hospital = 'Hospitalize, assess for ICU admission if score ≥4';
  it.each([
    [0, '0.6%', 'green', outpatient],
    [1, '2.7%', 'green', outpatient],
    [2, '6.8%', 'orange', 'Consider short stay or supervised outpatient treatment'],
    [3, '14.0%', 'red', hospital],
    [4, '27.8%', 'red', hospital],
    [5, '27.8%', 'red', hospital],
  ])('total %i', (total, mortality, colour, advice) => {
    expect(curb65Mortality(total)).toBe(mortality);
    expect(curb65Colour(total)).toBe(colour);
    expect(curb65Advice(total)).toBe(advice);
  });
});
