// The invitation page's address: the code is whatever the one path segment after /join/ holds, and
// it goes back out only percent-encoded, so a crafted path cannot reshape the links built from it.

export const JOIN_TITLE = 'Приглашение в команду — VORRASK';

/** The code of an invitation address (/join/{code}, one segment); null for any other path. */
export function joinCode(pathname: string): string | null {
  const m = /^\/join\/([^/]+)\/?$/i.exec(pathname);
  if (!m?.[1]) return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    // A broken escape is shown as it was typed.
    return m[1];
  }
}

/** The Phone app's deep link for the code. */
export function appJoinLink(code: string): string {
  return `vorrask://join/${encodeURIComponent(code)}`;
}
