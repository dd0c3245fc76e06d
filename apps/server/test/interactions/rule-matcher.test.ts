import { describe, expect, it } from 'vitest';
import { ruleApplies } from '../../src/interactions/rule-matcher';

// Groups: g = {a, b}; h = {b, c}; k = {a, d} (selectable only).
const groupsOf = new Map([
  ['a', ['g']],
  ['b', ['g', 'h']],
  ['c', ['h']],
]);
const members: Record<string, string[]> = { g: ['a', 'b'], h: ['b', 'c'], k: ['a', 'd'] };
const selection = (...keys: string[]) => ({
  entryDrugs: keys.map((k) => members[k] ?? [k]),
  groupsOf,
});

describe('ruleApplies', () => {
  it.each([
    ['drug–drug', ['a', 'c'], ['a', 'c'], true],
    ['drug–drug in the other direction', ['c', 'a'], ['a', 'c'], true],
    ['drug–group through membership', ['a', 'h'], ['a', 'c'], true],
    ['group–group through members', ['g', 'h'], ['a', 'c'], true],
    ['same group on both sides for two members', ['g', 'g'], ['a', 'b'], true],
    ['same group on both sides for one member and an outsider', ['g', 'g'], ['a', 'd'], false],
    ['a drug never pairs with itself', ['a', 'g'], ['a', 'k'], false],
    ['a drug pairs with the other members of a selected group', ['a', 'h'], ['a', 'h'], true],
    ['a selected group pairs its members with the other entry', ['a', 'c'], ['g', 'c'], true],
    ['pairs inside one selected group do not count', ['a', 'b'], ['g', 'd'], false],
    ['unrelated drugs', ['a', 'c'], ['a', 'd'], false],
  ])('%s', (_case, [object, precipitant], selected, expected) => {
    expect(ruleApplies({ object, precipitant }, selection(...selected))).toBe(expected);
  });
});
