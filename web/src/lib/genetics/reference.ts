// The plain way: every planting set as a list, scored and sorted whole. Kept as the yardstick the
// fast solver is measured and checked against.
import {
  compareResults,
  type GeneticsResult,
  SLOTS,
  type SolveOptions,
  slotOutcomes,
  slotValue,
  solveClones,
  targetOf,
} from './genes';

/**
 * A slot with a wanted letter adds that letter's probability to the score, whatever the gene's
 * value; a letter that doesn't win makes the whole chance 0.
 */
export function score(parents: string[], target: string | null): GeneticsResult {
  const slots = slotOutcomes(parents);
  let chance = 1;
  let expected = 0;
  for (let s = 0; s < SLOTS; s++) {
    const want = target?.[s];
    const outcome = slots[s] ?? [];
    if (want && want !== '?') {
      const p = outcome.find((w) => w.gene === want)?.p ?? 0;
      chance *= p;
      expected += p;
    } else {
      expected += slotValue(outcome);
    }
  }
  return target ? { parents, slots, chance, expected } : { parents, slots, expected };
}

export function solveReference(clones: readonly string[], options: SolveOptions = {}): GeneticsResult[] {
  const { maxParents = 4, limit = 5 } = options;
  const pool = solveClones(clones);
  const target = targetOf(options.target);
  const results: GeneticsResult[] = [];
  // Passing i rather than i + 1 lets a clone repeat, while never stepping back yields each
  // combination of positions once. Each call gets a fresh array, because the result keeps it as
  // its parents.
  const walk = (set: string[], from: number) => {
    if (set.length >= 2) results.push(score(set, target));
    if (set.length >= maxParents) return;
    for (let i = from; i < pool.length; i++) walk([...set, pool[i] as string], i);
  };
  walk([], 0);
  // The sort is stable, so results that compare as 0 stay in walk order.
  return results.sort(compareResults).slice(0, limit);
}
