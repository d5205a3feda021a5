// The pieces every reader is made of: a member that is missing or of another type reads as empty.

export type Raw = Record<string, unknown>;

export function obj(v: unknown): Raw {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : {};
}
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
export function bool(v: unknown): boolean {
  return v === true;
}
export function list<T>(v: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(read) : [];
}
/** An optional number: present only when the member is a finite number. */
export function maybeNum<K extends string>(key: K, v: unknown): Partial<Record<K, number>> {
  return typeof v === 'number' && Number.isFinite(v) ? ({ [key]: v } as Record<K, number>) : {};
}
/** An optional text: present only when the member is a non-empty text. */
export function maybeText<K extends string>(key: K, v: unknown): Partial<Record<K, string>> {
  return typeof v === 'string' && v !== '' ? ({ [key]: v } as Record<K, string>) : {};
}
