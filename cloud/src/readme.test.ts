// The README's layout names every route module and world subsystem there is, and none that is gone.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

/** The Layout bullet that starts with `start`, up to the next bullet or section. */
function bullet(start: string): string {
  const layout = README.slice(README.indexOf('\n## Layout\n'));
  const from = layout.indexOf(`\n- \`${start}\``);
  if (from < 0) throw new Error(`no Layout bullet for ${start}`);
  const rest = layout.slice(from + 1);
  const end = rest.search(/\n(- |\n)/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The module names a README text quotes: `name`, not paths or calls. */
const quoted = (text: string) => [...text.matchAll(/`([a-z][a-z-]*)`/g)].map((m) => m[1]).sort();

/** The modules of a folder, tests aside. */
const modules = (folder: string) =>
  readdirSync(new URL(folder, import.meta.url))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => f.slice(0, -3))
    .sort();

describe('cloud/README.md', () => {
  it('lists every route module', () => {
    expect(quoted(bullet('src/routes/'))).toEqual(modules('./routes/'));
  });

  it('lists every world subsystem', () => {
    const world = bullet('src/world/');
    const order = /in the order they run each step:([^.]*)\./.exec(world)?.[1] ?? '';
    expect(quoted(order)).toEqual(modules('./world/subsystems/'));
  });
});
