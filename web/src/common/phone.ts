// Phone numbers as typed, turned into the international form the identity service takes.

export function normalisePhone(typed: string): string {
  const s = typed.replace(/[^\d+]/g, '');
  if (/^8\d{10}$/.test(s)) return `+7${s.slice(1)}`;
  if (/^7\d{10}$/.test(s)) return `+${s}`;
  if (s && !s.startsWith('+')) return `+${s}`;
  return s;
}

export function phoneAccepted(normalised: string): boolean {
  return /^\+\d{10,15}$/.test(normalised);
}
