import { GENES, isGene } from '../../lib/genetics';
import './genetics.css';

/** A genome as coloured letter cells; "?" is a draw. */
export function GeneCells({
  genome,
  size = 'normal',
}: {
  genome: string;
  size?: 'normal' | 'small' | 'large';
}) {
  return (
    <span className={`gene-row gene-${size}`} role="img" aria-label={genome}>
      {[...genome].map((c, i) => (
        <span
          // A genome's letters repeat, so the slot number is what tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed six slots
          key={i}
          className={`gene-cell gene-${isGene(c) ? c : 'any'}`}
          title={isGene(c) ? GENES[c].name : 'случайно'}
          aria-hidden="true"
        >
          {c}
        </span>
      ))}
    </span>
  );
}
