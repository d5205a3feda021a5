/*
 * Checks `siteRoute` against a table of paths, each with the page and document title it must give,
 * and then the title built for an article. Since the first match wins, the table also guards the
 * order of the routes.
 */
import { describe, expect, it } from 'vitest';
import { articleTitle, SHELL_TITLE, type SitePage, siteRoute } from './routes';

describe('site routes', () => {
  // The edge cases: a trailing slash still matches, a capital letter or an extra segment does not,
  // and an article's title is null.
  it.each<[string, SitePage, string | null]>([
    ['/', 'landing', SHELL_TITLE],
    ['/download', 'download', 'Скачать VORRASK — программа для Windows и приложение для Android'],
    ['/guide', 'guide', 'Как подключить VORRASK — бот Discord для Rust, инструкция'],
    ['/guide/', 'guide', 'Как подключить VORRASK — бот Discord для Rust, инструкция'],
    ['/blog', 'blog', 'Блог VORRASK — рейд-тревога, Rust+ бот, команды, карта'],
    ['/blog/any-slug', 'article', null],
    ['/privacy', 'privacy', 'Политика конфиденциальности — VORRASK'],
    ['/requisites', 'requisites', 'Реквизиты и контакты — VORRASK'],
    ['/join/ABCD2345', 'join', 'Приглашение в команду — VORRASK'],
    ['/join/A/B', 'notFound', 'Страница не найдена — VORRASK'],
    ['/Guide', 'notFound', 'Страница не найдена — VORRASK'],
    ['/blog/a/b', 'notFound', 'Страница не найдена — VORRASK'],
    ['/nothing-here', 'notFound', 'Страница не найдена — VORRASK'],
  ])('%s is the %s page titled %s', (path, page, title) => {
    // Compared as a pair, so a failure shows page and title together.
    const r = siteRoute(path);
    expect([r.page, r.title]).toEqual([page, title]);
  });

  it('an article is titled by its own title', () => {
    expect(articleTitle('Рейд-тревога')).toBe('Рейд-тревога — VORRASK');
  });
});
