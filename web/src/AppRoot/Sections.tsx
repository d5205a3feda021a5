/*
 * Lists the links that visibleNav allows for the current user and team, under the user's name or,
 * when that is empty, the email. The last entry is a button that signs out instead of a link.
 */
import { Link } from 'react-router';
import { Icon } from '../app/Icon';
import { session } from '../core/session';
import { usePage } from './context';
import { navHref, visibleNav } from './nav';

export function Sections() {
  // Both come from the page context, which Frame provides once a team is chosen.
  const { me, team } = usePage();
  return (
    <>
      <h1 className="page-title">Разделы</h1>
      <p className="muted">{me.user.name || me.user.email}</p>
      <div className="sections">
        {visibleNav(me, team).map((e) => (
          <Link key={e.path} to={navHref(e.path)} className="section-link">
            <Icon name={e.icon} />
            {e.label}
          </Link>
        ))}
        <button type="button" className="section-link" onClick={() => session.signOut()}>
          <Icon name="logout" />
          Выйти
        </button>
      </div>
    </>
  );
}
