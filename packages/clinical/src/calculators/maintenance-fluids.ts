import { KG_PER_LB_EXACT } from './body-units';

export type FluidWeightUnit = 'kg' | 'lbs';

export const HOLLIDAY_SEGAR_METHODS = [
  'Holliday-Segar (100 mL/kg for first 10 kg)',
  'Holliday-Segar (1000 mL + 50 mL/kg for 10-20 kg)',
  'Holliday-Segar (1500 mL + 20 mL/kg for remaining kg above 20)',
] as const;

export interface MaintenanceFluids {
  /** mL/day */
  readonly daily: number;
  /** mL/hr, from the unrounded daily volume */
  readonly hourly: number;
  readonly method: (typeof HOLLIDAY_SEGAR_METHODS)[number];
}

/**
 * Holliday-Segar maintenance fluids from a weight in kg or lbs (pounds at the exact 0.45359237
 * kg). A weight on a band limit (10 or 20 kg) takes the lower band; both give the same volume
 * there. The weight must be above 0.
 */
export function calculateMaintenanceFluids(
  weight: number,
  unit: FluidWeightUnit,
): MaintenanceFluids {
  const kg = unit === 'kg' ? weight : weight * KG_PER_LB_EXACT;
  let daily: number;
  let method: MaintenanceFluids['method'];
  if (kg <= 10) {
    daily = 100 * kg;
    method = HOLLIDAY_SEGAR_METHODS[0];
  } else if (kg <= 20) {
    daily = 1000 + 50 * (kg - 10);
    method = HOLLIDAY_SEGAR_METHODS[1];
  } else {
    daily = 1500 + 20 * (kg - 20);
    method = HOLLIDAY_SEGAR_METHODS[2];
  }
  return { daily, hourly: daily / 24, method };
}
