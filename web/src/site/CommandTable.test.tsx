/*
 * Draws the command table from the real catalogue and compares the text of its rows with the
 * COMMANDS records.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { COMMANDS } from 'vorrask-contract';
import { CommandTable } from './CommandTable';

// A table left mounted would give the next test's getByText two matches, and it throws on more
// than one.
afterEach(cleanup);

describe('command table', () => {
  it('has a row per catalogue record, in order, with usage, aliases and description', () => {
    render(<CommandTable />);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Команда', 'Что делает']);
    const rows = screen.getAllByRole('row').slice(1);
    // Fixed by hand, so a command added to or dropped from the catalogue fails here until the
    // count follows.
    expect(rows).toHaveLength(42);
    const cells = rows.map((r) =>
      within(r)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    );
    // textContent joins the usage and the alias line with no space between: "!pop" and "или
    // !онлайн" read "!popили !онлайн".
    expect(cells.slice(0, 1)).toEqual([['!popили !онлайн', 'Сколько игроков на сервере, очередь']]);
    const byName = new Map(COMMANDS.map((c, i) => [c.name, cells[i]]));
    expect(byName.get('rig')?.[0]).toBe('!rigили !oil, !вышка, !вышки, !нефть');
    expect(byName.get('timer')?.[0]).toBe('!timer <минуты> <текст>или !таймер');
    expect(byName.get('online')?.[0]).toBe('!online');
    expect(cells.map((c) => c[1])).toEqual(COMMANDS.map((c) => c.desc));
  });

  it('shows the usage in monospace and the aliases on their own line', () => {
    render(<CommandTable />);
    const usage = screen.getByText('!sw <имя> on|off');
    expect(usage.tagName).toBe('CODE');
    expect(usage.nextElementSibling?.textContent).toBe('или !свет');
  });
});
