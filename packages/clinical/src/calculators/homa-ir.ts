export const GLUCOSE_UNITS = ['mg/dL', 'mmol/L'] as const;
export const INSULIN_UNITS = ['μIU/mL', 'pmol/L'] as const;
export type GlucoseUnit = (typeof GLUCOSE_UNITS)[number];
export type InsulinUnit = (typeof INSULIN_UNITS)[number];

const MG_DL_TO_MMOL_L = 0.0555;
const PMOL_L_TO_MICRO_IU_ML = 0.1725;

/** Fasting glucose in mmol/L: mg/dL × 0.0555, mmol/L unchanged. */
export function glucoseInMmolPerL(glucose: number, unit: GlucoseUnit): number {
  return unit === 'mg/dL' ? glucose * MG_DL_TO_MMOL_L : glucose;
}

/** Fasting insulin in μIU/mL: pmol/L × 0.1725, μIU/mL unchanged. */
export function insulinInMicroIuPerMl(insulin: number, unit: InsulinUnit): number {
  return unit === 'pmol/L' ? insulin * PMOL_L_TO_MICRO_IU_ML : insulin;
}

/** HOMA-IR = glucose (mmol/L) × insulin (μIU/mL) / 22.5, each converted from its unit first. */
export function homaIr(
  glucose: number,
  glucoseUnit: GlucoseUnit,
  insulin: number,
  insulinUnit: InsulinUnit,
): number {
  return (
    (glucoseInMmolPerL(glucose, glucoseUnit) * insulinInMicroIuPerMl(insulin, insulinUnit)) / 22.5
  );
}

/** Band of the unrounded HOMA-IR; each band includes its lower limit (1, 2, 2.5). */
export function homaIrInterpretation(value: number): string {
  if (value < 1) return 'Normal insulin sensitivity';
  if (value < 2) return 'Early insulin resistance';
  if (value < 2.5) return 'Significant insulin resistance';
  return 'Severe insulin resistance';
}
