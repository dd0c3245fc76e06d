import { describe, expect, it } from 'vitest';
import { formatFootnotes, type ReferenceRecord } from '../../src/interactions/interaction-data';

const ref = (key: string, source: string, year: number): [string, ReferenceRecord] => [
  key,
  { key, authors: 'Doe J.', title: 'A study', source, year, at: { file: 'test.yaml', line: 1 } },
];

describe('formatFootnotes', () => {
  it.each([
    [
      'a journal source that carries its year',
      'Arch Intern Med 2005;165:189-192',
      2005,
      '1. Doe J. A study. Arch Intern Med 2005;165:189-192.',
    ],
    [
      'a source without a year',
      'FDA label (DailyMed)',
      2024,
      '1. Doe J. A study. FDA label (DailyMed); 2024.',
    ],
    [
      'a source ending with a full stop',
      'World Health Organization.',
      2023,
      '1. Doe J. A study. World Health Organization; 2023.',
    ],
  ])('writes %s once', (_case, source, year, expected) => {
    expect(formatFootnotes(['r'], new Map([ref('r', source, year)]))).toBe(expected);
  });

  it('numbers several references one per line, in the rule order', () => {
    const refs = new Map([ref('a', 'Source A', 2001), ref('b', 'Source B', 2002)]);
    expect(formatFootnotes(['b', 'a'], refs)).toBe(
      '1. Doe J. A study. Source B; 2002.\n2. Doe J. A study. Source A; 2001.',
    );
  });
});
