// A boxed note inside a site text page.
import type { ReactNode } from 'react';

export function Callout({ tone = 'info', children }: { tone?: 'info' | 'ok'; children: ReactNode }) {
  return <div className={`s-callout ${tone}`}>{children}</div>;
}
