/*
 * Renders the genetics page in a test DOM and drives it as a user would, by typing clones and
 * targets and pressing a preset. Results are read from the accessible list and its pills, and
 * persistence is read straight from local storage. The ranking comes from the real solver, so a
 * change to its scoring or to the sample clones shows up here too.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import GeneticsPage from './GeneticsPage';

// The page reads storage when it mounts, so a leftover entry would become the next test's starting
// state.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const stored = () => JSON.parse(localStorage.getItem('vrk.genetics') ?? 'null') as unknown;

describe('genetics page', () => {
  it('starts from the samples and GGGYYY, and ranks them', () => {
    render(<GeneticsPage />);
    expect(screen.getByText(/Найдено клонов: 5\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'GGGYYY' }).getAttribute('aria-pressed')).toBe('true');
    const items = within(screen.getByRole('list', { name: 'Лучшие сочетания' })).getAllByRole('listitem');
    expect(items.map((li) => li.querySelector('.gene-pill')?.textContent)).toEqual([
      '100% цель',
      '100% цель',
      '100% цель',
      '100% цель',
      '25% цель',
      '0% цель',
    ]);
    expect(items[4]?.textContent).toContain('Ячейки «?»: 1: G/Y · 4: Y/H — 50 на 50');
  });

  it('shows the empty state below two clones and stores every change', () => {
    // Two lines are stored, yet they amount to fewer than two clones, so the empty state is
    // expected.
    localStorage.setItem('vrk.genetics', JSON.stringify({ text: 'GGGYYY\nggg-yyy', target: 'GGG' }));
    render(<GeneticsPage />);
    expect(screen.getByText('Нужно хотя бы 2 клона')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Мои клоны' }), {
      target: { value: 'GGGYYY WWWWWW' },
    });
    expect(stored()).toEqual({ text: 'GGGYYY WWWWWW', target: 'GGG' });
    expect(screen.getAllByText(/^оценка /)).toHaveLength(6);
    // Input is normalised before it is stored: letters are upper-cased and the digit is dropped,
    // so g1g? becomes GG?.
    fireEvent.change(screen.getByRole('textbox', { name: 'Своя цель' }), { target: { value: 'g1g?' } });
    expect(stored()).toEqual({ text: 'GGGYYY WWWWWW', target: 'GG?' });
    fireEvent.click(screen.getByRole('button', { name: 'просто лучше' }));
    expect(stored()).toEqual({ text: 'GGGYYY WWWWWW', target: '??????' });
  });
});
