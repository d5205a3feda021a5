// Device sign-in by approval: the desktop program or the phone app starts with a code, the user
// approves it in a signed-in browser, and the program's poll turns the approval into a sign-in.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { OkAnswer, SignInAnswer } from 'vorrask-contract';
import { type AreaOptions, authenticate, bodyOf, fail, TEXT } from '../http.js';
import { CONNECT_LIFETIME_MS } from '../store/connect.js';
import { signInAnswer } from './auth.js';

export const CONNECT_TEXT = {
  badPlatform: 'Платформа: desktop или mobile',
  badVia: 'Способ входа: google, yandex или phone',
  unknownCode: 'Код не найден или устарел — нажмите «Войти» в программе ещё раз',
  typeCode: 'Введите код из программы',
} as const;

const PLATFORMS = new Set(['desktop', 'mobile']);
const VIAS = new Set(['google', 'yandex', 'phone']);

export interface ConnectStartAnswer {
  code: string;
  url: string;
  secret: string;
  expiresIn: number;
}

export type ConnectPollAnswer =
  ({ status: 'approved' } & SignInAnswer) | { status: 'waiting' } | { status: 'expired' };

export interface ConnectInfo {
  platform: string;
  sameIp: boolean;
}

/** The caller's address, an IPv4 caller on a dual-stack socket read as plain IPv4. */
export function callerAddress(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

/** A code as typed or taken from the address: letter case and separators do not matter. */
export function cleanCode(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase().replace(/[^A-Z0-9]/g, '') : '';
}

export const connectRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy }) => {
  app.post('/api/auth/connect/start', async (request): Promise<ConnectStartAnswer> => {
    const { platform, via } = bodyOf(request);
    if (typeof platform !== 'string' || !PLATFORMS.has(platform)) fail(400, CONNECT_TEXT.badPlatform);
    if (typeof via !== 'string' || !VIAS.has(via)) fail(400, CONNECT_TEXT.badVia);
    const { code, secret } = store.connect.create({ platform, via, address: callerAddress(request) });
    const origin = `${request.protocol}://${request.host}`;
    return {
      code,
      url: `${origin}/connect?c=${code}&via=${via}`,
      secret,
      expiresIn: CONNECT_LIFETIME_MS / 1000,
    };
  });

  app.post('/api/auth/connect/poll', async (request): Promise<ConnectPollAnswer> => {
    const { code, secret } = bodyOf(request);
    const state = store.connect.poll(cleanCode(code), typeof secret === 'string' ? secret : '');
    if (!state) fail(403, TEXT.forbidden);
    if (state.status !== 'approved') return state;
    const user = store.users.get(state.userId);
    if (!user) return { status: 'expired' };
    return { status: 'approved', ...signInAnswer(store, policy, user) };
  });

  app.get<{ Params: { code: string } }>(
    '/api/auth/connect/:code',
    async (request, reply): Promise<ConnectInfo> => {
      authenticate(store, policy, request, reply);
      const pending = store.connect.pending(cleanCode(request.params.code));
      if (!pending) fail(404, CONNECT_TEXT.unknownCode);
      return { platform: pending.platform, sameIp: pending.address === callerAddress(request) };
    },
  );

  app.post('/api/auth/connect/approve', async (request, reply): Promise<OkAnswer> => {
    const user = authenticate(store, policy, request, reply);
    const body = bodyOf(request);
    const code = cleanCode(body.code);
    const pending = store.connect.pending(code);
    if (!pending) fail(404, CONNECT_TEXT.unknownCode);
    // From another network the user must prove they see the program's code by typing it.
    if (pending.address !== callerAddress(request) && body.typed !== true) fail(400, CONNECT_TEXT.typeCode);
    if (!store.connect.approve(code, user.id)) fail(404, CONNECT_TEXT.unknownCode);
    return { ok: true };
  });
};
