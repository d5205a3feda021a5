/*
 * Checks how the genetics page restores its saved state and how it words a solver result. The
 * ranking cases run the real solver on the sample clones, while the three-way draw is built by
 * hand. No browser is involved, since the functions under test are pure.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_CLONES, solve } from '../../lib/genetics';
import { drawsLine, initialState, resultView } from './page';

describe('stored state', () => {
  const samples = SAMPLE_CLONES.join('\n');
  // Values that are not objects, fields of the wrong type and empty strings all lead to the
  // defaults, while a usable pair comes back unchanged.
  it.each([
    [undefined, { text: samples, target: 'GGGYYY' }],
    ['не объект', { text: samples, target: 'GGGYYY' }],
    [
      { text: '', target: '' },
      { text: samples, target: 'GGGYYY' },
    ],
    [
      { text: 'GGGGGG', target: 'YY?' },
      { text: 'GGGGGG', target: 'YY?' },
    ],
    [
      { text: 5, target: null },
      { text: samples, target: 'GGGYYY' },
    ],
  ])('%j', (stored, state) => expect(initialState(stored)).toEqual(state));
});

describe('result wording', () => {
  it('words the sample ranking for GGGYYY', () => {
    // Map passes the index as the second argument, which resultView needs to recognise the first
    // entry.
    const views = solve(SAMPLE_CLONES, { target: 'GGGYYY', limit: 6 }).map(resultView);
    expect(views.map((v) => [v.genome, v.pill, v.green])).toEqual([
      ['GGGYYY', '100% цель', true],
      ['GGGYYY', '100% цель', true],
      ['GGGYYY', '100% цель', true],
      ['GGGYYY', '100% цель', true],
      ['?GG?YY', '25% цель', false],
      ['GGGY?Y', '0% цель', false],
    ]);
    expect(views[4]?.draws).toBe('Ячейки «?»: 1: G/Y · 4: Y/H — 50 на 50');
  });

  // Without a target there is no percentage, so the pill shows a score with one decimal and green
  // marks the rank.
  it('greens only the first entry without a target', () => {
    const views = solve(SAMPLE_CLONES, { limit: 3 }).map(resultView);
    expect(views.map((v) => v.green)).toEqual([true, false, false]);
    expect(views[0]?.pill).toMatch(/^оценка \d+\.\d$/);
  });

  it('lists a three-way draw in order of appearance', () => {
    // Makes a slot outcome with one gene; spreading several of them together forms a draw.
    const g = (gene: string) => [{ gene: gene as 'G', p: 1 / 3 }];
    const slots = [[...g('Y'), ...g('H'), ...g('G')], ...Array.from({ length: 5 }, () => g('G'))];
    expect(drawsLine(slots)).toBe('Ячейки «?»: 1: Y/H/G — 50 на 50');
    // Dropping the first slot leaves five with a single winner each, so there is no draw to report
    // and the line is null.
    expect(drawsLine(slots.slice(1))).toBeNull();
  });
});
