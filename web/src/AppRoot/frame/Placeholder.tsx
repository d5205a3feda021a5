/*
 * Draws a section's own label and icon over a fixed message, for registry sections that have no
 * page loader.
 */
import { EmptyState } from '../../common/widgets';
import type { Section } from '../registry';

/** A section that is not built yet. */
export function Placeholder({ section }: { section: Pick<Section, 'label' | 'icon'> }) {
  return (
    <>
      <h1 className="page-title">{section.label}</h1>
      <EmptyState icon={section.icon} title="Раздел скоро появится" line="Мы уже делаем его." />
    </>
  );
}
