export type Fib4Colour = 'green' | 'orange' | 'red';

export interface Fib4Interpretation {
  readonly text: string;
  readonly colour: Fib4Colour;
}

/**
 * Square root used by FIB-4: 0 for any value not above 0; otherwise the root of the value first
 * rounded to 10 decimal places.
 */
export function fib4Sqrt(x: number): number {
  if (!(x > 0)) return 0;
  return Math.sqrt(Number(x.toFixed(10)));
}

/**
 * The FIB-4 index, (age × AST) / (platelets × √ALT), age in years, AST and ALT in U/L, platelets
 * in 10³/µL. Unrounded; the platelet and ALT field bounds keep the divisor above 0.
 */
export function fib4Index(age: number, ast: number, alt: number, platelets: number): number {
  return (age * ast) / (platelets * fib4Sqrt(alt));
}

/** Fibrosis band of the unrounded index: below 1.45 low, 1.45 to 3.25 inclusive indeterminate. */
export function fib4Interpretation(index: number): Fib4Interpretation {
  if (index < 1.45) return { text: 'Low risk of advanced fibrosis', colour: 'green' };
  if (index <= 3.25) return { text: 'Indeterminate risk', colour: 'orange' };
  return { text: 'High risk of advanced fibrosis', colour: 'red' };
}
