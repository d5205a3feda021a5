/*
 * Checks the blog from its data up to its pages: the article list itself, slug lookup and date
 * text, then the list and article pages rendered through a router held in memory, and last the
 * block renderer alone. Expected values mostly come from ARTICLES and COMMANDS, so editing an
 * article's wording seldom breaks a test, while the counts, dates and page titles are written out
 * and must be changed with the content. The page tests go through open(), which mounts the same
 * two routes each time.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { COMMANDS } from 'vorrask-contract';
import { ARTICLES, type Article, articleDate, type Block, findArticle } from './articles';
import { Blocks } from './Blocks';
import BlogArticle from './BlogArticle';
import BlogList from './BlogList';

// Unmounts what each test rendered; otherwise a heading or link left by an earlier test would make
// the next getByRole find two matches and throw.
afterEach(cleanup);

/**
 * Gives an Article rather than a possibly undefined one, so a bad index fails with its number
 * instead of as a confusing error further on.
 */
const at = (i: number): Article => {
  const a = ARTICLES.at(i);
  if (!a) throw new Error(`no article ${i}`);
  return a;
};

/**
 * The slug parameter takes any single segment, so an unknown slug still reaches BlogArticle and it
 * is that component, not the router, that decides on the not-found page.
 */
function open(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/blog" element={<BlogList />} />
        <Route path="/blog/:slug" caseSensitive element={<BlogArticle />} />
      </Routes>
    </MemoryRouter>,
  );
}

// One Latin spelling per Cyrillic letter; "_" stands for the signs that drop out.
const CYRILLIC = [...'абвгдеёжзийклмнопрстуфхцчшщъыьэюя'];
/**
 * Paired with CYRILLIC by position, 33 entries each, so adding or dropping one shifts every letter
 * after it. Several letters may share a spelling: й and ы both give "y".
 */
const LATIN = 'a b v g d e yo zh z i y k l m n o p r s t u f kh ts ch sh shch _ y _ e yu ya'.split(' ');
/**
 * The dropped signs are stored as empty strings, which is why the lookup below uses ?? and not ||:
 * with || the sign itself would come back and turn into a hyphen.
 */
const LETTERS = new Map(CYRILLIC.map((c, i) => [c, LATIN[i] === '_' ? '' : (LATIN[i] ?? c)]));
/**
 * Lower-cases, swaps letter by letter, turns each run of other characters into one hyphen and
 * trims the ends. "Rust+ бот" becomes "rust+ bot", then "rust-bot": the plus and the space
 * together leave a single hyphen.
 */
const transliterate = (title: string) =>
  [...title.toLowerCase()]
    .map((ch) => LETTERS.get(ch) ?? ch)
    .join('')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

