// Every limit of the contract at its edge, on every way a value gets in: the largest (or smallest)
// value allowed is taken, one past it is refused.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AFK_MINUTES,
  AUTOMATIONS_MAX,
  BROADCAST_DAYS,
  BROADCAST_TEXT_MAX,
  BROADCAST_TITLE_MAX,
  CAMERA_CODE_MAX,
  CAMERA_CODE_MIN,
  CAMERAS_MAX,
  CHAT_MAX,
  DECAY_HOURS,
  DEVICE_GROUP_MAX,
  DEVICE_NAME_MAX,
  EVENT_KINDS,
  EVENT_ROUTE_FIELDS_MAX,
  MAINTENANCE_TEXT_MAX,
  NAME_MAX,
  NICK_MAX,
  NOTE_MAX,
  NOTES_MAX,
  ROUTE_KEY_MAX,
  SETTING_ITEM_SIZE_MAX,
  type SignInAnswer,
  TIMER_MINUTES,
  TIMER_TEXT_MAX,
  TIMERS_MAX,
  TRACKED_MAX,
  VERSION_NOTES_MAX,
} from 'vorrask-contract';
import { ADMIN_TEXT } from './admin/texts.js';
import { NOTE_TEXT } from './live/notes.js';
import { REPLY_DELAY_MS } from './live/replies.js';
import { TRACK_TEXT } from './live/tracking.js';
import { CHAT_TEXT } from './routes/chat.js';
import { DEVICE_TEXT } from './routes/devices.js';
import { TIMER_TEXT } from './routes/timers.js';
import { call, signUp, type TestCloud, testCloud } from './testing.js';
import { AUTH_TEXT, TEAM_TEXT } from './texts.js';
import { ALARM_TRIGGER } from './world/subsystems/automations.js';

/**
 * testCloud gets this address as its rootAdmin and beforeAll registers an account with it. The two
 * must stay equal, because the admin edges below send that account's token and expect success.
 */
const ROOT = 'root@example.ru';

/**
 * One cloud serves the whole run, so accounts and teams pile up from test to test. Edges that
 * depend on what a team holds therefore start with a team of their own.
 */
let cloud: TestCloud;
let app: FastifyInstance;
let owner: SignInAnswer;
let root: SignInAnswer;

beforeAll(async () => {
  // With the manual clock a delayed chat reply waits until command() advances the time, so no test
  // sleeps for it.
  cloud = testCloud({ clock: 'manual', rootAdmin: ROOT });
  app = cloud.app;
  owner = await signUp(app, 'Владелец');
  // Registered by an explicit call because this account must have the ROOT address.
  const res = await call(app, 'POST', '/api/auth/register', {
    body: { email: ROOT, password: 'secret1', name: 'Главный' },
  });
  root = res.json();
});
afterAll(() => cloud.close());

/** "ok" for a success, else the status and the refusal's text. */
const outcome = (res: LightMyRequestResponse): string =>
  res.statusCode === 200 ? 'ok' : `${res.statusCode} ${res.json().error}`;

/**
 * A Cyrillic letter is one character but two bytes in UTF-8: text(3) has 3 characters and 6 bytes.
 * A limit counted in bytes by mistake would refuse a value that is still within the contract.
 */
const text = (n: number) => 'я'.repeat(n);

/** A fresh team of the owner's, with a paired server when the value needs a world. */
function team(world = false): string {
  // Written straight to the store, with the owner as creator, so owner.token may act on the team
  // without a request to set it up.
  const id = app.store.teams.create(owner.user.id, 'Клан');
  if (world) app.live.pair(id);
  return id;
}

/** A call as the team's owner (or with another token): its outcome. */
const send = (method: 'POST' | 'PATCH', url: string, body: unknown, token = owner.token) =>
  call(app, method, url, { token, body }).then(outcome);

/**
 * Reads the saved settings and not an answer, so a command counts as done only when the nickname
 * was stored. A team without settings or trackers gives an empty list.
 */
const tracked = (teamId: string) =>
  (app.store.teams.settings(teamId)?.trackers as string[] | undefined) ?? [];
