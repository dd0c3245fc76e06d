export type LdlColour = 'green' | 'lightGreen' | 'orange' | 'deepOrange' | 'red';

export interface LdlCategory {
  readonly text: string;
  readonly colour: LdlColour;
}

/** Above this triglyceride level (mg/dL) the Friedewald estimate is not valid. */
export const FRIEDEWALD_TRIGLYCERIDE_LIMIT = 400;

/**
 * LDL cholesterol in mg/dL by Friedewald, total − HDL − triglycerides / 5; absent when the
 * triglycerides are above 400 (400 itself still gives a value). May be negative.
 */
export function friedewaldLdl(
  totalCholesterol: number,
  hdl: number,
  triglycerides: number,
): number | undefined {
  if (triglycerides > FRIEDEWALD_TRIGLYCERIDE_LIMIT) return undefined;
  return totalCholesterol - hdl - triglycerides / 5;
}

/** Category of the unrounded LDL; each band includes its lower limit (100, 130, 160, 190). */
export function ldlCategory(ldl: number): LdlCategory {
  if (ldl < 100) return { text: 'Optimal', colour: 'green' };
  if (ldl < 130) return { text: 'Near optimal/Above optimal', colour: 'lightGreen' };
  if (ldl < 160) return { text: 'Borderline high', colour: 'orange' };
  if (ldl < 190) return { text: 'High', colour: 'deepOrange' };
  return { text: 'Very high', colour: 'red' };
}
