import type { Theme } from '@mui/material/styles';
import type { Tone } from '@quorvel/clinical';

const FIXED: Record<Exclude<Tone, 'secondary'>, string> = {
  green: '#2e7d32',
  orange: '#ef6c00',
  deepOrange: '#d84315',
  red: '#d32f2f',
  yellow: '#f9a825',
};

/** The colour an interpretation tone is drawn in. */
export function toneColor(tone: Tone, theme: Theme): string {
  return tone === 'secondary' ? theme.palette.secondary.main : FIXED[tone];
}
