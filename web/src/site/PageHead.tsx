// The heading of the site's text pages: an optional kicker, the title and a lead.
import type { ReactNode } from 'react';

export function PageHead({
  kicker,
  title,
  children,
}: {
  kicker?: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <header className="s-page-head">
      {kicker && <div className="s-kicker">{kicker}</div>}
      <h1>{title}</h1>
      {children && <p className="s-lead">{children}</p>}
    </header>
  );
}
