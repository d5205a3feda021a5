// The site's fixed genetics block: the real solver over the sample clones, best planting only.
import { GENE_ORDER, GENES, isGene, resultGenome, SAMPLE_CLONES, solve } from '../../lib/genetics';

const TARGET = 'GGGYYY';

function Genes({ genome, size }: { genome: string; size: 'small' | 'large' }) {
  return (
    <span className={`lp-genes ${size}`} role="img" aria-label={genome}>
      {[...genome].map((c, i) => (
        // A genome repeats letters: the slot is the cell's identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span key={i} className={`lp-gene g-${isGene(c) ? c : 'any'}`} data-g={c} />
      ))}
    </span>
  );
}

// The clones and the target are fixed: solved once, when the demonstration's chunk loads.
const best = solve(SAMPLE_CLONES, { target: TARGET })[0];
const genome = best ? resultGenome(best.slots) : '??????';
const percent = Math.round((best?.chance ?? 0) * 100);

export default function GeneticsDemo() {
  return (
    <div className="lp-demo lp-genetics">
      <div className="lp-gen-col">
        <div className="lp-gen-label">Ваши клоны:</div>
        <div className="lp-gen-rows">
          {SAMPLE_CLONES.map((c) => (
            <Genes key={c} genome={c} size="small" />
          ))}
        </div>
      </div>
      <div className="lp-gen-col">
        <div className="lp-gen-label">Посадить вокруг:</div>
        <div className="lp-gen-rows">
          {(best?.parents ?? []).map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one clone may be planted twice
            <Genes key={i} genome={p} size="small" />
          ))}
        </div>
        <div className="lp-gen-arrow" aria-hidden="true">
          ↓
        </div>
        <Genes genome={genome} size="large" />
        <span className="lp-pill good">
          {genome === TARGET ? `${percent}% — цель` : `${percent}% — лучшее`}
        </span>
      </div>
      <ul className="lp-gen-legend">
        {GENE_ORDER.map((g) => (
          <li key={g}>
            <span className={`lp-gene g-${g}`} data-g={g} aria-hidden="true" />
            {GENES[g].name}
          </li>
        ))}
      </ul>
    </div>
  );
}
