/**
 * Prednisone-equivalent doses in mg: each is the dose of that steroid with the glucocorticoid
 * effect of 1 mg of prednisone. The order is the order of the screen's drop-downs.
 */
export const STEROID_FACTORS = {
  Prednisone: 1.0,
  Methylprednisolone: 0.8,
  Dexamethasone: 0.15,
  Hydrocortisone: 4.0,
  Prednisolone: 1.0,
  Cortisone: 5.0,
  Triamcinolone: 0.8,
  Betamethasone: 0.15,
} as const;

export type Steroid = keyof typeof STEROID_FACTORS;

export const STEROIDS = Object.keys(STEROID_FACTORS) as Steroid[];

/**
 * The dose of `target` equivalent to `dose` mg of `start`: dose × factor of the target / factor
 * of the start (multiplied first). So 10 mg of prednisone is 1.5 mg of dexamethasone.
 */
export function convertSteroidDose(dose: number, start: Steroid, target: Steroid): number {
  return (dose * STEROID_FACTORS[target]) / STEROID_FACTORS[start];
}

/**
 * How many times as potent the target is as the start: factor of the start / factor of the
 * target (dexamethasone is 6.666666666666667 times as potent as prednisone).
 */
export function relativePotency(start: Steroid, target: Steroid): number {
  return STEROID_FACTORS[start] / STEROID_FACTORS[target];
}
