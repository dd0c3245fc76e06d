import { OCCUPATION_CODES } from '@quorvel/clinical';
import { describe, expect, it } from 'vitest';
import { UNIVERSITIES } from '../../data/universities';
import {
  PROFILE_OCCUPATIONS,
  PROFILE_UNIVERSITIES,
  profileOccupationLabel,
} from './profile-choices';

describe('profile choices', () => {
  it('offers the sign-up lists with one more entry each', () => {
    expect(PROFILE_OCCUPATIONS).toHaveLength(51);
    expect(PROFILE_OCCUPATIONS).toEqual([...OCCUPATION_CODES, 'other']);
    expect(PROFILE_UNIVERSITIES).toHaveLength(22);
    expect(PROFILE_UNIVERSITIES).toEqual([...UNIVERSITIES, 'other']);
    expect(new Set(PROFILE_UNIVERSITIES).size).toBe(22);
  });

  it.each([
    ['clinical_pharmacist', 'Clinical pharmacist'],
    ['gp', 'Gp'],
    ['other', 'Other'],
    ['infectious_disease', 'Infectious disease'],
    ['healthcare_researcher', 'Healthcare researcher'],
    ['obgyn', 'Obgyn'],
    ['_x', ' x'],
    ['', ''],
  ])('shows %j as %j', (code, label) => {
    expect(profileOccupationLabel(code)).toBe(label);
  });
});