const timers = (teamId: string) => app.live.state(teamId).timers?.length ?? 0;
/** Tops the team's running timers (a new world may have some) up to `n`. */
const keepTimers = (teamId: string, n: number) => {
  // Counting starts at what already runs: with 1 timer present and n = 4 the loop adds three, for
  // i = 1, 2 and 3. When n or more are running it adds none. The timers go into the world
  // directly, not through the route under test.
  for (let i = timers(teamId); i < n; i += 1) {
    app.live.act(teamId, (w) => w.timers.add(`таймер ${i}`, 30, 'Владелец'));
  }
};
const keepNotes = (teamId: string, n: number) => {
  // Adds n notes on top of whatever is there, without counting first as keepTimers does, so the
  // total is n only for a team that has no notes yet.
  for (let i = 0; i < n; i += 1) app.store.notes.add(teamId, `заметка ${i}`, 'Владелец', i);
};
/**
 * Replaces the whole list with n different nicknames (ник0, ник1 and so on). None of them is
 * "Новый", the name the edges add next, so that name is a real addition and not a repeat.
 */
const keepTracked = (teamId: string, n: number) =>
  app.store.teams.update(teamId, { settings: { trackers: Array.from({ length: n }, (_, i) => `ник${i}`) } });

type Way = 'command' | 'chat';

/** A chat command (its words, no prefix) through the panel's console or its chat; "ok" when `done`
 * holds after it, else its reply. */
async function command(way: Way, teamId: string, words: string, done: () => boolean): Promise<string> {
  // The two ways differ in where the reply appears: the console returns it in the response body,
  // while the chat posts it later as a chat line.
  if (way === 'command') {
    const res = await call(app, 'POST', `/api/teams/${teamId}/command`, {
      token: owner.token,
      body: { text: words },
    });
    // A refusal by the route itself keeps its status in front, so it can be told apart from a
    // command that ran and answered with a refusal.
    if (res.statusCode !== 200) return outcome(res);
    // Success is judged by the state the command should have changed, not by the wording of its
    // reply.
    return done() ? 'ok' : res.json().reply;
  }
  const res = await call(app, 'POST', `/api/teams/${teamId}/chat`, {
    token: owner.token,
    body: { text: `!${words}` },
  });
  if (res.statusCode !== 200) return outcome(res);
  // The reply is due only after this delay. Without the step the last chat line would not yet be
  // the reply, and the refusal checks would compare the wrong text.
  app.live.advance(REPLY_DELAY_MS);
  // The newest chat line is taken as the reply. If there is none, String() gives "undefined",
  // which matches no expected refusal and so fails the test visibly.
  return done() ? 'ok' : String(app.live.state(teamId).chat?.at(-1)?.text);
}

/**
 * Some kind the contract knows is needed as the key, since the events edges measure the fields
 * under it and not the kind itself.
 */
const KIND = EVENT_KINDS[0]?.kind ?? '';
/**
 * Pins the status and the setting's name at the start and leaves the explanation after the colon
 * open. The key enters the pattern unescaped, which works for plain-letter keys like those used
 * here.
 */
const settingsRefusal = (key: string) => new RegExp(`^400 Настройка «${key}»: `);

/** A distinct automation rule; the list refuses twins. */
const rule = (i: number, ref = `группа ${i}`) => ({ when: 'raid', target: 'group', ref, on: true });
/**
 * The index keeps the entries of a list apart: camera(2) has the code CAM2 and the name "Камера
 * 2". The edges for code and name lengths pass their own value instead.
 */
const camera = (i: number, code = `CAM${i}`, name = `Камера ${i}`) => ({ code, name });
/**
 * Makes a new team on every call, so the value accepted at the limit cannot affect the attempt one
 * past it.
 */
const patchSettings = (value: Record<string, unknown>) =>
  send('PATCH', `/api/teams/${team()}`, { settings: value });

function device(teamId: string): string {
  // The team must have been made with team(true), as devices come from the paired world. The throw
  // below names that cause instead of letting a request go out with a meaningless id.
  const first = app.live.state(teamId).devices?.[0];
  if (!first) throw new Error('the paired world has no devices');
  return String(first.id);
}

/**
 * The defaults form an acceptable broadcast and `change` is spread last, so it overrides them.
 * With one field changed, a refusal can only come from that field.
 */
