// The page for an address the site does not know.
import { Link } from 'react-router';
import { useDocumentTitle } from './useDocumentTitle';

export const NOT_FOUND_TITLE = 'Страница не найдена — VORRASK';

export function NotFound() {
  useDocumentTitle(NOT_FOUND_TITLE);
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
