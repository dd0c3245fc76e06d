export type ChildPughColour = 'green' | 'orange' | 'red';

export interface ChildPughClass {
  readonly letter: 'A' | 'B' | 'C';
  readonly colour: ChildPughColour;
  readonly oneYearSurvival: string;
  readonly twoYearSurvival: string;
}

/** Class of a Child-Pugh total (5 to 15): 6 or less A, 7 to 9 B, 10 or more C. */
export function childPughClass(total: number): ChildPughClass {
  if (total <= 6) {
    return { letter: 'A', colour: 'green', oneYearSurvival: '100%', twoYearSurvival: '85%' };
  }
  if (total <= 9) {
    return { letter: 'B', colour: 'orange', oneYearSurvival: '80%', twoYearSurvival: '60%' };
  }
  return { letter: 'C', colour: 'red', oneYearSurvival: '45%', twoYearSurvival: '35%' };
}