const broadcast = (change: Record<string, unknown>) =>
  send(
    'POST',
    '/api/admin/broadcast',
    {
      title: 'Вайп',
      text: 'В четверг',
      url: '',
      audience: 'all',
      days: 7,
      level: 'info',
      channels: { app: true, telegram: false, push: false, email: false },
      ...change,
    },
    root.token,
  );

interface Edge {
  /** The value at the limit, and one past it. */
  at: number;
  past: number;
  /** Sets a value of this size on one way in: "ok", or what the refusal said. */
  set(n: number): Promise<string>;
  /**
   * A string needs only to occur within the outcome, while a pattern can also tie it to the start.
   */
  refused: string | RegExp;
}

/**
 * For an upper limit the refused value is one more: a max of 40 gives at = 40 and past = 41.
 */
const upTo = (max: number, set: Edge['set'], refused: Edge['refused']): Edge => ({
  at: max,
  past: max + 1,
  set,
  refused,
});
/**
 * For a lower limit the refused value is one less: a min of 5 gives at = 5 and past = 4.
 */
const downTo = (min: number, set: Edge['set'], refused: Edge['refused']): Edge => ({
  at: min,
  past: min - 1,
  set,
  refused,
});

/**
 * The keys become the test titles and must differ, because a repeated key in an object literal
 * silently replaces the earlier edge. That is why the spread entries carry the way in their names.
 */
