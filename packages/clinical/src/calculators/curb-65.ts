export type Curb65Colour = 'green' | 'orange' | 'red';

const MORTALITY = ['0.6%', '2.7%', '6.8%', '14.0%', '27.8%'] as const;

/** 30-day mortality of a CURB-65 total (0 to 5); 4 and 5 share the last figure. */
export function curb65Mortality(total: number): string {
  return MORTALITY[Math.min(Math.max(total, 0), MORTALITY.length - 1)] ?? MORTALITY[0];
}

/** Disposition advice: 0–1 outpatient, 2 short stay, 3 or more hospital. */
export function curb65Advice(total: number): string {
  if (total <= 1) return 'Consider outpatient treatment';
  if (total === 2) return 'Consider short stay or supervised outpatient treatment';
  return 'Hospitalize, assess for ICU admission if score ≥4';
}

/** Colour of the mortality figure: 0–1 green, 2 orange, 3 or more red. */
export function curb65Colour(total: number): Curb65Colour {
  if (total <= 1) return 'green';
  if (total === 2) return 'orange';
  return 'red';
}
