// Telegram chats linked to a team through the service's bot, the one-time link codes (kept as
// hashes) and the Telegram accounts that wrote «старт» to the calling account.
import type { Db } from './db.js';
import { hashSecret, newId } from './secrets.js';

export type TelegramKind = 'private' | 'group';
export type TelegramSwitch = 'bridge' | 'call' | 'muted';

export interface TelegramChatRow {
  id: string;
  teamId: string;
  kind: TelegramKind;
  /** The member a private chat belongs to; null for a group. */
  userId: string | null;
  /** The member's name as the team knows it; '' for a group. */
  who: string;
  /** Telegram's own id of the chat. */
  chatRef: string;
  title: string;
  bridge: boolean;
  call: boolean;
  muted: boolean;
  /** The chat's account wrote «старт» to the calling account. */
  callReady: boolean;
}

export interface LinkCode {
  teamId: string;
  userId: string;
  expiresAt: number;
}

interface RawChat extends Omit<TelegramChatRow, 'bridge' | 'call' | 'muted' | 'callReady'> {
  bridge: number;
  call: number;
  muted: number;
  callReady: number;
}

const COLUMNS = `c.id, c.team_id AS teamId, c.kind, c.user_id AS userId, COALESCE(u.name, '') AS who,
  c.chat_ref AS chatRef, c.title, c.bridge, c.call, c.muted,
  EXISTS (SELECT 1 FROM telegram_callers t WHERE t.chat_ref = c.chat_ref) AS callReady`;
const FROM = 'FROM telegram_chats c LEFT JOIN users u ON u.id = c.user_id';

const chatRow = (r: RawChat): TelegramChatRow => ({
  ...r,
  bridge: r.bridge === 1,
  call: r.call === 1,
  muted: r.muted === 1,
  callReady: r.callReady === 1,
});

export function telegramStore(db: Db) {
  const list = db.prepare<[string], RawChat>(`SELECT ${COLUMNS} ${FROM} WHERE c.team_id = ? ORDER BY c.seq`);
  const get = db.prepare<[string, string], RawChat>(
    `SELECT ${COLUMNS} ${FROM} WHERE c.team_id = ? AND c.id = ?`,
  );
  const byRef = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM telegram_chats WHERE team_id = ? AND chat_ref = ?',
  );
  const insert = db.prepare<[string, string, TelegramKind, string | null, string, string, number]>(
    `INSERT INTO telegram_chats (id, team_id, kind, user_id, chat_ref, title, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const relink = db.prepare<[TelegramKind, string | null, string, string, string]>(
    'UPDATE telegram_chats SET kind = ?, user_id = ?, title = ? WHERE team_id = ? AND id = ?',
  );
  const switches: Record<TelegramSwitch, ReturnType<typeof db.prepare<[number, string, string]>>> = {
    bridge: db.prepare('UPDATE telegram_chats SET bridge = ? WHERE team_id = ? AND id = ?'),
    call: db.prepare('UPDATE telegram_chats SET call = ? WHERE team_id = ? AND id = ?'),
    muted: db.prepare('UPDATE telegram_chats SET muted = ? WHERE team_id = ? AND id = ?'),
  };
  const remove = db.prepare<[string, string]>('DELETE FROM telegram_chats WHERE team_id = ? AND id = ?');
  const count = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM telegram_chats WHERE team_id = ?',
  );
  const putCode = db.prepare<[string, string, string, number]>(
    'INSERT INTO telegram_codes (hash, team_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findCode = db.prepare<[string], LinkCode>(
    'SELECT team_id AS teamId, user_id AS userId, expires_at AS expiresAt FROM telegram_codes WHERE hash = ?',
  );
  const dropCode = db.prepare<[string]>('DELETE FROM telegram_codes WHERE hash = ?');
  const pruneCodes = db.prepare<[number]>('DELETE FROM telegram_codes WHERE expires_at <= ?');
  const dropPrivate = db.prepare<[string, string]>(
    "DELETE FROM telegram_chats WHERE team_id = ? AND kind = 'private' AND user_id = ?",
  );
  const dropCodes = db.prepare<[string, string]>(
    'DELETE FROM telegram_codes WHERE team_id = ? AND user_id = ?',
  );
  const caller = db.prepare<[string, number]>(
    'INSERT INTO telegram_callers (chat_ref, at) VALUES (?, ?) ON CONFLICT (chat_ref) DO NOTHING',
  );

  const chats = {
    list: (teamId: string): TelegramChatRow[] => list.all(teamId).map(chatRow),
    get(teamId: string, id: string): TelegramChatRow | undefined {
      const row = get.get(teamId, id);
      return row ? chatRow(row) : undefined;
    },
    count: (teamId: string): number => count.get(teamId)?.n ?? 0,
    /** Links the chat to the team; the same Telegram chat again is linked anew in its place. */
    link(
      teamId: string,
      chat: { kind: TelegramKind; userId: string | null; chatRef: string; title: string },
      now: number,
    ): string {
      const known = byRef.get(teamId, chat.chatRef)?.id;
      if (known) {
        relink.run(chat.kind, chat.userId, chat.title, teamId, known);
        return known;
      }
      const id = newId();
      insert.run(id, teamId, chat.kind, chat.userId, chat.chatRef, chat.title, now);
      return id;
    },
    setSwitch(teamId: string, id: string, key: TelegramSwitch, on: boolean): void {
      switches[key].run(on ? 1 : 0, teamId, id);
    },
    /** False when the team has no such chat. */
    remove: (teamId: string, id: string): boolean => remove.run(teamId, id).changes === 1,
    addCode(code: string, link: LinkCode, now: number): void {
      pruneCodes.run(now);
      putCode.run(hashSecret(code), link.teamId, link.userId, link.expiresAt);
    },
    /** The code's team and member while it is still good. */
    findCode(code: string, now: number): LinkCode | undefined {
      const row = findCode.get(hashSecret(code));
      return row && row.expiresAt > now ? row : undefined;
    },
    /** Links the chat and spends the code it came with, both or neither. */
    linkByCode(
      code: string,
      teamId: string,
      chat: { kind: TelegramKind; userId: string | null; chatRef: string; title: string },
      now: number,
    ): void {
      db.transaction(() => {
        dropCode.run(hashSecret(code));
        chats.link(teamId, chat, now);
      })();
    },
    /** The Telegram account of this chat wrote «старт» to the calling account. */
    callerReady: (chatRef: string, now: number): void => void caller.run(chatRef, now),
    /**
     * Unlinks the user's private chat with the team and voids the link codes he was given for it;
     * the groups stay, they are the team's. Answers whether a chat went.
     */
    dropMember(teamId: string, userId: string): boolean {
      dropCodes.run(teamId, userId);
      return dropPrivate.run(teamId, userId).changes > 0;
    },
  };
  return chats;
}

export type TelegramStore = ReturnType<typeof telegramStore>;
