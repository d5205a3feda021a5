// Solve timings, fast beside plain, in one run. Printed only: machines differ too much to assert.
import {
  GENE_ORDER,
  SAMPLE_CLONES,
  type SolveOptions,
  solve,
  solveReference,
} from '../src/lib/genetics/index';

/**
 * Draws 40 different six-gene clones from a fixed starting number, so every call returns the same
 * list. The Set swallows repeats, hence a loop on its size and not on a count of draws.
 */
function clones40(): string[] {
  let s = 40;
  const next = () => {
    // Math.imul keeps the low 32 bits exact where a plain product could round, and >>> 0 makes the
    // sum unsigned, so next() stays from 0 up to but not including 1.
    s = (Math.imul(s, 1_103_515_245) + 12_345) >>> 0;
    return s / 4_294_967_296;
  };
  const seen = new Set<string>();
  while (seen.size < 40) {
    seen.add(Array.from({ length: 6 }, () => GENE_ORDER[Math.floor(next() * 5)]).join(''));
  }
  return [...seen];
}

function median(f: () => unknown, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    f();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

const cases: Array<[string, string[], SolveOptions]> = [
  ['40 clones, target GGGYYY', clones40(), { target: 'GGGYYY', limit: 6 }],
  ['40 clones, no target', clones40(), { limit: 6 }],
  ['5 sample clones, target GGGYYY', [...SAMPLE_CLONES], { target: 'GGGYYY', limit: 6 }],
];

for (const [name, clones, options] of cases) {
  const small = clones.length < 10;
  // Warm both up so the figures are of compiled code.
  for (let i = 0; i < 5; i++) {
    solve(clones, options);
    solveReference(clones, options);
  }
  // All four run counts are odd, so the median is a time really measured: of 7 sorted runs, the
  // one at index 3.
  const fast = median(() => solve(clones, options), small ? 2001 : 51);
  const plain = median(() => solveReference(clones, options), small ? 501 : 7);
  console.log(
    `${name.padEnd(32)} fast ${fast.toFixed(3).padStart(8)} ms   plain ${plain.toFixed(3).padStart(9)} ms   ×${(plain / fast).toFixed(0)}`,
  );
}
