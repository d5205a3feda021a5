/*
 * Checks the genetics helpers by hand-worked cases, then holds the two solvers against each other.
 * Parsing and slot outcomes come first, since ranking rests on them. The solve cases pin exact
 * order as well as content, because callers see only the first few results and ties are settled by
 * search order. The last group draws repeatable clone lists from a seeded generator and expects
 * solve to equal solveReference, record for record.
 */
import { describe, expect, it } from 'vitest';
import {
  GENE_ORDER,
  type GeneticsResult,
  parseClones,
  parseGenome,
  resultGenome,
  SAMPLE_CLONES,
  slotOutcome,
  solve,
  solveReference,
  targetOf,
} from './index';
import { score } from './reference';

/**
 * Drops the expected score and the slot odds, so a ranking can be written as one readable row per
 * result.
 */
const brief = (r: GeneticsResult) => ({
  parents: r.parents.join(' '),
  genome: resultGenome(r.slots),
  chance: r.chance,
});

describe('parsing', () => {
  // Other characters are removed before the length is checked, so the dash is harmless, while
  // GGXYYA loses its A and fails with five letters.
  it.each([
    ['ggxyyh', 'GGXYYH'],
    ['GG-XYYH', 'GGXYYH'],
    ['GGXYY', null],
    ['GGXYYHH', null],
    ['GGXYYA', null],
  ])('genome %s', (text, genome) => expect(parseGenome(text)).toBe(genome));

  // Whitespace splits clones, so "GGX YYH" is two pieces of three letters and neither counts; a
  // dash stays inside its piece and is stripped there.
  it.each([
    ['GGXYYH,GHGYXY;YGGHYY', ['GGXYYH', 'GHGYXY', 'YGGHYY']],
    ['GGX YYH', []],
    ['ggxyyh\nGGXYYH  gg-xyyh, GHGYXY', ['GGXYYH', 'GHGYXY']],
    ['GGXYYHH  GGXYY\n\n', []],
  ])('clone list %j', (text, clones) => expect(parseClones(text)).toEqual(clones));

  it.each([
    ['GGGYYY', 'GGGYYY'],
    ['gg?yyy', 'GG?YYY'],
    ['GGG', null],
    ['??????', null],
    ['', null],
  ])('target %j', (text, target) => expect(targetOf(text)).toBe(target));
});

describe('slot outcome', () => {
  // Weights add up per gene: one W (1) beats one G (0.6), but two G (1.2) beat one W. Equal sums
  // share the slot evenly, listed in parent order.
  it.each([
    [['W', 'G'], [['W', 1]]],
    [['G', 'G', 'W'], [['G', 1]]],
    [
      ['G', 'Y'],
      [
        ['G', 0.5],
        ['Y', 0.5],
      ],
    ],
    [
      ['X', 'W'],
      [
        ['X', 0.5],
        ['W', 0.5],
      ],
    ],
    [
      ['Y', 'H', 'G'],
      [
        ['Y', 1 / 3],
        ['H', 1 / 3],
        ['G', 1 / 3],
      ],
    ],
  ])('%j', (genes, winners) => {
    const parents = genes.map((g) => g.repeat(6));
    expect(slotOutcome(parents, 0).map((w) => [w.gene, w.p])).toEqual(winners);
  });
});

