// The brand mark: our logo tile and the product name.
import { BRAND } from 'vorrask-contract';
import { LogoTile } from '../common/widgets';

export function BrandMark({ size = 36, glow = false }: { size?: number; glow?: boolean }) {
  return (
    <span className="brand-mark">
      <LogoTile size={size} glow={glow} />
      <span className="brand-name">{BRAND.name}</span>
    </span>
  );
}
