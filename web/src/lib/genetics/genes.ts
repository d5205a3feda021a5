// Plant genes, genomes and the clone list: the shared ground of both solvers and the pages.

export type Gene = 'G' | 'Y' | 'H' | 'W' | 'X';

export interface GeneInfo {
  name: string;
  good: boolean;
  /** Decides which gene wins a slot. */
  weight: number;
  /** Scores a slot that no target letter covers. */
  value: number;
}

export const GENE_ORDER: readonly Gene[] = ['G', 'Y', 'H', 'W', 'X'];

export const GENES: Readonly<Record<Gene, GeneInfo>> = {
  G: { name: 'Рост', good: true, weight: 0.6, value: 1 },
  Y: { name: 'Урожай', good: true, weight: 0.6, value: 1 },
  H: { name: 'Прочность', good: true, weight: 0.6, value: 0.5 },
  W: { name: 'Вода', good: false, weight: 1, value: 0 },
  X: { name: 'Пустой', good: false, weight: 1, value: -0.2 },
};

export const SLOTS = 6;
export const MAX_CLONES = 40;

export const PRESET_TARGETS: readonly string[] = ['GGGYYY', 'GGYYYY', 'GGGGYY', 'YYYYGG', 'GGGGGY', '??????'];
export const SAMPLE_CLONES: readonly string[] = ['GGXYYH', 'GHGYXY', 'YGGHYY', 'GGGWWY', 'XGGYHY'];

export interface Winner {
  gene: Gene;
  p: number;
}

/** The winners of one slot, in the order they first appear among the parents. */
export type SlotOutcome = Winner[];

export interface GeneticsResult {
  parents: string[];
  slots: SlotOutcome[];
  /** Present only when there is a target. */
  chance?: number;
  expected: number;
}

export interface SolveOptions {
  target?: string;
  maxParents?: number;
  limit?: number;
}

export const isGene = (c: string): c is Gene => c in GENES;

/** Six gene letters, or null. */
export function parseGenome(text: string): string | null {
  const letters = text.toUpperCase().replace(/[^GYHWX]/g, '');
  return letters.length === SLOTS ? letters : null;
}

/** Distinct valid clones in order of first appearance. */
export function parseClones(text: string): string[] {
  const seen = new Set<string>();
  for (const piece of text.toUpperCase().split(/[\s,;]+/)) {
    const genome = parseGenome(piece);
    if (genome) seen.add(genome);
  }
  return [...seen];
}

/** Upper case, only gene letters and "?". */
export const cleanTarget = (text: string): string => text.toUpperCase().replace(/[^GYHWX?]/g, '');

/** The target a solver works to, or null when the text makes none. */
export function targetOf(text: string | undefined): string | null {
  const t = cleanTarget(text ?? '');
  return t.length === SLOTS && /[GYHWX]/.test(t) ? t : null;
}

/** The clones a solver takes part with: non-empty, at most the first 40. */
export const solveClones = (clones: readonly string[]): string[] =>
  clones.filter((c) => c.length > 0).slice(0, MAX_CLONES);

export const EPS = 1e-9;

/** Winners of one slot for parents in their listed order. */
export function slotOutcome(parents: readonly string[], slot: number): SlotOutcome {
  const sums = new Map<Gene, number>();
  for (const p of parents) {
    const g = p[slot] as Gene;
    sums.set(g, (sums.get(g) ?? 0) + GENES[g].weight);
  }
  let best = Number.NEGATIVE_INFINITY;
  for (const s of sums.values()) if (s > best) best = s;
  const genes = [...sums].filter(([, s]) => Math.abs(s - best) < EPS).map(([g]) => g);
  return genes.map((gene) => ({ gene, p: 1 / genes.length }));
}

export function slotOutcomes(parents: readonly string[]): SlotOutcome[] {
  return Array.from({ length: SLOTS }, (_, slot) => slotOutcome(parents, slot));
}

/** The gene's value summed over the winners of a slot. */
export function slotValue(outcome: SlotOutcome): number {
  let sum = 0;
  for (const w of outcome) sum += GENES[w.gene].value * w.p;
  return sum;
}

/** Per slot the single winner's letter, "?" when the slot is a draw. */
export const resultGenome = (slots: readonly SlotOutcome[]): string =>
  slots.map((s) => (s.length === 1 ? (s[0]?.gene ?? '?') : '?')).join('');

/** Better results first; 0 keeps the order in which they were found. */
export function compareResults(a: GeneticsResult, b: GeneticsResult): number {
  if (a.chance !== undefined && b.chance !== undefined && a.chance !== b.chance)
    return a.chance > b.chance ? -1 : 1;
  if (a.expected !== b.expected) return a.expected > b.expected ? -1 : 1;
  return a.parents.length - b.parents.length;
}
