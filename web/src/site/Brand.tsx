// The brand mark: our logo tile and the product name.
import { BRAND } from 'vorrask-contract';

/** A rounded red tile with a white monogram and a small plus sign. */
export function Logo({ size = 36, glow = false }: { size?: number; glow?: boolean }) {
  return (
    <svg
      className={glow ? 'logo-tile glow' : 'logo-tile'}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
    >
      <rect width="48" height="48" rx="12" fill="#e0312b" />
      <rect x="1" y="1" width="46" height="46" rx="11" fill="none" stroke="#fff" strokeOpacity=".18" />
      <path d="M9 16h6.6l5.4 13.6L26.4 16H33l-8.4 20.5h-7.2z" fill="#fff" />
      <path d="M37.5 7.5v7M34 11h7" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

export function BrandMark({ size = 36, glow = false }: { size?: number; glow?: boolean }) {
  return (
    <span className="brand-mark">
      <Logo size={size} glow={glow} />
      <span className="brand-name">{BRAND.name}</span>
    </span>
  );
}
