// Solve runs on every keystroke, so the search avoids building sets at all: a slot's state is the
// count of each gene among the parents, packed base 5 into one small integer, and everything that
// depends on it (target probability, score) is looked up in tables made once per target letter.
// Only the few winners are turned into full records at the end.
import {
  GENE_ORDER,
  GENES,
  type GeneticsResult,
  SLOTS,
  type SolveOptions,
  solveClones,
  targetOf,
} from './genes';
import { score, solveReference } from './reference';

const BASE = 5;
const CODES = BASE ** GENE_ORDER.length;
const MAX_FAST_PARENTS = 4;
const MAX_FAST_LIMIT = 256;
const POW = GENE_ORDER.map((_, g) => BASE ** g);
const GENE_INDEX: Record<string, number> = Object.fromEntries(GENE_ORDER.map((g, i) => [g, i]));

interface SlotTable {
  /** Probability of the wanted letter, 1 when the slot wants none. */
  p: Float64Array;
  /** What the slot adds to the expected score. */
  e: Float64Array;
}

const tables = new Map<string, SlotTable>();

/** Tables for a slot wanting `want` (a letter, or "" for none). */
function slotTable(want: string): SlotTable {
  const known = tables.get(want);
  if (known) return known;
  const p = new Float64Array(CODES);
  const e = new Float64Array(CODES);
  const wantIndex = want ? (GENE_INDEX[want] ?? -1) : -1;
  const sums = new Float64Array(GENE_ORDER.length);
  for (let code = 0; code < CODES; code++) {
    let rest = code;
    let best = Number.NEGATIVE_INFINITY;
    for (let g = 0; g < GENE_ORDER.length; g++) {
      const count = rest % BASE;
      rest = (rest - count) / BASE;
      // Added one parent at a time, as the plain solver does, so the sums match to the last bit.
      let sum = 0;
      for (let c = 0; c < count; c++) sum += GENES[GENE_ORDER[g] as keyof typeof GENES].weight;
      sums[g] = count ? sum : Number.NEGATIVE_INFINITY;
      if (count && sum > best) best = sum;
    }
    let k = 0;
    for (let g = 0; g < GENE_ORDER.length; g++) if (Math.abs((sums[g] as number) - best) < 1e-9) k++;
    const share = 1 / k;
    let value = 0;
    let hit = 0;
    for (let g = 0; g < GENE_ORDER.length; g++) {
      if (Math.abs((sums[g] as number) - best) >= 1e-9) continue;
      value += GENES[GENE_ORDER[g] as keyof typeof GENES].value * share;
      if (g === wantIndex) hit = share;
    }
    p[code] = wantIndex >= 0 ? hit : 1;
    e[code] = wantIndex >= 0 ? hit : value;
  }
  const table = { p, e };
  tables.set(want, table);
  return table;
}

