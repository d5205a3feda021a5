// Steam accounts linked through a Rust+ sign-in: the token the companion login page gave the player
// goes in, a Steam link comes out. Signing in again with the same account renews its link.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { cutName } from '../names.js';
import { route } from '../route.js';
import { RUSTPLUS_TEXT, RUSTPLUS_TOKEN_MAX, readRustplusToken } from '../rustplus-token.js';
import { refusal } from '../schemas.js';
import { STEAM_AUTH_MS } from '../store/steam.js';

/** Steam accounts one team may link. */
export const STEAM_LINKS_MAX = 10;

export const rustplusRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store }) => {
  const link = Type.Object({
    authToken: Type.String({ maxLength: RUSTPLUS_TOKEN_MAX, ...refusal(RUSTPLUS_TEXT.badToken) }),
    steamName: Type.Optional(Type.String(refusal(RUSTPLUS_TEXT.nameNotText))),
  });
  route(app, 'POST /api/teams/{id}/rustplus', { owner: true, schema: { body: link } }, async (request) => {
    const { team } = request.caller;
    const authToken = request.body.authToken.trim();
    const now = Date.now();
    const token = readRustplusToken(authToken, now);
    if (!token) fail(400, RUSTPLUS_TEXT.badToken);
    if (token.expired) fail(400, RUSTPLUS_TEXT.expired);
    const links = store.steam.listForTeam(team.id);
    const known = links.some((l) => l.steamId === token.steamId);
    if (!known && links.length >= STEAM_LINKS_MAX) fail(409, RUSTPLUS_TEXT.tooMany);
    // The name comes from Steam, not from the owner: cut to fit rather than refused.
    const name = cutName((request.body.steamName ?? '').trim());
    const { refreshed } = store.steam.signIn(
      team.id,
      { steamId: token.steamId, name, token: authToken, authExpires: now + STEAM_AUTH_MS },
      now,
    );
    return { refreshed };
  });

  route(app, 'DELETE /api/teams/{id}/rustplus/{steamLinkId}', { owner: true }, async (request) => {
    const { team } = request.caller;
    if (!store.steam.remove(team.id, request.params.steamLinkId)) fail(404, RUSTPLUS_TEXT.notFound);
    return { ok: true };
  });
};
