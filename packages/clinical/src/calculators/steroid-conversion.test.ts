import { describe, expect, it } from 'vitest';
import { convertSteroidDose, relativePotency, STEROIDS, type Steroid } from './steroid-conversion';

describe('convertSteroidDose', () => {
  it.each<[number, Steroid, Steroid, number, number]>([
    [10, 'Prednisone', 'Methylprednisolone', 8, 1.25],
    [10, 'Prednisone', 'Dexamethasone', 1.5, 6.666666666666667],
    [20, 'Hydrocortisone', 'Prednisone', 5, 4],
    [4, 'Dexamethasone', 'Prednisone', 26.666666666666668, 0.15],
    [1, 'Betamethasone', 'Cortisone', 33.333333333333336, 0.03],
    [10, 'Prednisone', 'Prednisolone', 10, 1],
    [7.5, 'Triamcinolone', 'Triamcinolone', 7.5, 1],
  ])('%d mg %s is %d mg %s (potency %d)', (dose, start, target, converted, potency) => {
    expect(convertSteroidDose(dose, start, target)).toBeCloseTo(converted, 9);
    expect(relativePotency(start, target)).toBe(potency);
  });

  it('lists the eight steroids in drop-down order', () => {
    expect(STEROIDS).toEqual([
      'Prednisone',
      'Methylprednisolone',
      'Dexamethasone',
      'Hydrocortisone',
      'Prednisolone',
      'Cortisone',
      'Triamcinolone',
      'Betamethasone',
    ]);
  });
});
