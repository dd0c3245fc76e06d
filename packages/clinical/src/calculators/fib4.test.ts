import { describe, expect, it } from 'vitest';
import { fib4Index, fib4Interpretation } from './fib4';

describe('fib4Index', () => {
  it.each([
    [40, 30, 36, 250, '0.80', 'Low risk of advanced fibrosis', 'green'],
    [50, 40, 40, 200, '1.58', 'Indeterminate risk', 'orange'],
    [60, 80, 50, 100, '6.79', 'High risk of advanced fibrosis', 'red'],
    [29, 50, 100, 100, '1.45', 'Indeterminate risk', 'orange'],
    [65, 50, 100, 100, '3.25', 'Indeterminate risk', 'orange'],
    [18, 0.1, 1000, 999, '0.00', 'Low risk of advanced fibrosis', 'green'],
    [130, 1000, 0.01, 20, '65000.00', 'High risk of advanced fibrosis', 'red'],
  ])('age %i, AST %f, ALT %f, platelets %f', (age, ast, alt, platelets, shown, text, colour) => {
    const index = fib4Index(age, ast, alt, platelets);
    expect(index.toFixed(2)).toBe(shown);
    expect(fib4Interpretation(index)).toEqual({ text, tone: colour });
  });
});

describe('fib4Interpretation boundaries', () => {
  it.each([
    [1.4499, 'green'],
    [1.45, 'orange'],
    [3.25, 'orange'],
    [3.2501, 'red'],
  ])('%f is %s', (index, colour) => {
    expect(fib4Interpretation(index).tone).toBe(colour);
  });
});
