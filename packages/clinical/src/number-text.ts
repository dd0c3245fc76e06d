import type { InputFilterKind } from './input-filters';

const DECIMAL_NUMBER = /^(\d+\.?\d*|\.\d+)$/;
const WHOLE_NUMBER = /^\d+$/;
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads a field's text as a number, after trimming surrounding blanks. Decimal texts such as "5.",
 * ".5" and "007" are numbers; "" and "." are not (undefined). Whole-number texts must be digits
 * only and fit a signed 64-bit integer; a longer digit string is not a number.
 */
export function parseNumberText(
  text: string,
  kind: InputFilterKind = 'decimal',
): number | undefined {
  const trimmed = text.trim();
  if (kind === 'digits') {
    if (!WHOLE_NUMBER.test(trimmed) || BigInt(trimmed) > INT64_MAX) return undefined;
    return Number(trimmed);
  }
  return DECIMAL_NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}
