// The frame's layout: the side column on wide screens, the main column with the page of the
// route, and the bottom tab bar on narrow screens.
import { Link, NavLink } from 'react-router';
import type { AppConfig } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { UpdateBanner } from '../../common/update';
import { ErrorBox, Logo } from '../../common/widgets';
import { platformMode } from '../../core/platform';
import { session } from '../../core/session';
import { sectionHref, tabSections, visibleSections } from '../registry';
import { Announcements } from './Announcements';
import type { PageContext } from './context';
import { LinkLostStrip, RaidBanner, useLinkLost } from './FrameAlerts';
import { SectionRoutes } from './SectionRoutes';
import { userLabel } from './useMe';

/**
 * Both navigations are always in the markup; nothing here measures the screen. The pages get no
 * props from here: SectionRoutes reads the team through usePage, so this must be drawn inside a
 * PageCtx provider. The block around the routes is keyed by the team's id, so choosing another
 * team unmounts the page, while the side column, the banners and the tab bar stay mounted.
 */
export function Layout({
  ctx,
  config,
  error,
  onTeam,
}: {
  /**
   * Must be the same value the provider holds; otherwise the side column would name one team and
   * the page would show another.
   */
  ctx: PageContext;
  /**
   * Only UpdateBanner reads it; null means no config answer has arrived.
   */
  config: AppConfig | null;
  /**
   * Drawn above the team-keyed block, so a change of team does not remount its box.
   */
  error: string;
  /**
   * Gets the id of the chosen option. The select shows team.id and keeps no choice of its own, so
   * it moves only once the caller hands down a ctx with the new team.
   */
  onTeam: (id: string) => void;
}) {
  const { me, team, live } = ctx;
  // Besides adding the drag strip on 'desktop', the mode filters the sections of the side column
  // and of the tab bar.
  const mode = platformMode();
  // Kept apart from live.connected, which the dot in the side column follows directly. This one
  // adds the strip and marks the page stale, yet leaves the page mounted with what it holds.
  const lost = useLinkLost(live.connected);
  return (
    <div className="frame">
      {/* Focus moves past the navigation without touching the route. */}
      <button
        type="button"
        className="skip-link"
        onClick={() => document.getElementById('page-main')?.focus()}
      >
        К содержимому
      </button>
      {mode === 'desktop' && (
        // The window's caption: the product mark on a strip that drags the window.
        <div className="drag-strip" aria-hidden="true">
          <Logo size={18} />
        </div>
      )}
      <aside className="side">
        <Link to="/" className="side-logo">
          <Logo />
        </Link>
        {me.teams.length > 1 && (
          <select
            className="team-select"
            aria-label="Команда"
            value={team.id}
            onChange={(e) => onTeam(e.target.value)}
          >
            {me.teams.map((t) => (
              <option key={t.id} value={t.id}>
                {t.name}
                {t.role === 'member' ? ' (тиммейт)' : ''}
              </option>
            ))}
          </select>
        )}
        <nav className="side-nav" aria-label="Навигация">
          {visibleSections(me, team, mode).map((s) => (
            <NavLink key={s.path} to={sectionHref(s.path)} end={s.path === ''}>
              <Icon name={s.icon} size={18} />
              {s.label}
            </NavLink>
          ))}
        </nav>
        <div className="side-foot">
          <div className={`live-dot${live.connected ? ' on' : ''}`}>
            <span className="dot" aria-hidden="true" />
            {live.connected ? 'Связь с облаком' : 'Подключаюсь…'}
          </div>
          <div className="row side-user">
            <span className="user-name">{userLabel(me)}</span>
            <button
              type="button"
              className="icon-btn"
              title="Выйти"
              aria-label="Выйти"
              onClick={() => session.signOut()}
            >
              <Icon name="logout" size={18} />
            </button>
          </div>
        </div>
      </aside>
      <main className="main" id="page-main" tabIndex={-1}>
        {lost && <LinkLostStrip />}
        <RaidBanner events={live.events} />
        <UpdateBanner config={config} />
        <Announcements items={me.announcements} />
        <ErrorBox text={error} />
        {/* Everything a page holds starts afresh for another team. */}
        <div key={team.id} className={lost ? 'page is-stale' : 'page'}>
          <SectionRoutes />
        </div>
      </main>
      <nav className="tabbar" aria-label="Разделы">
        {tabSections(mode).map((s) => (
          <NavLink key={s.path} to={sectionHref(s.path)} end={s.path === ''}>
            <Icon name={s.tab.icon} size={20} />
            <span>{s.tab.label}</span>
          </NavLink>
        ))}
      </nav>
    </div>
  );
}
