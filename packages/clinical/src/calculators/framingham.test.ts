import { describe, expect, it } from 'vitest';
import {
  formatFraminghamRisk,
  framinghamCategory,
  framinghamPoints,
  framinghamRisk,
  type FraminghamInput,
  type FraminghamSex,
} from './framingham';

const LOW = 'Low Risk (<10% in 10 years)';
const MID = 'Intermediate Risk (10-20% in 10 years)';
const HIGH = 'High Risk (>20% in 10 years)';

const person = (
  sex: FraminghamSex,
  age: number,
  totalCholesterol: number,
  hdl: number,
  systolic: number,
  { treated = false, smoker = false } = {},
): FraminghamInput => ({ sex, age, totalCholesterol, hdl, systolic, treated, smoker });

// Every other part scores 0 here (cholesterol below 160, HDL 50–59, systolic below 120), so the
// total is the age points alone.
describe('framinghamPoints: age bands', () => {
  it.each([
    ['Male', 30, -9],
    ['Male', 34, -9],
    ['Male', 35, -4],
    ['Male', 39, -4],
    ['Male', 40, 0],
    ['Male', 44, 0],
    ['Male', 45, 3],
    ['Male', 49, 3],
    ['Male', 50, 6],
    ['Male', 54, 6],
    ['Male', 55, 8],
    ['Male', 59, 8],
    ['Male', 60, 10],
    ['Male', 64, 10],
    ['Male', 65, 11],
    ['Male', 69, 11],
    ['Male', 70, 12],
    ['Male', 74, 12],
    ['Male', 75, 13],
    ['Male', 79, 13],
    ['Female', 30, -7],
    ['Female', 34, -7],
    ['Female', 35, -3],
    ['Female', 40, 0],
    ['Female', 45, 3],
    ['Female', 50, 6],
    ['Female', 55, 8],
    ['Female', 60, 10],
    ['Female', 65, 12],
    ['Female', 70, 14],
    ['Female', 74, 14],
    ['Female', 75, 16],
    ['Female', 79, 16],
  ] as const)('%s aged %i', (sex, age, points) => {
    expect(framinghamPoints(person(sex, age, 150, 55, 110))).toBe(points);
  });
});

// Cholesterol and smoking points by age decade: the result minus the age points of each case.
describe('framinghamPoints: cholesterol and smoking by decade', () => {
  it.each([
    ['Male', 39, 159, 0],
    ['Male', 39, 160, 4],
    ['Male', 39, 199, 4],
    ['Male', 39, 200, 7],
    ['Male', 39, 240, 9],
    ['Male', 39, 280, 11],
    ['Male', 40, 280, 8],
    ['Male', 49, 240, 6],
    ['Male', 50, 280, 5],
    ['Male', 59, 200, 3],
    ['Male', 60, 239, 1],
    ['Male', 69, 279, 2],
    ['Male', 70, 199, 0],
    ['Male', 79, 320, 1],
    ['Female', 39, 160, 4],
    ['Female', 39, 200, 8],
    ['Female', 39, 240, 11],
    ['Female', 39, 280, 13],
    ['Female', 40, 280, 10],
    ['Female', 49, 200, 6],
    ['Female', 50, 280, 7],
    ['Female', 59, 240, 5],
    ['Female', 60, 280, 4],
    ['Female', 69, 160, 1],
    ['Female', 70, 160, 1],
    ['Female', 79, 279, 2],
  ] as const)('%s aged %i, cholesterol %i: %i points', (sex, age, cholesterol, points) => {
    const ageOnly = framinghamPoints(person(sex, age, 150, 55, 110));
    expect(framinghamPoints(person(sex, age, cholesterol, 55, 110)) - ageOnly).toBe(points);
  });

  it.each([
    ['Male', 30, 8],
    ['Male', 39, 8],
    ['Male', 40, 5],
    ['Male', 50, 3],
    ['Male', 60, 1],
    ['Male', 79, 1],
    ['Female', 30, 9],
    ['Female', 40, 7],
    ['Female', 50, 4],
    ['Female', 60, 2],
    ['Female', 70, 1],
  ] as const)('%s smoker aged %i: %i points', (sex, age, points) => {
    const ageOnly = framinghamPoints(person(sex, age, 150, 55, 110));
    expect(framinghamPoints(person(sex, age, 150, 55, 110, { smoker: true })) - ageOnly).toBe(
      points,
    );
  });
});

// At age 40 the age points are 0, so these totals are the HDL or systolic points alone.
describe('framinghamPoints: HDL and systolic pressure', () => {
  it.each([
    ['Male', 20, 2],
    ['Male', 39, 2],
    ['Male', 40, 1],
    ['Male', 49, 1],
    ['Male', 50, 0],
    ['Male', 59, 0],
    ['Male', 60, -1],
    ['Female', 39, 2],
    ['Female', 40, 1],
    ['Female', 60, -1],
    ['Female', 100, -1],
  ] as const)('%s, HDL %i', (sex, hdl, points) => {
    expect(framinghamPoints(person(sex, 40, 150, hdl, 110))).toBe(points);
  });

  it.each([
    ['Male', 119, false, 0],
    ['Male', 120, false, 0],
    ['Male', 129, false, 0],
    ['Male', 130, false, 1],
    ['Male', 159, false, 1],
    ['Male', 160, false, 2],
    ['Male', 119, true, 0],
    ['Male', 120, true, 1],
    ['Male', 130, true, 2],
    ['Male', 159, true, 2],
    ['Male', 160, true, 3],
    ['Female', 119, false, 0],
    ['Female', 120, false, 1],
    ['Female', 130, false, 2],
    ['Female', 140, false, 3],
    ['Female', 160, false, 4],
    ['Female', 90, true, 0],
    ['Female', 120, true, 3],
    ['Female', 130, true, 4],
    ['Female', 140, true, 5],
    ['Female', 200, true, 6],
  ] as const)('%s, systolic %i, treated %s', (sex, systolic, treated, points) => {
    expect(framinghamPoints(person(sex, 40, 150, 55, systolic, { treated }))).toBe(points);
  });
});

