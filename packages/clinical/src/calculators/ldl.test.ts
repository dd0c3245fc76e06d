import { describe, expect, it } from 'vitest';
import { friedewaldLdl, ldlCategory } from './ldl';

describe('friedewaldLdl', () => {
  it.each([
    [200, 50, 150, 120],
    [100, 90, 100, -10],
    [200, 50, 0, 150],
    [300, 40, 400, 180],
  ])('total %f, HDL %f, triglycerides %f', (total, hdl, tg, ldl) => {
    expect(friedewaldLdl(total, hdl, tg)).toBe(ldl);
  });

  it.each([400.1, 401, 1000])('is absent for triglycerides %f', (tg) => {
    expect(friedewaldLdl(200, 50, tg)).toBeUndefined();
  });
});

describe('ldlCategory', () => {
  it.each([
    [-10, 'Optimal', 'green'],
    [99.9, 'Optimal', 'green'],
    [100, 'Near optimal/Above optimal', 'lightGreen'],
    [129.9, 'Near optimal/Above optimal', 'lightGreen'],
    [130, 'Borderline high', 'orange'],
    [159.9, 'Borderline high', 'orange'],
    [160, 'High', 'deepOrange'],
    [189.9, 'High', 'deepOrange'],
    [190, 'Very high', 'red'],
  ])('%f mg/dL', (ldl, text, colour) => {
    expect(ldlCategory(ldl)).toEqual({ text, tone: colour });
  });
});
