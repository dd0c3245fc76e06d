import type { Tone } from '../calculator-definition';
import { definePointScoreCalculator, type YesNoAssessmentItem } from '../point-score';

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
export function curb65Colour(total: number): Tone {
  if (total <= 1) return 'green';
  if (total === 2) return 'orange';
  return 'red';
}

const criterion = (key: string, title: string, description: string): YesNoAssessmentItem => ({
  key,
  title,
  description,
  points: 1,
});

export const CURB65_CRITERIA: readonly YesNoAssessmentItem[] = [
  criterion('confusion', 'Confusion', 'New onset confusion or mental status change'),
  criterion('urea', 'Blood Urea Nitrogen', 'BUN >19 mg/dL (>7 mmol/L)'),
  criterion('respiratory', 'Respiratory Rate', '≥30 breaths/min'),
  criterion('blood_pressure', 'Blood Pressure', 'SBP <90 mmHg or DBP ≤60 mmHg'),
  criterion('age', 'Age', '≥65 years'),
];

export const curb65Calculator = definePointScoreCalculator({
  title: 'CURB-65 Score',
  items: CURB65_CRITERIA,
  panelLines: (total) => [
    { kind: 'row', label: 'Total Score:', value: String(total) },
    {
      kind: 'row',
      label: '30-Day Mortality:',
      value: curb65Mortality(total),
      tone: curb65Colour(total),
    },
    { kind: 'note', text: curb65Advice(total), style: 'bold-centered' },
  ],
});
