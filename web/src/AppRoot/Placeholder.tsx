import { EmptyState } from '../app/widgets';
import { NAV } from './nav';

/** A section that is not built yet. */
export function Placeholder({ path }: { path: string }) {
  const entry = NAV.find((e) => e.path === path);
  return (
    <>
      <h1 className="page-title">{entry?.label ?? 'Раздел'}</h1>
      <EmptyState icon={entry?.icon} title="Раздел скоро появится" line="Мы уже делаем его." />
    </>
  );
}
