// What the cloud accepts as a Rust+ token: JWT-like, three base64url parts, the middle one JSON naming
// the Steam account and maybe when it runs out. Only what the token says is read; nothing checks its
// signature, which only Facepunch could.
/** What the cloud answers about Rust+ tokens and Steam links, wherever the token is pasted. */
export const RUSTPLUS_TEXT = {
  badToken: 'Это не токен Rust+ — войдите через Steam заново или вставьте токен целиком',
  expired: 'Токен Rust+ истёк — войдите через Steam заново',
  nameNotText: 'Имя Steam должно быть текстом',
  tooMany: 'К команде уже привязано 10 аккаунтов Steam — отвяжите лишний',
  notFound: 'Привязка Steam не найдена',
} as const;

/** Longer than any Rust+ token; the cloud refuses anything past it unread. */
export const RUSTPLUS_TOKEN_MAX = 4096;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]+\.([A-Za-z0-9_-]+)\.[A-Za-z0-9_-]+$/;
/** A SteamID64: 17 digits. */
const STEAM_ID = /^\d{17}$/;

export interface RustplusToken {
  steamId: string;
  /** The token says it has run out. */
  expired: boolean;
}

/** What a Rust+ token says about its account; undefined for a text of another shape. */
export function readRustplusToken(token: string, now: number = Date.now()): RustplusToken | undefined {
  if (token.length > RUSTPLUS_TOKEN_MAX) return undefined;
  const part = TOKEN_SHAPE.exec(token)?.[1];
  if (part === undefined) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (payload === null || typeof payload !== 'object') return undefined;
  const { steamId, exp } = payload as Record<string, unknown>;
  if (typeof steamId !== 'string' || !STEAM_ID.test(steamId)) return undefined;
  if (exp !== undefined && typeof exp !== 'number') return undefined;
  return { steamId, expired: exp !== undefined && exp * 1000 <= now };
}