describe('framinghamRisk: points-to-risk tables', () => {
  it.each([
    ['Male', -12, '<1%'],
    ['Male', -1, '<1%'],
    ['Male', 0, '1%'],
    ['Male', 4, '1%'],
    ['Male', 5, '2%'],
    ['Male', 6, '2%'],
    ['Male', 7, '3%'],
    ['Male', 8, '4%'],
    ['Male', 9, '5%'],
    ['Male', 10, '6%'],
    ['Male', 11, '8%'],
    ['Male', 12, '10%'],
    ['Male', 13, '12%'],
    ['Male', 14, '16%'],
    ['Male', 15, '20%'],
    ['Male', 16, '25%'],
    ['Male', 17, '≥30%'],
    ['Male', 25, '≥30%'],
    ['Female', -9, '<1%'],
    ['Female', 8, '<1%'],
    ['Female', 9, '1%'],
    ['Female', 12, '1%'],
    ['Female', 13, '2%'],
    ['Female', 14, '2%'],
    ['Female', 15, '3%'],
    ['Female', 16, '4%'],
    ['Female', 17, '5%'],
    ['Female', 18, '6%'],
    ['Female', 19, '8%'],
    ['Female', 20, '11%'],
    ['Female', 21, '14%'],
    ['Female', 22, '17%'],
    ['Female', 23, '22%'],
    ['Female', 24, '27%'],
    ['Female', 25, '≥30%'],
    ['Female', 40, '≥30%'],
  ] as const)('%s, %i points: %s', (sex, points, shown) => {
    expect(formatFraminghamRisk(framinghamRisk(points, sex))).toBe(shown);
  });
});

describe('framinghamCategory', () => {
  it.each([
    ['Male', -3, LOW],
    ['Male', 11, LOW],
    ['Male', 12, MID],
    ['Male', 14, MID],
    ['Male', 15, HIGH],
    ['Male', 17, HIGH],
    ['Female', 19, LOW],
    ['Female', 20, MID],
    ['Female', 22, MID],
    ['Female', 23, HIGH],
    ['Female', 30, HIGH],
  ] as const)('%s, %i points', (sex, points, category) => {
    expect(framinghamCategory(framinghamRisk(points, sex))).toBe(category);
  });
});

describe('whole patients', () => {
  it.each([
    ['worked example', person('Male', 55, 213, 50, 120), 11, '8%', LOW],
    ['young man, high HDL', person('Male', 30, 150, 65, 110), -10, '<1%', LOW],
    [
      'man in his thirties, smoker',
      person('Male', 38, 250, 38, 135, { smoker: true }),
      16,
      '25%',
      HIGH,
    ],
    [
      'man in his forties, treated smoker',
      person('Male', 44, 200, 45, 125, { treated: true, smoker: true }),
      12,
      '10%',
      MID,
    ],
    ['man of 52, smoker', person('Male', 52, 245, 42, 150, { smoker: true }), 15, '20%', HIGH],
    [
      'man of 52, smoker, HDL 55',
      person('Male', 52, 245, 55, 150, { smoker: true }),
      14,
      '16%',
      MID,
    ],
    [
      'man in his sixties, treated smoker',
      person('Male', 62, 290, 55, 165, { treated: true, smoker: true }),
      17,
      '≥30%',
      HIGH,
    ],
    [
      'man in his seventies, smoker',
      person('Male', 72, 170, 60, 145, { smoker: true }),
      13,
      '12%',
      MID,
    ],
    ['woman, same example', person('Female', 55, 213, 50, 120), 13, '2%', LOW],
    ['young woman, high HDL', person('Female', 30, 150, 65, 110), -8, '<1%', LOW],
    [
      'woman in her thirties, treated smoker',
      person('Female', 36, 285, 30, 165, { treated: true, smoker: true }),
      27,
      '≥30%',
      HIGH,
    ],
    [
      'woman in her forties, smoker',
      person('Female', 42, 210, 45, 135, { smoker: true }),
      16,
      '4%',
      LOW,
    ],
    [
      'woman in her fifties, treated smoker',
      person('Female', 58, 230, 52, 145, { treated: true, smoker: true }),
      21,
      '14%',
      MID,
    ],
    [
      'woman in her sixties, treated',
      person('Female', 67, 250, 40, 150, { treated: true }),
      21,
      '14%',
      MID,
    ],
    [
      'woman in her seventies, treated smoker',
      person('Female', 75, 160, 60, 120, { treated: true, smoker: true }),
      20,
      '11%',
      MID,
    ],
  ])('%s', (_name, input, points, shown, category) => {
    expect(framinghamPoints(input)).toBe(points);
    const risk = framinghamRisk(points, input.sex);
    expect(formatFraminghamRisk(risk)).toBe(shown);
    expect(framinghamCategory(risk)).toBe(category);
  });
});
