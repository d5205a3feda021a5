// The page for an address the site does not know.
import { useEffect } from 'react';
import { Link, useLocation } from 'react-router';
import { applyIndexing } from './head';
import { useDocumentTitle } from './useDocumentTitle';

export const NOT_FOUND_TITLE = 'Страница не найдена — VORRASK';

export function NotFound() {
  const { pathname } = useLocation();
  useDocumentTitle(NOT_FOUND_TITLE);
  // Also under a known route (an article with a slug we do not have).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the frame sets the head afresh on every address
  useEffect(() => applyIndexing(false), [pathname]);
  return (
    <main className="site-page not-found">
      <div className="nf-code">404</div>
      <h1>Такой страницы нет</h1>
      <Link className="s-btn primary" to="/">
        На главную
      </Link>
    </main>
  );
}
