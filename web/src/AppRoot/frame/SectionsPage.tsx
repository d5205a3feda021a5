// The sections page ("Ещё" in the tab bar): every section this user may open, and signing out.
import { Link } from 'react-router';
import { Icon } from '../../common/Icon';
import { platformMode } from '../../core/platform';
import { session } from '../../core/session';
import { sectionHref, visibleSections } from '../registry';
import { usePage } from './context';

/**
 * A default export, because the page loader takes the module's default. It asks visibleSections
 * with the same arguments as the side column, so both list the same sections, and that list leaves
 * this page out. The tab bar has no sign-out of its own, so the button here provides it.
 */
export default function SectionsPage() {
  const { me, team } = usePage();
  // An empty name falls back to the email as well, since the choice is made with || and not ??.
  return (
    <>
      <h1 className="page-title">Разделы</h1>
      <p className="muted">{me.user.name || me.user.email}</p>
      <div className="sections">
        {visibleSections(me, team, platformMode()).map((s) => (
          <Link key={s.path} to={sectionHref(s.path)} className="section-link">
            <Icon name={s.icon} />
            {s.label}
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
