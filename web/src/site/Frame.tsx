// The frame around every site page: update strip, header with the mobile menu, the page, footer.
import { Suspense, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Link, NavLink, Outlet, useLocation } from 'react-router';
import { BRAND } from 'vorrask-contract';
import { Icon } from '../common/Icon';
import { session } from '../core/session';
import { BrandMark } from './Brand';
import { applyArticle, applyCanonical, applyDescription, applyIndexing, applyTitle } from './head';
import { FOOTER_COLUMNS, SITE_NAV, type SiteLink } from './nav';
import { installPointerGlow } from './pointer';
import { siteRoute } from './routes';
import { scrollAfterNavigation } from './scroll';
import './site-frame.css';

const signedIn = () => !!session.get()?.token;
// The pages painted at build time are the same for every visitor, so they show "Войти"; the stored
// Session corrects it right after the page comes alive.
const signedOut = () => false;
// One function for the store to keep: a new one on every draw would subscribe again each time.
const watchSession = (onChange: () => void) => session.subscribe(onChange);

function NavItem({ link, className }: { link: SiteLink; className?: string }) {
  // Links into the landing's sections never light up: they are places on a page, not pages.
  if (link.to.includes('#')) {
    return (
      <Link to={link.to} className={className}>
        {link.label}
      </Link>
    );
  }
  return (
    <NavLink to={link.to} className={className}>
      {link.label}
    </NavLink>
  );
}

function Header() {
  const { pathname, hash } = useLocation();
  const [open, setOpen] = useState(false);
  const hasSession = useSyncExternalStore(watchSession, signedIn, signedOut);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the menu closes on every move, to any address
  useEffect(() => setOpen(false), [pathname, hash]);
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <header className={open ? 's-header open' : 's-header'}>
      <div className="s-strip">
        <span className="s-dot" aria-hidden="true" />
        Всё обновлено до последней версии Rust
      </div>
      <div className="s-header-row s-wrap">
        <Link to="/" className="s-home" aria-label="VORRASK — на главную">
          <BrandMark />
        </Link>
        <nav className="s-nav" aria-label="Разделы">
          {SITE_NAV.map((l) => (
            <NavItem key={l.to} link={l} />
          ))}
        </nav>
        <div className="s-header-actions">
          <Link to="/download" className="s-btn ghost s-download">
            <Icon name="download" size={18} />
            Скачать
          </Link>
          <Link to="/app" className="s-btn primary">
            {hasSession ? 'Панель' : 'Войти'}
          </Link>
          <button
            type="button"
            className="s-menu-btn"
            aria-label="Меню"
            aria-expanded={open}
            aria-controls="s-mobile-menu"
            onClick={() => setOpen((v) => !v)}
          >
            <Icon name={open ? 'x' : 'plus'} size={22} />
          </button>
        </div>
      </div>
      <div id="s-mobile-menu" className="s-mobile-menu" hidden={!open}>
        <nav aria-label="Разделы">
          {SITE_NAV.map((l) => (
            <NavItem key={l.to} link={l} className="s-menu-link" />
          ))}
          <Link to="/download" className="s-btn primary">
            <Icon name="download" size={18} />
            Скачать программу и приложение
          </Link>
        </nav>
      </div>
    </header>
  );
}

function FooterLink({ link }: { link: SiteLink }) {
  if (link.external) {
    return (
      <a href={link.to} target="_blank" rel="noopener noreferrer">
        {link.label}
      </a>
    );
  }
  return <Link to={link.to}>{link.label}</Link>;
}

function Footer() {
  return (
    <footer className="s-footer">
      <div className="s-wrap">
        <div className="s-footer-grid">
          <div className="s-footer-about">
            <BrandMark />
            <p>
              Rust+ бот нового уровня: звонок при рейде, Telegram, живая карта, проверка аккаунтов Steam,
              камеры и умные устройства. Работает 24/7 в облаке.
            </p>
          </div>
          {FOOTER_COLUMNS.map((col) => (
            <div key={col.title} className="s-footer-col">
              <h2>{col.title}</h2>
              <ul>
                {col.links.map((l) => (
                  <li key={l.label}>
                    <FooterLink link={l} />
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </div>
        <div className="s-footer-lines">
          {/* A page built last year says this year once it runs. */}
          <p suppressHydrationWarning>
            © {new Date().getFullYear()} {BRAND.name}
          </p>
          <p>
            VORRASK не связан с Facepunch Studios. Rust и Rust+ — товарные знаки Facepunch Studios. Discord —
            товарный знак Discord Inc.
          </p>
        </div>
      </div>
    </footer>
  );
}

/** Inside the page's suspense boundary, so a page still loading is in place before the scroll. */
function ScrollOnNavigate() {
  const { pathname, hash, key } = useLocation();
  // A link followed again to where the page already is (the key changes) goes there again too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rule runs on every navigation
  useEffect(() => scrollAfterNavigation(hash, (id) => document.getElementById(id)), [pathname, hash, key]);
  return null;
}

/** Every site page is one <main>; it takes focus without joining the Tab order. */
function focusPage() {
  const main = document.querySelector<HTMLElement>('.site > main');
  if (!main) return;
  main.tabIndex = -1;
  main.focus();
}

function PageLoading() {
  return <div className="s-page-loading" />;
}

export function SiteFrame() {
  const { pathname } = useLocation();

  // Before the page's own effects, so a page that knows better (an article) has the last word.
  useLayoutEffect(() => {
    const route = siteRoute(pathname);
    applyCanonical(pathname);
    applyIndexing(!route.unindexed);
    applyArticle(null);
    applyDescription(route.description);
    if (route.title) applyTitle(route.title);
  }, [pathname]);

  useEffect(() => installPointerGlow(), []);

  return (
    <div className="site">
      {/* Focus moves past the header without touching the address, as in the panel. */}
      <button type="button" className="skip-link" onClick={focusPage}>
        К содержимому
      </button>
      <Header />
      <Suspense fallback={<PageLoading />}>
        <Outlet />
        <ScrollOnNavigate />
      </Suspense>
      <Footer />
    </div>
  );
}
