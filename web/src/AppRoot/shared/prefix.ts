// The team's command prefix, which every button and hint that names a bot command puts in front.

/** The team's prefix, "!" while none is set. */
export function prefixOf(settings: { prefix?: unknown } | undefined): string {
  const p = settings?.prefix;
  return typeof p === 'string' && p !== '' ? p : '!';
}
