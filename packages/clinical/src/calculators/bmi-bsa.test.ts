import { describe, expect, it } from 'vitest';
import { bmiCategory, calculateBodyMetrics } from './bmi-bsa';

describe('calculateBodyMetrics', () => {
  it.each([
    ['Metric', 70, 175, 22.857142857, 'Normal weight', 1.848143],
    // Pounds at 0.453592 kg and inches at 0.0254 m.
    ['US', 154, 69, 22.741573, 'Normal weight', 1.848483],
    ['Metric', 25, 100, 25, 'Overweight', 0.795226],
    ['Metric', 40, 100, 40, 'Obesity class III', 0.971051],
    ['Metric', 100, 250, 16, 'Underweight', 2.785305],
  ] as const)(
    '%s %d / %d gives BMI %d (%s), BSA %d',
    (system, weight, height, bmi, category, bsa) => {
      const metrics = calculateBodyMetrics(system, weight, height);
      expect(metrics.bmi).toBeCloseTo(bmi, 3);
      expect(metrics.category).toBe(category);
      expect(metrics.bsa).toBeCloseTo(bsa, 3);
    },
  );

  it('uses 0.453592 kg per pound, not the exact 0.45359237', () => {
    // 1000 lb at 39.37007874 in (1 m): the BMI is the weight in kg.
    expect(calculateBodyMetrics('US', 1000, 1 / 0.0254).bmi).toBeCloseTo(453.592, 9);
  });
});

describe('bmiCategory', () => {
  it.each([
    [18.49, 'Underweight'],
    [18.5, 'Normal weight'],
    [24.99, 'Normal weight'],
    [25, 'Overweight'],
    [29.99, 'Overweight'],
    [30, 'Obesity class I'],
    [34.99, 'Obesity class I'],
    [35, 'Obesity class II'],
    [39.99, 'Obesity class II'],
    [40, 'Obesity class III'],
  ])('BMI %d is %s', (bmi, category) => {
    expect(bmiCategory(bmi)).toBe(category);
  });
});
