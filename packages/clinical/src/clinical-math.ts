import { formatFixed } from './number-format';

/** `x` rounded to 10 decimals through its fixed-point text (ties away from zero on the exact double). */
export function roundTo10Decimals(x: number): number {
  return Number(formatFixed(x, 10));
}

/**
 * Power used by the published kidney equations: 0 when `x` is not above 0; otherwise `x` is first
 * rounded to 10 decimals and that value is raised to `exponent`.
 */
export function pow(x: number, exponent: number): number {
  if (!(x > 0)) return 0;
  return roundTo10Decimals(x) ** exponent;
}

/** Square root with the same guard: 0 when `x` is not above 0, else √ of `x` rounded to 10 decimals. */
export function sqrt(x: number): number {
  if (!(x > 0)) return 0;
  return Math.sqrt(roundTo10Decimals(x));
}
