import { describe, expect, it } from 'vitest';
import {
  ascvdRecommendation,
  ascvdRisk,
  assessAscvd,
  pooledCohortSum,
  type AscvdInput,
  type AscvdRace,
  type AscvdSex,
} from './ascvd';

const patient = (
  sex: AscvdSex,
  race: AscvdRace,
  [age, totalCholesterol, hdl, systolic]: readonly [number, number, number, number],
  flags: Partial<Pick<AscvdInput, 'treated' | 'smoker' | 'diabetes' | 'knownAscvd'>> = {},
): AscvdInput => ({
  age,
  totalCholesterol,
  hdl,
  systolic,
  sex,
  race,
  treated: false,
  smoker: false,
  diabetes: false,
  knownAscvd: false,
  ...flags,
});

const EXAMPLE = [55, 213, 50, 120] as const;
const OLDER = [60, 240, 45, 150] as const;

describe('ascvdRisk: the published example patient', () => {
  it.each([
    ['Female', 'White', -29.6767, 2.0522, '2.1'],
    ['Female', 'Black', 86.1677, 3.0263, '3.0'],
    ['Male', 'White', 60.6995, 5.3844, '5.4'],
    ['Male', 'Black', 18.9728, 6.0734, '6.1'],
  ] as const)('%s, %s', (sex, race, sum, risk, shown) => {
    const input = patient(sex, race, EXAMPLE);
    expect(pooledCohortSum(input)).toBeCloseTo(sum, 3);
    expect(ascvdRisk(input)).toBeCloseTo(risk, 3);
    expect(ascvdRisk(input).toFixed(1)).toBe(shown);
  });
});

describe('ascvdRisk: treated pressure, smoking and diabetes in each group', () => {
  it.each([
    ['Female', 'White', { treated: true }, 7.9354],
    ['Female', 'White', { smoker: true }, 12.1188],
    ['Female', 'White', { diabetes: true }, 11.0743],
    ['Female', 'Black', { treated: true }, 14.0069],
    ['Female', 'Black', { smoker: true }, 20.1244],
    ['Female', 'Black', { diabetes: true }, 23.6485],
    ['Male', 'White', { treated: true }, 16.5441],
    ['Male', 'White', { smoker: true }, 22.091],
    ['Male', 'White', { diabetes: true }, 25.6205],
    ['Male', 'Black', { treated: true }, 19.1742],
    ['Male', 'Black', { smoker: true }, 19.3966],
    ['Male', 'Black', { diabetes: true }, 21.1289],
  ] as const)('%s, %s, %o', (sex, race, flags, risk) => {
    expect(ascvdRisk(patient(sex, race, OLDER, flags))).toBeCloseTo(risk, 3);
  });

  it.each([
    ['Female', 'White', [50, 200, 55, 140], 10.678],
    ['Female', 'Black', [50, 200, 55, 140], 21.5446],
    ['Male', 'White', [50, 200, 55, 140], 17.4242],
    ['Male', 'Black', [50, 200, 55, 140], 29.4759],
    ['Female', 'White', [79, 320, 20, 200], 85.5126],
    ['Female', 'Black', [79, 320, 20, 200], 74.0887],
    ['Male', 'White', [79, 320, 20, 200], 92.7152],
    ['Male', 'Black', [79, 320, 20, 200], 96.5412],
  ] as const)('%s, %s, %o with every factor on', (sex, race, values, risk) => {
    const flags = { treated: true, smoker: true, diabetes: true };
    expect(ascvdRisk(patient(sex, race, values, flags))).toBeCloseTo(risk, 3);
  });

  it.each([
    ['Female', 'White', 0.0371],
    ['Female', 'Black', 0.0135],
    ['Male', 'White', 0.0908],
    ['Male', 'Black', 1.1742],
  ] as const)('%s, %s at the lowest values stays above 0', (sex, race, risk) => {
    const value = ascvdRisk(patient(sex, race, [40, 130, 100, 90]));
    expect(value).toBeGreaterThan(0);
    expect(value).toBeCloseTo(risk, 3);
  });

  it.each(['Male', 'Female'] as const)('race "Other" uses the white equations (%s)', (sex) => {
    const flags = { treated: true, smoker: true };
    expect(ascvdRisk(patient(sex, 'Other', OLDER, flags))).toBe(
      ascvdRisk(patient(sex, 'White', OLDER, flags)),
    );
  });
});

describe('assessAscvd', () => {
  it('known ASCVD overrides every other input', () => {
    expect(
      assessAscvd(patient('Female', 'White', [40, 130, 100, 90], { knownAscvd: true })),
    ).toEqual({ risk: 100, recommendation: 'High-intensity statin recommended (Known ASCVD)' });
  });

  it.each([
    ['Male', 'White', EXAMPLE, 'Moderate-intensity statin may be considered'],
    ['Female', 'White', EXAMPLE, 'No statin therapy recommended based on ASCVD risk alone'],
  ] as const)('%s, %s example patient', (sex, race, values, recommendation) => {
    expect(assessAscvd(patient(sex, race, values)).recommendation).toBe(recommendation);
  });
});

describe('ascvdRecommendation', () => {
  it.each([
    [0.01, 'No statin therapy recommended based on ASCVD risk alone'],
    [4.999, 'No statin therapy recommended based on ASCVD risk alone'],
    [5, 'Moderate-intensity statin may be considered'],
    [7.49, 'Moderate-intensity statin may be considered'],
    [7.5, 'Moderate to high-intensity statin recommended'],
    [19.99, 'Moderate to high-intensity statin recommended'],
    [20, 'High-intensity statin recommended'],
    [100, 'High-intensity statin recommended'],
  ])('%f%%', (risk, expected) => {
    expect(ascvdRecommendation(risk)).toBe(expected);
  });
});
