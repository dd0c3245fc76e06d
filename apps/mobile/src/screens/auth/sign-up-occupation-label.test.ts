import { describe, expect, it } from 'vitest';
import { signUpOccupationLabel } from './sign-up-occupation-label';

describe('signUpOccupationLabel', () => {
  it.each([
    ['clinical_pharmacist', 'CLINICAL PHARMACIST'],
    ['gp', 'GP'],
    ['infectious_disease', 'INFECTIOUS DISEASE'],
    ['oral_surgeon', 'ORAL SURGEON'],
  ])('shows %s as %s', (code, shown) => {
    expect(signUpOccupationLabel(code)).toBe(shown);
  });
});
