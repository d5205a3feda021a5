// The brand mark: our logo tile and the product name.
import { BRAND } from 'vorrask-contract';
import { LogoTile } from '../app/widgets';

/** A rounded red tile with a white monogram and a small plus sign, the panel's own. */
export function Logo({ size = 36, glow = false }: { size?: number; glow?: boolean }) {
  return <LogoTile size={size} glow={glow} />;
}

export function BrandMark({ size = 36, glow = false }: { size?: number; glow?: boolean }) {
  return (
    <span className="brand-mark">
      <Logo size={size} glow={glow} />
      <span className="brand-name">{BRAND.name}</span>
    </span>
  );
}
