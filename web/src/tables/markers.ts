// Map marker types of the Rust+ companion interface and how the map shows them.

/** Vending machines are drawn on their own, with their offers, so they have no row below. */
export const VENDING_MACHINE_MARKER = 3;

export interface MarkerKind {
  type: number;
  icon: string;
  /** Shown as the marker's tooltip. */
  name: string;
}

export const MARKER_KINDS: readonly MarkerKind[] = [
  { type: 4, icon: '🛩\uFE0F', name: 'Чинук' },
  { type: 5, icon: '🚢', name: 'Карго' },
  { type: 6, icon: '📦', name: 'Ящик' },
  { type: 8, icon: '🚁', name: 'Вертолёт' },
  { type: 9, icon: '🐫', name: 'Торговец' },
];

const byType = new Map(MARKER_KINDS.map((k) => [k.type, k]));

export function markerIcon(type: number): string | undefined {
  return byType.get(type)?.icon;
}

export function markerName(type: number): string | undefined {
  return byType.get(type)?.name;
}
