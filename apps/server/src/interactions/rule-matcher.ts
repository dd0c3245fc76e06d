/**
 * Which rules apply to a selection. Each selected entry stands for one or more drugs (a drug for
 * itself, a group for its members); a rule side names a drug or a group, and a group side matches
 * every member. A rule applies when its two sides match two different drugs that come from two
 * different selected entries, in either direction.
 */

export interface RuleSides<K> {
  readonly object: K;
  readonly precipitant: K;
}

export interface SelectionIndex<K> {
  /** The drugs each selected entry stands for, one list per entry. */
  readonly entryDrugs: readonly (readonly K[])[];
  /** The groups each drug belongs to. */
  readonly groupsOf: ReadonlyMap<K, readonly K[]>;
}

type Hit<K> = { readonly entry: number; readonly drug: K };

function hitsOf<K>(side: K, index: SelectionIndex<K>): Hit<K>[] {
  const hits: Hit<K>[] = [];
  index.entryDrugs.forEach((drugs, entry) => {
    for (const drug of drugs) {
      if (drug === side || (index.groupsOf.get(drug) ?? []).includes(side)) {
        hits.push({ entry, drug });
      }
    }
  });
  return hits;
}

function connects<K>(from: readonly Hit<K>[], to: readonly Hit<K>[]): boolean {
  return from.some((a) => to.some((b) => a.entry !== b.entry && a.drug !== b.drug));
}

export function ruleApplies<K>(rule: RuleSides<K>, index: SelectionIndex<K>): boolean {
  const objectHits = hitsOf(rule.object, index);
  if (objectHits.length === 0) return false;
  const precipitantHits = hitsOf(rule.precipitant, index);
  // Both directions are covered by letting either hit list play either role.
  return connects(objectHits, precipitantHits);
}

/** Every key a rule side may carry to be relevant to the selection: the drugs and their groups. */
export function relevantKeys<K>(index: SelectionIndex<K>): K[] {
  const out = new Set<K>();
  for (const drugs of index.entryDrugs) {
    for (const drug of drugs) {
      out.add(drug);
      for (const group of index.groupsOf.get(drug) ?? []) out.add(group);
    }
  }
  return [...out];
}