describe('solve', () => {
  it('ranks the sample clones for GGGYYY', () => {
    const both = [solve, solveReference].map((f) =>
      f(SAMPLE_CLONES, { target: 'GGGYYY', limit: 6 }).map(brief),
    );
    // Both limits stay within the fast search, so this compares two separate computations. In the
    // expected rows, three parents precede four at equal chance and score. The fifth draws G with
    // Y in slot 0 and Y with H in slot 3, giving 0.5 × 0.5 = 0.25. The sixth has 0 because X and W
    // outweigh the Y wanted in slot 4.
    expect(both[0]).toEqual(both[1]);
    expect(both[0]).toEqual([
      { parents: 'GGXYYH GHGYXY YGGHYY', genome: 'GGGYYY', chance: 1 },
      { parents: 'GGXYYH GHGYXY YGGHYY GGGWWY', genome: 'GGGYYY', chance: 1 },
      { parents: 'GGXYYH GHGYXY YGGHYY XGGYHY', genome: 'GGGYYY', chance: 1 },
      { parents: 'GGXYYH YGGHYY GGGWWY XGGYHY', genome: 'GGGYYY', chance: 1 },
      { parents: 'GGXYYH GHGYXY YGGHYY YGGHYY', genome: '?GG?YY', chance: 0.25 },
      { parents: 'GGXYYH GHGYXY GGGWWY', genome: 'GGGY?Y', chance: 0 },
    ]);
  });

  it('keeps search order among equal results once fewer parents have gone first', () => {
    // Every set of these two scores 6, so only the size and the search order rank them.
    const clones = ['GGGGGG', 'YYYYYY'];
    const names = (r: GeneticsResult) => r.parents.map((p) => (p === 'GGGGGG' ? 'A' : 'B')).join('');
    const expected = ['AA', 'AB', 'BB', 'AAA', 'AAB', 'ABB', 'BBB', 'AAAA', 'AAAB', 'AABB', 'ABBB', 'BBBB'];
    // Two clones give 3 pairs, 4 triples and 5 quadruples, so a limit of 12 already holds every
    // set.
    expect(solveReference(clones, { limit: 100 }).map(names)).toEqual(expected);
    expect(solve(clones, { limit: 12 }).map(names)).toEqual(expected);
  });

  it('lets a clone stand twice and shows it as the result', () => {
    // The pair of two equal parents wins: adding WWWWWW as a third still gives chance 1, since 1.2
    // beats 1, but takes more parents.
    const [best] = solve(['GGGYYY', 'WWWWWW'], { target: 'GGGYYY' });
    expect(best && brief(best)).toEqual({ parents: 'GGGYYY GGGYYY', genome: 'GGGYYY', chance: 1 });
  });

  it('scores "?" slots by value and multiplies only the letter slots', () => {
    // Slot 0 is a three-way draw, so G has 1/3 and adds just that. The uncovered slots add their
    // gene values: 0.5 for H and 1 for each of the four G.
    const r = score(['GHGGGG', 'YHGGGG', 'HHGGGG'], targetOf('G?????'));
    expect(resultGenome(r?.slots ?? [])).toBe('?HGGGG');
    expect(r?.chance).toBeCloseTo(1 / 3);
    expect(r?.expected).toBeCloseTo(1 / 3 + 0.5 + 4);
    expect(r?.slots[0]?.map((w) => w.gene).join('/')).toBe('G/Y/H');
  });

  it('without a target orders by expected score and leaves chance out', () => {
    // None of these makes a target: the first is too short, the second has no gene letter.
    for (const target of ['GGG', '??????', undefined]) {
      const results = solve(SAMPLE_CLONES, { target, limit: 6 });
      expect(results.every((r) => r.chance === undefined)).toBe(true);
      const scores = results.map((r) => r.expected);
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
    }
  });

  it('takes only the first 40 clones', () => {
    const clones = distinctClones(41, rng(7));
    const last = clones[40] as string;
    const all = solveReference(clones, { limit: 200_000 });
    // Sets of 2, 3 and 4 from 40 clones with repeats number 820 + 11,480 + 123,410. The limit lies
    // above that sum, so nothing is cut off and the absence of the last clone is conclusive.
    expect(all).toHaveLength(135_710);
    expect(all.some((r) => r.parents.includes(last))).toBe(false);
  });
});

/**
 * Seeded, so every run sees the same inputs. The final unsigned shift and division by 2^32 keep
 * results in [0, 1), which keeps an index scaled by a list's length in range.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomGenome(next: () => number, letters: readonly string[]): string {
  return Array.from({ length: 6 }, () => letters[Math.floor(next() * letters.length)]).join('');
}

/**
 * The loop ends only once n different genomes turn up, so n must stay below the 5^6 = 15,625
 * possible ones.
 */
function distinctClones(n: number, next: () => number): string[] {
  const seen = new Set<string>();
  while (seen.size < n) seen.add(randomGenome(next, GENE_ORDER));
  return [...seen];
}

describe('the fast solver', () => {
  it('gives the plain solver’s results in the same order', () => {
    const next = rng(20_261_224);
    for (let round = 0; round < 150; round++) {
      // Few letters and many repeats make ties, where the order matters most.
      const letters = round % 3 === 0 ? ['G', 'Y', 'W'] : GENE_ORDER;
      const clones = Array.from({ length: 1 + Math.floor(next() * 9) }, () => randomGenome(next, letters));
      const targetRoll = next();
      const target =
        targetRoll < 0.2
          ? undefined
          : randomGenome(next, targetRoll < 0.6 ? GENE_ORDER : [...GENE_ORDER, '?']);
      // Limits of 1 to 12 and 2 to 4 parents stay inside the fast search; beyond its bounds solve
      // hands over to solveReference, and the check would compare that function with itself.
      const options = { target, limit: 1 + Math.floor(next() * 12), maxParents: 2 + Math.floor(next() * 3) };
      expect(solve(clones, options)).toEqual(solveReference(clones, options));
    }
  });

  it.each(['GG?YYY', undefined])('agrees at the full 40 clones (target %s)', (target) => {
    const clones = distinctClones(40, rng(40));
    expect(solve(clones, { target, limit: 12 })).toEqual(solveReference(clones, { target, limit: 12 }));
  });
});
