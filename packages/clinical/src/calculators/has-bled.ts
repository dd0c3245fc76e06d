export type HasBledColour = 'green' | 'orange' | 'red';

export interface HasBledBand {
  readonly text: string;
  readonly colour: HasBledColour;
}

/** Bleeding-risk band of a HAS-BLED total (0 to 9): 0–1 low, 2 intermediate, 3 or more high. */
export function hasBledBand(total: number): HasBledBand {
  if (total <= 1) {
    return { text: 'Low Risk (0.9-1.13 bleeds per 100 patient-years)', colour: 'green' };
  }
  if (total === 2) {
    return { text: 'Intermediate Risk (1.88-3.2 bleeds per 100 patient-years)', colour: 'orange' };
  }
  return { text: 'High Risk (≥4.9-19.6 bleeds per 100 patient-years)', colour: 'red' };
}
