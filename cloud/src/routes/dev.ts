// Development controls for tests and browser journeys: registered only in development mode and
// answered only to callers on this machine. Everyone else gets the same 404 as an unknown path.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type {
  AppConfig,
  DevAnnouncementAnswer,
  DevClockAnswer,
  DevPairAnswer,
  Invitation,
  OkAnswer,
  PlatformKey,
  VersionEntry,
} from 'vorrask-contract';
import { type AreaOptions, bodyOf, fail, isPlainObject, TEXT } from '../http.js';
import { newId } from '../store/secrets.js';
import { inviteUrl } from './invitations.js';
import { TEAM_TEXT } from './teams.js';

export const DEV_TEXT = {
  badEvent: 'Укажите event — название записи без переводов строк',
  badAdvance: 'Укажите advanceMs — число миллисекунд не меньше 0',
  badUp: 'Укажите up: true или false',
  noWorld: 'У команды нет сопряжённого сервера',
  badLevel: 'Уровень объявления: info, warn или promo',
  badTitle: 'Введите заголовок объявления',
  badText: 'Текст объявления должен быть текстом',
  badUrl: 'Адрес объявления должен быть текстом',
  badId: 'id объявления должен быть непустым текстом',
  noAnnouncement: 'Объявление не найдено',
  unknownConfig: (key: string) => `Неизвестная настройка приложения «${key}»`,
  badPlatform: (key: string) => `Версии: неизвестная платформа «${key}» (нужна desktop или android)`,
  badVersion: (key: string) => `Версия ${key}: нужны latest и min вида 1.2.3 и текстовые url и notes`,
  badMaintenance: 'Техработы: on — true или false, text — текст',
} as const;

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LEVELS = new Set(['info', 'warn', 'promo']);
const PLATFORMS: readonly PlatformKey[] = ['desktop', 'android'];
const DOTTED = /^\d+(\.\d+)*$/;

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}

type TeamRequest = FastifyRequest<{ Params: { id: string } }>;

function versionEntry(key: string, value: unknown): VersionEntry {
  if (!isPlainObject(value)) fail(400, DEV_TEXT.badVersion(key));
  const { latest, min, url, notes = '' } = value;
  const ok =
    typeof latest === 'string' &&
    DOTTED.test(latest) &&
    typeof min === 'string' &&
    DOTTED.test(min) &&
    typeof url === 'string' &&
    typeof notes === 'string';
  if (!ok) fail(400, DEV_TEXT.badVersion(key));
  return { latest, min, url, notes };
}

/** The stored config with the change merged in; checked whole before anything is stored. */
function mergedConfig(config: AppConfig, change: Record<string, unknown>): AppConfig {
  const next = structuredClone(config);
  for (const [key, value] of Object.entries(change)) {
    if (key === 'versions') {
      if (!isPlainObject(value)) fail(400, DEV_TEXT.badPlatform(String(value)));
      for (const [platform, entry] of Object.entries(value)) {
        if (!(PLATFORMS as readonly string[]).includes(platform)) fail(400, DEV_TEXT.badPlatform(platform));
        const p = platform as PlatformKey;
        if (entry === null) delete next.versions[p];
        else next.versions[p] = versionEntry(p, entry);
      }
    } else if (key === 'maintenance') {
      if (!isPlainObject(value)) fail(400, DEV_TEXT.badMaintenance);
      const { on = next.maintenance.on, text = next.maintenance.text } = value;
      if (typeof on !== 'boolean' || typeof text !== 'string') fail(400, DEV_TEXT.badMaintenance);
      next.maintenance = { on, text };
    } else {
      fail(400, DEV_TEXT.unknownConfig(key));
    }
  }
  return next;
}

export const devRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(404).send({ error: TEXT.notFound });
  });

  function knownTeam(request: TeamRequest): string {
    const teamId = request.params.id;
    if (store.teams.running(teamId) === undefined) fail(404, TEAM_TEXT.notFound);
    return teamId;
  }

  app.post('/api/dev/teams/:id/inject', async (request: TeamRequest): Promise<OkAnswer> => {
    const teamId = knownTeam(request);
    const { event, data = null } = bodyOf(request);
    if (typeof event !== 'string' || event === '' || /[\r\n]/.test(event)) fail(400, DEV_TEXT.badEvent);
    if (event === 'event' && isPlainObject(data) && isPlainObject(data.data)) {
      live.remember(teamId, [data.data]);
    }
    live.send(teamId, event, data);
    return { ok: true };
  });

  app.post('/api/dev/clock', async (request): Promise<DevClockAnswer> => {
    const { advanceMs } = bodyOf(request);
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0) {
      fail(400, DEV_TEXT.badAdvance);
    }
    return { now: live.advance(advanceMs) };
  });

  app.post('/api/dev/teams/:id/link', async (request: TeamRequest): Promise<OkAnswer> => {
    const teamId = knownTeam(request);
    const { up } = bodyOf(request);
    if (typeof up !== 'boolean') fail(400, DEV_TEXT.badUp);
    if (!live.setLink(teamId, up)) fail(409, DEV_TEXT.noWorld);
    return { ok: true };
  });

  app.post('/api/dev/teams/:id/pair', async (request: TeamRequest): Promise<DevPairAnswer> => {
    return { serverId: live.pair(knownTeam(request)).id };
  });

  app.post('/api/dev/teams/:id/invite', async (request: TeamRequest): Promise<Invitation> => {
    const teamId = knownTeam(request);
    const owner = store.teams.members(teamId).find((m) => m.role === 'owner');
    if (!owner) fail(404, TEAM_TEXT.notFound);
    const code = store.invitations.create(teamId, owner.userId);
    return { code, url: inviteUrl(request, code) };
  });

  app.patch('/api/dev/app-config', async (request): Promise<AppConfig> => {
    const config = mergedConfig(store.appConfig.get(), bodyOf(request));
    store.appConfig.set(config);
    return config;
  });

  app.post('/api/dev/announcements', async (request): Promise<DevAnnouncementAnswer> => {
    const { id = newId(), level, title, text, url } = bodyOf(request);
    if (typeof id !== 'string' || id.trim() === '') fail(400, DEV_TEXT.badId);
    if (typeof level !== 'string' || !LEVELS.has(level)) fail(400, DEV_TEXT.badLevel);
    if (typeof title !== 'string' || title.trim() === '') fail(400, DEV_TEXT.badTitle);
    if (typeof text !== 'string') fail(400, DEV_TEXT.badText);
    if (url !== undefined && typeof url !== 'string') fail(400, DEV_TEXT.badUrl);
    store.announcements.put({ id, level, title, text, ...(url ? { url } : {}) });
    return { id };
  });

  app.delete<{ Params: { id: string } }>('/api/dev/announcements/:id', async (request): Promise<OkAnswer> => {
    if (!store.announcements.remove(request.params.id)) fail(404, DEV_TEXT.noAnnouncement);
    return { ok: true };
  });
};
