// Pieces the site's text pages share.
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

export function Callout({ tone = 'info', children }: { tone?: 'info' | 'ok'; children: ReactNode }) {
  return <div className={`s-callout ${tone}`}>{children}</div>;
}

/** The date the legal pages were last revised. */
export const REVISION_DATE = '07.10.2026';

/** Who runs the service, as the legal pages name it. */
export const OPERATOR = {
  name: 'Индивидуальный предприниматель Коваленко Артём Сергеевич',
  short: 'ИП Коваленко А. С.',
  inn: '770481293520',
  ogrnip: '326774600128451',
  address: '119021, г. Москва, а/я 47',
  email: 'support@vorrask.ru',
} as const;