export function solve(clones: readonly string[], options: SolveOptions = {}): GeneticsResult[] {
  const { maxParents = 4, limit = 5 } = options;
  if (maxParents > MAX_FAST_PARENTS || limit > MAX_FAST_LIMIT) return solveReference(clones, options);
  const pool = solveClones(clones);
  const target = targetOf(options.target);
  const n = pool.length;
  const keep = Math.max(0, Math.floor(limit));
  if (maxParents < 2 || keep === 0 || n === 0) return [];

  const slot = Array.from({ length: SLOTS }, (_, s) => {
    const want = target?.[s];
    return slotTable(want && want !== '?' ? want : '');
  });
  const [t0, t1, t2, t3, t4, t5] = slot as [SlotTable, SlotTable, SlotTable, SlotTable, SlotTable, SlotTable];
  const p0 = t0.p,
    p1 = t1.p,
    p2 = t2.p,
    p3 = t3.p,
    p4 = t4.p,
    p5 = t5.p;
  const e0 = t0.e,
    e1 = t1.e,
    e2 = t2.e,
    e3 = t3.e,
    e4 = t4.e,
    e5 = t5.e;

  const inc = new Int32Array(n * SLOTS);
  for (let c = 0; c < n; c++) {
    const genome = pool[c] as string;
    for (let s = 0; s < SLOTS; s++)
      inc[c * SLOTS + s] = POW[GENE_INDEX[genome[s] as string] as number] as number;
  }

  const hasTarget = target !== null;
  const topChance = new Float64Array(keep);
  const topExpected = new Float64Array(keep);
  const topSize = new Int8Array(keep);
  const topParents = new Int32Array(keep * MAX_FAST_PARENTS);
  let count = 0;

  // A later set goes before an earlier one only when strictly better: ties keep search order.
  const record = (
    a: number,
    b: number,
    c: number,
    d: number,
    size: number,
    q0: number,
    q1: number,
    q2: number,
    q3: number,
    q4: number,
    q5: number,
  ) => {
    const chance = p0[q0]! * p1[q1]! * p2[q2]! * p3[q3]! * p4[q4]! * p5[q5]!;
    const expected = e0[q0]! + e1[q1]! + e2[q2]! + e3[q3]! + e4[q4]! + e5[q5]!;
    let at = count;
    while (at > 0) {
      const j = at - 1;
      const oc = topChance[j]!;
      const oe = topExpected[j]!;
      const better =
        hasTarget && chance !== oc ? chance > oc : expected !== oe ? expected > oe : size < topSize[j]!;
      if (!better) break;
      at = j;
    }
    if (at >= keep) return;
    const last = count < keep ? count : keep - 1;
    for (let j = last; j > at; j--) {
      topChance[j] = topChance[j - 1]!;
      topExpected[j] = topExpected[j - 1]!;
      topSize[j] = topSize[j - 1]!;
      topParents.copyWithin(j * MAX_FAST_PARENTS, (j - 1) * MAX_FAST_PARENTS, j * MAX_FAST_PARENTS);
    }
    topChance[at] = chance;
    topExpected[at] = expected;
    topSize[at] = size;
    const o = at * MAX_FAST_PARENTS;
    topParents[o] = a;
    topParents[o + 1] = b;
    topParents[o + 2] = c;
    topParents[o + 3] = d;
    if (count < keep) count++;
  };

  for (let i = 0; i < n; i++) {
    const oi = i * SLOTS;
    for (let j = i; j < n; j++) {
      const oj = j * SLOTS;
      const b0 = inc[oi]! + inc[oj]!,
        b1 = inc[oi + 1]! + inc[oj + 1]!,
        b2 = inc[oi + 2]! + inc[oj + 2]!;
      const b3 = inc[oi + 3]! + inc[oj + 3]!,
        b4 = inc[oi + 4]! + inc[oj + 4]!,
        b5 = inc[oi + 5]! + inc[oj + 5]!;
      record(i, j, -1, -1, 2, b0, b1, b2, b3, b4, b5);
      if (maxParents < 3) continue;
      for (let k = j; k < n; k++) {
        const ok = k * SLOTS;
        const c0 = b0 + inc[ok]!,
          c1 = b1 + inc[ok + 1]!,
          c2 = b2 + inc[ok + 2]!;
        const c3 = b3 + inc[ok + 3]!,
          c4 = b4 + inc[ok + 4]!,
          c5 = b5 + inc[ok + 5]!;
        record(i, j, k, -1, 3, c0, c1, c2, c3, c4, c5);
        if (maxParents < 4) continue;
        for (let l = k; l < n; l++) {
          const ol = l * SLOTS;
          record(
            i,
            j,
            k,
            l,
            4,
            c0 + inc[ol]!,
            c1 + inc[ol + 1]!,
            c2 + inc[ol + 2]!,
            c3 + inc[ol + 3]!,
            c4 + inc[ol + 4]!,
            c5 + inc[ol + 5]!,
          );
        }
      }
    }
  }

  const results: GeneticsResult[] = [];
  for (let r = 0; r < count; r++) {
    const parents: string[] = [];
    for (let q = 0; q < topSize[r]!; q++) parents.push(pool[topParents[r * MAX_FAST_PARENTS + q]!] as string);
    results.push(score(parents, target));
  }
  return results;
}