const EDGES: Record<string, Edge> = {
  'NOTE_MAX: POST notes': upTo(
    NOTE_MAX,
    (n) => send('POST', `/api/teams/${team()}/notes`, { text: text(n) }),
    `400 ${NOTE_TEXT.long}`,
  ),
  // A command line is shorter than a whole note, so a note's length meets its edge on the panel only.
  ...Object.fromEntries(
    (['command', 'chat'] as const).map((way) => [
      `NOTES_MAX: !note by ${way}`,
      upTo(
        NOTES_MAX,
        (n) => {
          const id = team(true);
          // The command itself brings the nth note. If the limit were 5, n = 5 stores 4 and the
          // command makes 5, so the count equals n. With n = 6 there are 5 already, the command is
          // refused, the count stays at 5 and the reply is returned.
          keepNotes(id, n - 1);
          return command(way, id, 'note код', () => app.store.notes.count(id) === n);
        },
        NOTE_TEXT.tooMany,
      ),
    ]),
  ),
  'NOTES_MAX: POST notes': upTo(
    NOTES_MAX,
    (n) => {
      const id = team();
      keepNotes(id, n - 1);
      return send('POST', `/api/teams/${id}/notes`, { text: 'код' });
    },
    `409 ${NOTE_TEXT.tooMany}`,
  ),

  'NAME_MAX team name: POST teams': upTo(
    NAME_MAX,
    (n) => send('POST', '/api/teams', { name: text(n) }),
    `400 ${TEAM_TEXT.longName}`,
  ),
  'NAME_MAX team name: PATCH team': upTo(
    NAME_MAX,
    (n) => send('PATCH', `/api/teams/${team()}`, { name: text(n) }),
    `400 ${TEAM_TEXT.longName}`,
  ),
  'NAME_MAX nickname: register': upTo(
    NAME_MAX,
    (n) =>
      call(app, 'POST', '/api/auth/register', {
        body: { email: `nick${n}@example.ru`, password: 'secret1', name: text(n) },
      }).then(outcome),
    `400 ${AUTH_TEXT.longName}`,
  ),
  'NAME_MAX nickname: PATCH me': upTo(
    NAME_MAX,
    async (n) => send('PATCH', '/api/me', { name: text(n) }, (await signUp(app)).token),
    `400 ${AUTH_TEXT.longName}`,
  ),
  'NAME_MAX nickname: join as a new account': upTo(
    NAME_MAX,
    async (n) => {
      // The join below carries no token, so it opens a new account and `name` is that account's
      // nickname. Each size gets an invite to a team of its own.
      const invite = await call(app, 'POST', `/api/teams/${team()}/invite`, { token: owner.token });
      return call(app, 'POST', '/api/join', { body: { code: invite.json().code, name: text(n) } }).then(
        outcome,
      );
    },
    `400 ${AUTH_TEXT.longName}`,
  ),

  'NICK_MAX: POST track': upTo(
    NICK_MAX,
    (n) => send('POST', `/api/teams/${team()}/track`, { name: text(n) }),
    `400 ${TRACK_TEXT.longName}`,
  ),
  ...Object.fromEntries(
    (['command', 'chat'] as const).map((way) => [
      `NICK_MAX: !track by ${way}`,
      upTo(
        NICK_MAX,
        (n) => {
          const id = team(true);
          return command(way, id, `track ${text(n)}`, () => tracked(id).includes(text(n)));
        },
        TRACK_TEXT.longName,
      ),
    ]),
  ),
  'NICK_MAX: settings trackers': upTo(
    NICK_MAX,
    (n) => patchSettings({ trackers: [text(n)] }),
    settingsRefusal('trackers'),
  ),

  'TRACKED_MAX: POST track': upTo(
    TRACKED_MAX,
    (n) => {
      const id = team();
      keepTracked(id, n - 1);
      return send('POST', `/api/teams/${id}/track`, { name: 'Новый' });
    },
    `409 ${TRACK_TEXT.tooMany}`,
  ),
  ...Object.fromEntries(
    (['command', 'chat'] as const).map((way) => [
      `TRACKED_MAX: !track by ${way}`,
      upTo(
        TRACKED_MAX,
        (n) => {
          const id = team(true);
          keepTracked(id, n - 1);
          // Comparing the length with n covers both sizes: past the limit the list stays one short
          // of n, and the reply comes back instead of "ok".
          return command(way, id, 'track Новый', () => tracked(id).length === n);
        },
        TRACK_TEXT.tooMany,
      ),
    ]),
  ),
  'TRACKED_MAX: settings trackers': upTo(
    TRACKED_MAX,
    (n) => patchSettings({ trackers: Array.from({ length: n }, (_, i) => `ник${i}`) }),
    settingsRefusal('trackers'),
  ),

  'DEVICE_NAME_MAX: PATCH device': upTo(
    DEVICE_NAME_MAX,
    (n) => {
      const id = team(true);
      return send('PATCH', `/api/teams/${id}/devices/${device(id)}`, { name: text(n) });
    },
    `400 ${DEVICE_TEXT.badName}`,
  ),
  'DEVICE_GROUP_MAX: PATCH device': upTo(
    DEVICE_GROUP_MAX,
    (n) => {
      const id = team(true);
      return send('PATCH', `/api/teams/${id}/devices/${device(id)}`, { settings: { group: text(n) } });
    },
    `400 ${DEVICE_TEXT.badGroup}`,
  ),

  'CHAT_MAX: POST chat': upTo(
    CHAT_MAX,
    (n) => send('POST', `/api/teams/${team(true)}/chat`, { text: text(n) }),
    `400 ${CHAT_TEXT.long}`,
  ),

  'TIMER_TEXT_MAX: POST timers': upTo(
    TIMER_TEXT_MAX,
    (n) => send('POST', `/api/teams/${team(true)}/timers`, { minutes: 5, text: text(n) }),
    `400 ${TIMER_TEXT.longText}`,
  ),
  'TIMER_MINUTES.max: POST timers': upTo(
    TIMER_MINUTES.max,
    (n) => send('POST', `/api/teams/${team(true)}/timers`, { minutes: n }),
    `400 ${TIMER_TEXT.badMinutes}`,
  ),
  'TIMER_MINUTES.min: POST timers': downTo(
    TIMER_MINUTES.min,
    (n) => send('POST', `/api/teams/${team(true)}/timers`, { minutes: n }),
    `400 ${TIMER_TEXT.badMinutes}`,
  ),
  'TIMERS_MAX: POST timers': upTo(
    TIMERS_MAX,
    (n) => {
      const id = team(true);
      // Timers the new world brought count towards n - 1, so the request below asks for exactly
      // the nth.
      keepTimers(id, n - 1);
      return send('POST', `/api/teams/${id}/timers`, { minutes: 5 });
    },
    `409 ${TIMER_TEXT.tooMany}`,
  ),
  ...Object.fromEntries(
    (['command', 'chat'] as const).flatMap((way) => [
      [
        `TIMER_MINUTES.max: !timer by ${way}`,
        upTo(
          TIMER_MINUTES.max,
          (n) => {
            const id = team(true);
            // The count is compared with its value before the command, because a new world may
            // already hold a timer.
            const before = timers(id);
            return command(way, id, `timer ${n} ящик`, () => timers(id) === before + 1);
          },
          /^Напишите: !timer 15 ящик на вышке/,
        ),
      ],
      [
        `TIMER_MINUTES.min: !timer by ${way}`,
        downTo(
          TIMER_MINUTES.min,
          (n) => {
            const id = team(true);
            const before = timers(id);
            return command(way, id, `timer ${n} ящик`, () => timers(id) === before + 1);
          },
          /^Напишите: !timer 15 ящик на вышке/,
        ),
      ],
      [
        `TIMERS_MAX: !timer by ${way}`,
        upTo(
          TIMERS_MAX,
          (n) => {
            const id = team(true);
            keepTimers(id, n - 1);
            return command(way, id, 'timer 5 ящик', () => timers(id) === n);
          },
          TIMER_TEXT.tooMany,
        ),
      ],
    ]),
  ),

  'AUTOMATIONS_MAX: settings automations': upTo(
    AUTOMATIONS_MAX,
    (n) => patchSettings({ automations: Array.from({ length: n }, (_, i) => rule(i)) }),
    settingsRefusal('automations'),
  ),
  'NAME_MAX automation ref: settings automations': upTo(
    NAME_MAX,
    (n) => patchSettings({ automations: [rule(0, text(n))] }),
    settingsRefusal('automations'),
  ),
  'CAMERAS_MAX: settings cameras': upTo(
    CAMERAS_MAX,
    (n) => patchSettings({ cameras: Array.from({ length: n }, (_, i) => camera(i)) }),
    settingsRefusal('cameras'),
  ),
  'CAMERA_CODE_MAX: settings cameras': upTo(
    CAMERA_CODE_MAX,
    (n) => patchSettings({ cameras: [camera(0, 'C'.repeat(n))] }),
    settingsRefusal('cameras'),
  ),
  'CAMERA_CODE_MIN: settings cameras': downTo(
    CAMERA_CODE_MIN,
    (n) => patchSettings({ cameras: [camera(0, 'C'.repeat(n))] }),
    settingsRefusal('cameras'),
  ),
  'NAME_MAX camera name: settings cameras': upTo(
    NAME_MAX,
    (n) => patchSettings({ cameras: [camera(0, 'CAM', text(n))] }),
    settingsRefusal('cameras'),
  ),
  'EVENT_ROUTE_FIELDS_MAX: settings events': upTo(
    EVENT_ROUTE_FIELDS_MAX,
    (n) =>
      patchSettings({
        events: { [KIND]: Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, true])) },
      }),
    settingsRefusal('events'),
  ),
  'ROUTE_KEY_MAX: settings events': upTo(
    ROUTE_KEY_MAX,
    (n) => patchSettings({ events: { [KIND]: { ['f'.repeat(n)]: true } } }),
    settingsRefusal('events'),
  ),
  'NAME_MAX routing text: settings events': upTo(
    NAME_MAX,
    (n) => patchSettings({ events: { [KIND]: { channel: text(n) } } }),
    settingsRefusal('events'),
  ),
  // Measured as JSON: a rule of exactly the size, its alarm's device id filled out to it.
  'SETTING_ITEM_SIZE_MAX: settings automations': upTo(
    SETTING_ITEM_SIZE_MAX,
    (n) => {
      // Each digit adds one character to the JSON, so the padding is n less the length without
      // digits. If the trigger were "abc", {"when":"abc"} would be 14 characters, and n = 20 would
      // add 6 digits. The limit must be at least the unpadded length, as repeat() throws on a
      // negative count.
      const when = `${ALARM_TRIGGER}${'1'.repeat(n - JSON.stringify({ when: ALARM_TRIGGER }).length)}`;
      return patchSettings({ automations: [{ when }] });
    },
    settingsRefusal('automations'),
  ),
  'AFK_MINUTES.max: settings': upTo(
    AFK_MINUTES.max,
    (n) => patchSettings({ afkMinutes: n }),
    settingsRefusal('afkMinutes'),
  ),
  'AFK_MINUTES.min: settings': downTo(
    AFK_MINUTES.min,
    (n) => patchSettings({ afkMinutes: n }),
    settingsRefusal('afkMinutes'),
  ),
  'DECAY_HOURS.max: settings': upTo(
    DECAY_HOURS.max,
    (n) => patchSettings({ decayHours: n }),
    settingsRefusal('decayHours'),
  ),
  'DECAY_HOURS.min: settings': downTo(
    DECAY_HOURS.min,
    (n) => patchSettings({ decayHours: n }),
    settingsRefusal('decayHours'),
  ),

  'BROADCAST_TITLE_MAX: POST broadcast': upTo(
    BROADCAST_TITLE_MAX,
    (n) => broadcast({ title: text(n) }),
    `400 ${ADMIN_TEXT.longTitle(BROADCAST_TITLE_MAX)}`,
  ),
  'BROADCAST_TEXT_MAX: POST broadcast': upTo(
    BROADCAST_TEXT_MAX,
    (n) => broadcast({ text: text(n) }),
    `400 ${ADMIN_TEXT.longText(BROADCAST_TEXT_MAX)}`,
  ),
  'BROADCAST_DAYS.max: POST broadcast': upTo(
    BROADCAST_DAYS.max,
    (n) => broadcast({ days: n }),
    `400 ${ADMIN_TEXT.badDays(BROADCAST_DAYS.min, BROADCAST_DAYS.max)}`,
  ),
  'BROADCAST_DAYS.min: POST broadcast': downTo(
    BROADCAST_DAYS.min,
    (n) => broadcast({ days: n }),
    `400 ${ADMIN_TEXT.badDays(BROADCAST_DAYS.min, BROADCAST_DAYS.max)}`,
  ),
  'MAINTENANCE_TEXT_MAX: POST maintenance': upTo(
    MAINTENANCE_TEXT_MAX,
    (n) => send('POST', '/api/admin/maintenance', { on: false, text: text(n) }, root.token),
    `400 ${ADMIN_TEXT.longMaintenance(MAINTENANCE_TEXT_MAX)}`,
  ),
  'VERSION_NOTES_MAX: POST versions': upTo(
    VERSION_NOTES_MAX,
    (n) =>
      send(
        'POST',
        '/api/admin/versions/desktop',
        { latest: '0.4.0', min: '0.3.1', url: '/download/VORRASK-Setup.exe', notes: text(n) },
        root.token,
      ),
    `400 ${ADMIN_TEXT.longNotes(VERSION_NOTES_MAX)}`,
  ),
  'NAME_MAX dialler name: POST gateways': upTo(
    NAME_MAX,
    (n) => send('POST', '/api/admin/gateways', { pushToken: `push-${n}`, name: text(n) }, root.token),
    `400 ${ADMIN_TEXT.longName(NAME_MAX)}`,
  ),
};

