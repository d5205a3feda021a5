// Dotted version order: pieces read as whole numbers from their leading digits.

function pieces(v: string | null | undefined): number[] {
  return (v || '0').split('.').map((p) => {
    const m = /^\d+/.exec(p);
    return m ? Number.parseInt(m[0], 10) : 0;
  });
}

export function compareVersions(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  const x = pieces(a);
  const y = pieces(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}