describe('the articles', () => {
  // Compares the whole date sequence, so it guards the order as well as the number of articles.
  it('are eleven, five of 2026-10-08 and then six of 2026-10-12', () => {
    expect(ARTICLES.map((a) => a.date)).toEqual([
      ...Array(5).fill('2026-10-08'),
      ...Array(6).fill('2026-10-12'),
    ]);
  });

  // Changing a title therefore means changing its slug too, and with it the article's address.
  it('have unique lower-case Latin slugs transliterated from their titles', () => {
    const slugs = ARTICLES.map((a) => a.slug);
    expect(new Set(slugs).size).toBe(slugs.length);
    for (const a of ARTICLES) {
      expect(a.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(a.slug).toBe(transliterate(a.title));
    }
  });

  // The body is searched as JSON, so the product name counts wherever it stands in a block, list
  // items included.
  it('name the product and carry the command table exactly once', () => {
    for (const a of ARTICLES) expect(JSON.stringify(a.body)).toContain('VORRASK');
    expect(ARTICLES.flatMap((a) => a.body).filter((b) => b.kind === 'cmds')).toHaveLength(1);
  });
});

describe('lookup and dates', () => {
  const slug = at(0).slug;
  it.each([
    [slug, true],
    [slug.toUpperCase(), false],
    [`${slug}/`, false],
    [slug.slice(1), false],
    [undefined, false],
  ])('%s found: %s', (text, found) => {
    // toBe compares identity: the lookup has to hand back the very object from ARTICLES, not a
    // copy.
    expect(findArticle(text)).toBe(found ? at(0) : undefined);
  });

  // The first and last day of the year are here because a shift of one day, as a time zone can
  // cause, would change the month and the year as well.
  it.each([
    ['2026-10-08', '8 октября 2026 г.'],
    ['2026-10-12', '12 октября 2026 г.'],
    ['2026-01-01', '1 января 2026 г.'],
    ['2026-12-31', '31 декабря 2026 г.'],
  ])('%s reads %s', (date, shown) => {
    expect(articleDate(date)).toBe(shown);
  });
});

describe('blog list', () => {
  it('links every article in list order with its date and title', () => {
    open('/blog');
    expect(document.title).toBe('Блог VORRASK — рейд-тревога, Rust+ бот, команды, карта');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Rust+ без лишних вопросов');
    // Takes the links of the whole page, so this also proves that the list page has no link
    // besides the cards.
    const cards = screen.getAllByRole('link');
    expect(cards.map((c) => c.getAttribute('href'))).toEqual(ARTICLES.map((a) => `/blog/${a.slug}`));
    // textContent joins the card's elements with no space between them, hence the run-on expected
    // string.
    expect(cards[0]?.textContent).toBe(`8 октября 2026 г.${at(0).title}${at(0).description}Читать →`);
  });
});

describe('article page', () => {
  // A function, because the navigation exists only after open() has rendered the page.
  const related = () =>
    within(screen.getByRole('navigation', { name: 'Ещё по теме' }))
      .getAllByRole('link')
      .map((l) => l.textContent);

  // The article itself is skipped, not replaced by a gap: the first one shows 1, 2, 3 and the last
  // one 0, 1, 2.
  it.each([
    ['the first', 0, [1, 2, 3]],
    ['the last', ARTICLES.length - 1, [0, 1, 2]],
  ])('%s lists the first three others', (_, i, others) => {
    const a = at(i);
    open(`/blog/${a.slug}`);
    expect(document.title).toBe(`${a.title} — VORRASK`);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(a.title);
    expect(document.querySelector('.blog-meta')?.textContent).toBe(`${articleDate(a.date)} · VORRASK`);
    expect(screen.getByRole('link', { name: '← Все статьи' }).getAttribute('href')).toBe('/blog');
    expect(screen.getByRole('link', { name: 'Скачать' }).getAttribute('href')).toBe('/download');
    expect(related()).toEqual(others.map((o) => at(o).title));
  });

  it('shows the not-found page for a slug in another letter case', () => {
    open(`/blog/${at(0).slug.toUpperCase()}`);
    expect(document.title).toBe('Страница не найдена — VORRASK');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Такой страницы нет');
  });

  it('prints all 42 commands with their "!" aliases in the command-list article', () => {
    const a = ARTICLES.find((x) => x.body.some((b) => b.kind === 'cmds'));
    open(`/blog/${a?.slug}`);
    // The header row is cut off so that row i lines up with COMMANDS[i].
    const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1);
    expect(rows).toHaveLength(42);
    rows.forEach((row, i) => {
      const c = COMMANDS[i];
      if (!c) throw new Error('catalogue shorter than the table');
      const text = row.textContent ?? '';
      expect(text.startsWith(`!${c.name}`)).toBe(true);
      if (c.aliases.length) expect(text).toContain(`или ${c.aliases.map((x) => `!${x}`).join(', ')}`);
      else expect(text).not.toContain('или !');
    });
  });
});

describe('blocks', () => {
  it('draw nothing for a kind they do not know', () => {
    // The cast through unknown is needed because these kinds are outside the Block union; the
    // second one also carries a list, to show that having items alone draws nothing.
    const odd = [
      { kind: 'quote', text: 'Цитата' },
      { kind: 'h3', items: ['a'] },
    ] as unknown as Block[];
    const { container } = render(<Blocks blocks={odd} />);
    expect(container.innerHTML).toBe('');
  });

  // The command table is not in this sample; the command-list test above covers it through the
  // real page.
  it('draw every known kind as its element', () => {
    const blocks: Block[] = [
      { kind: 'h2', text: 'Заголовок' },
      { kind: 'p', text: 'Абзац' },
      { kind: 'ul', items: ['раз', 'два'] },
      { kind: 'ol', items: ['один'] },
      { kind: 'tip', text: 'Совет' },
    ];
    const { container } = render(<Blocks blocks={blocks} />);
    expect([...container.children].map((el) => el.tagName)).toEqual(['H2', 'P', 'UL', 'OL', 'DIV']);
    expect(container.querySelector('.s-callout.ok')?.textContent).toBe('Совет');
  });
});