describe('limits at their edge', () => {
  it.each(Object.entries(EDGES))('%s', async (_, { at, past, set, refused }) => {
    // Both sizes run through the same `set`, the allowed one first. So `set` must work twice in a
    // row, which the edges manage with fresh teams or with values that vary with n.
    expect(await set(at)).toBe('ok');
    expect(await set(past)).toMatch(refused);
  });

  // A command cuts a long reminder instead of refusing it, to the same length the panel allows.
  it.each(['command', 'chat'] as const)(
    '!timer by %s keeps at most TIMER_TEXT_MAX characters',
    async (way) => {
      const id = team(true);
      // `done` is constant here because the test looks at the stored texts below and not at the
      // reply.
      await command(way, id, `timer 5 ${text(TIMER_TEXT_MAX)}`, () => true);
      await command(way, id, `timer 6 ${text(TIMER_TEXT_MAX + 1)}`, () => true);
      const kept = (app.live.state(id).timers ?? []) as Array<{ what: string }>;
      // The last two: a new world comes with a timer of its own.
      const ours = kept.slice(-2).map((t) => t.what);
      // The first text was exactly at the limit and is kept unchanged; the second was one longer
      // and lost its last character, so both end up equal.
      expect(ours).toEqual([text(TIMER_TEXT_MAX), text(TIMER_TEXT_MAX)]);
    },
  );
});
