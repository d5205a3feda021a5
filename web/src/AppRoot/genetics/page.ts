// What the page keeps and how it words a result; pure so it is tested without a browser.
import { type GeneticsResult, resultGenome, SAMPLE_CLONES, type SlotOutcome } from '../../lib/genetics';

export const STORE_KEY = 'vrk.genetics';
export const DEFAULT_TARGET = 'GGGYYY';

export interface GeneticsState {
  text: string;
  target: string;
}

/** The page's start from whatever was stored; anything unreadable counts as nothing stored. */
export function initialState(stored: unknown): GeneticsState {
  const o = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const text = typeof o.text === 'string' && o.text ? o.text : SAMPLE_CLONES.join('\n');
  const target = typeof o.target === 'string' && o.target ? o.target : DEFAULT_TARGET;
  return { text, target };
}

export interface ResultView {
  genome: string;
  pill: string;
  green: boolean;
  /** The "?" slots line, null when every slot has one winner. */
  draws: string | null;
}

export function drawsLine(slots: readonly SlotOutcome[]): string | null {
  const items = slots.flatMap((s, i) =>
    s.length > 1 ? [`${i + 1}: ${s.map((w) => w.gene).join('/')}`] : [],
  );
  return items.length ? `Ячейки «?»: ${items.join(' · ')} — 50 на 50` : null;
}

export const percent = (chance: number | undefined): number => Math.round((chance ?? 0) * 100);

export function resultView(r: GeneticsResult, index: number): ResultView {
  const hasTarget = r.chance !== undefined;
  return {
    genome: resultGenome(r.slots),
    pill: hasTarget ? `${percent(r.chance)}% цель` : `оценка ${r.expected.toFixed(1)}`,
    green: r.chance === 1 || (!hasTarget && index === 0),
    draws: drawsLine(r.slots),
  };
}
