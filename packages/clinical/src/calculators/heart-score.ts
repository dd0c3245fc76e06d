export type HeartColour = 'green' | 'orange' | 'red';

export interface HeartBand {
  readonly text: string;
  readonly colour: HeartColour;
}

/** 6-week MACE band of a HEART total (0 to 10): 0–3 low, 4–6 intermediate, 7 or more high. */
export function heartBand(total: number): HeartBand {
  if (total <= 3) return { text: 'Low Risk (0.9-1.7%)', colour: 'green' };
  if (total <= 6) return { text: 'Intermediate Risk (12-16.6%)', colour: 'orange' };
  return { text: 'High Risk (50-65%)', colour: 'red' };
}
