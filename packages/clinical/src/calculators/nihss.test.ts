import { describe, expect, it } from 'vitest';
import { nihssSeverityColor, NIHSS_ITEMS, nihssPoints, nihssSeverity } from './nihss';

describe('NIHSS items', () => {
  it('lists fifteen items whose highest testable answers sum to 42', () => {
    const highest = NIHSS_ITEMS.map((item) =>
      Math.max(...item.options.map((option) => nihssPoints(option.points))),
    );
    expect(NIHSS_ITEMS).toHaveLength(15);
    expect(highest.reduce((a, b) => a + b, 0)).toBe(42);
  });

  it.each(['5a', '5b', '6a', '6b', '7', '10'])('item %s can be marked untestable', (key) => {
    const item = NIHSS_ITEMS.find((candidate) => candidate.key === key);
    expect(item?.options.at(-1)?.points).toBe(9);
  });

  it.each([
    [9, 0],
    [4, 4],
    [0, 0],
  ])('an answer worth %i adds %i', (points, added) => {
    expect(nihssPoints(points)).toBe(added);
  });
});

describe('NIHSS severity', () => {
  it.each([
    [0, 'No stroke symptoms', 'green'],
    [1, 'Minor stroke', 'darkYellow'],
    [4, 'Minor stroke', 'darkYellow'],
    [5, 'Moderate stroke', 'orange'],
    [15, 'Moderate stroke', 'orange'],
    [16, 'Moderate to severe stroke', 'deepOrange'],
    [25, 'Moderate to severe stroke', 'deepOrange'],
    [26, 'Severe stroke', 'red'],
    [42, 'Severe stroke', 'red'],
  ])('total %i is %s in %s', (total, text, color) => {
    expect(nihssSeverity(total)).toBe(text);
    expect(nihssSeverityColor(total)).toBe(color);
  });
});
