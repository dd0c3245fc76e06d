import { OCCUPATION_CODES, OTHER_OCCUPATION } from '@quorvel/clinical';
import { UNIVERSITIES } from '../../data/universities';

/** The university entry the profile offers after the named schools. */
export const OTHER_UNIVERSITY = 'other';

/** The sign-up occupations followed by `other`. */
export const PROFILE_OCCUPATIONS: readonly string[] = [...OCCUPATION_CODES, OTHER_OCCUPATION];

/** The sign-up universities followed by "other". */
export const PROFILE_UNIVERSITIES: readonly string[] = [...UNIVERSITIES, OTHER_UNIVERSITY];

/**
 * How the profile shows an occupation code: underscores become blanks and only the first
 * character is upper case (`clinical_pharmacist` → "Clinical pharmacist", `gp` → "Gp").
 */
export function profileOccupationLabel(code: string): string {
  const words = code.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1).toLowerCase();
}
