/** Unit systems of the body-size calculators. */
export type BodyUnitSystem = 'Metric' | 'US';

export const BODY_UNIT_SYSTEMS: readonly BodyUnitSystem[] = ['Metric', 'US'];

/** Metres per inch. */
export const METRES_PER_INCH = 0.0254;
/** Kilograms per pound as the body-size calculators use it (BMI, BSA, ideal body weight). */
export const KG_PER_LB = 0.453592;
/** Centimetres per inch. */
export const CM_PER_INCH = 2.54;
/** Pounds per kilogram, for showing ideal and adjusted weights in pounds. */
export const LB_PER_KG = 2.20462;
/** Kilograms per pound, exact by definition; the maintenance-fluid calculator uses this one. */
export const KG_PER_LB_EXACT = 0.45359237;

/** The height unit shown in labels for a unit system. */
export function heightUnit(system: BodyUnitSystem): 'cm' | 'in' {
  return system === 'Metric' ? 'cm' : 'in';
}

/** The weight unit shown in labels for a unit system. */
export function weightUnit(system: BodyUnitSystem): 'kg' | 'lb' {
  return system === 'Metric' ? 'kg' : 'lb';
}
