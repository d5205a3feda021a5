// A link to a page of the service's site: in web mode the page's own router goes there; the hosts'
// web views open nothing by themselves, so there the system browser is asked to open it.
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { openExternal } from '../core/open';
import { type PlatformMode, platformMode } from '../core/platform';
import { siteHref } from './links';

export function SiteLink({
  path,
  mode = platformMode(),
  children,
}: {
  path: string;
  mode?: PlatformMode;
  children: ReactNode;
}) {
  if (mode === 'web') return <Link to={path}>{children}</Link>;
  const href = siteHref(path, mode);
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        e.preventDefault();
        openExternal(href, mode);
      }}
    >
      {children}
    </a>
  );
}
