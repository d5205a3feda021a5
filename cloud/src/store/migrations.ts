// Ordered schema steps. Never edit a step that has shipped: append a new one.
import { ACCOUNTS_MIGRATION } from './accounts-migration.js';

/**
 * One step of the schema's growth. A step may build on what earlier ones left: step 12 reads
 * users.blocked_at, which step 11 adds, and clears phones and raid_numbers from step 10 and the
 * Telegram tables from step 8. Run before them, it would stop at a missing table or column. A step
 * need not change the schema at all: 12 only deletes rows, taking those of blocked accounts and of
 * users with no membership in the row's team. A private chat with a null user_id matches no
 * member, so it goes too.
 */
export interface Migration {
  /**
   * The step's place in the order. The ids written out here climb with the list, from 1 and 2 to 4
   * through 14, with the imported accounts step standing between 2 and 4. A new step takes the
   * next number, 15 after the present last one, and goes at the end. Reusing a number would leave
   * two different steps under one identity, and a number lower than its neighbours would no longer
   * agree with the order the SQL depends on.
   */
  id: number;
  /**
   * A short label for people, which does not list all that the step touches. 'discord-bots'
   * creates team_bots but also gives teams its guild_id and discord_channels columns, and
   * 'service-owner-console' adds blocked_at and last_seen to users besides its own tables. Look in
   * the SQL, not at the names, to find where a column came from.
   */
  name: string;
  /**
   * Usually several statements in one string, so it has to be run by something that accepts a
   * whole script; a prepared statement takes just one. Most steps cannot run twice: CREATE TABLE
   * is written without IF NOT EXISTS, and adding a column that is there already fails as well. A
   * column added as NOT NULL needs a default, because SQLite has to fill the rows that exist:
   * teams.running becomes 0 and discord_channels '{}'. Nullable ones such as users.blocked_at
   * simply read as null for older accounts.
   */
  sql: string;
}

/**
 * Deletion leans on the foreign keys: removing a team takes its members, servers, events and
 * notes, and through the servers their population and devices. SQLite does this only while foreign
 * key enforcement is on for the connection. number_misses refers to nothing on purpose, so its
 * count outlives the team and the account. The AUTOINCREMENT seq columns never reuse a number,
 * which makes seq a dependable write order, as in the events index on team, moment and seq. UNIQUE
 * (team_id, phone) lets two teams hold the same number, but one team only once.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    id: 1,
    name: 'accounts-teams-config',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL DEFAULT '',
        email_key TEXT UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        admin INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE tokens (
        hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        replaced_at INTEGER,
        revoked_at INTEGER
      );
      CREATE INDEX tokens_user ON tokens(user_id);

      CREATE TABLE teams (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        settings TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL
      );

      CREATE TABLE members (
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role TEXT NOT NULL CHECK (role IN ('owner', 'member')),
        joined_at INTEGER NOT NULL,
        PRIMARY KEY (team_id, user_id)
      );
      CREATE INDEX members_user ON members(user_id);

      CREATE TABLE handoff_codes (
        hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      INSERT INTO settings (key, value)
        VALUES ('app-config', '{"versions":{},"maintenance":{"on":false,"text":""}}');
    `,
  },
  {
    id: 2,
    name: 'live-servers-invitations-announcements',
    sql: `
      ALTER TABLE teams ADD COLUMN running INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE servers (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        ip TEXT NOT NULL,
        port INTEGER NOT NULL,
        game_port INTEGER NOT NULL,
        seed INTEGER NOT NULL,
        active INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX servers_team ON servers(team_id);
      CREATE TABLE events (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        at INTEGER NOT NULL,
        data TEXT NOT NULL
      );
      CREATE INDEX events_team ON events(team_id, at, seq);
      CREATE TABLE invitations (
        hash TEXT PRIMARY KEY,
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        created_by TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        uses INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX invitations_team ON invitations(team_id);
      CREATE TABLE announcements (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        level TEXT NOT NULL,
        title TEXT NOT NULL,
        text TEXT NOT NULL,
        url TEXT,
        created_at INTEGER NOT NULL
      );
    `,
  },
  ACCOUNTS_MIGRATION,
  {
    id: 4,
    name: 'notes-population',
    sql: `
      CREATE TABLE notes (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        author TEXT NOT NULL DEFAULT '',
        at INTEGER NOT NULL
      );
      CREATE INDEX notes_team ON notes(team_id, at);
      CREATE TABLE population (
        server_id TEXT NOT NULL REFERENCES servers(id) ON DELETE CASCADE,
        at INTEGER NOT NULL,
        players INTEGER NOT NULL,
        queued INTEGER NOT NULL,
        PRIMARY KEY (server_id, at)
      );
    `,
  },
  {
    id: 5,
    name: 'timers',
    sql: `
      CREATE TABLE timers (
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        id TEXT NOT NULL,
        text TEXT NOT NULL,
        author TEXT NOT NULL DEFAULT '',
        due_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (team_id, id)
      );
    `,
  },
  {
    id: 6,
    name: 'steam-links',
    sql: `
      CREATE TABLE steam_links (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        steam_id TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        token_hash TEXT NOT NULL,
        auth_expires INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (team_id, steam_id)
      );
    `,
  },
  {
    id: 7,
    name: 'discord-bots',
    sql: `
      CREATE TABLE team_bots (
        team_id TEXT PRIMARY KEY REFERENCES teams(id) ON DELETE CASCADE,
        app_id TEXT NOT NULL,
        name TEXT NOT NULL,
        token_hash TEXT NOT NULL,
        invite_url TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      ALTER TABLE teams ADD COLUMN guild_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE teams ADD COLUMN discord_channels TEXT NOT NULL DEFAULT '{}';
    `,
  },
  {
    id: 8,
    name: 'telegram-chats',
    sql: `
      CREATE TABLE telegram_chats (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('private', 'group')),
        user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
        chat_ref TEXT NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        bridge INTEGER NOT NULL DEFAULT 0,
        call INTEGER NOT NULL DEFAULT 0,
        muted INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (team_id, chat_ref)
      );
      CREATE TABLE telegram_codes (
        hash TEXT PRIMARY KEY,
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE telegram_callers (
        chat_ref TEXT PRIMARY KEY,
        at INTEGER NOT NULL
      );
    `,
  },
  {
    id: 9,
    name: 'deliveries',
    sql: `
      CREATE TABLE deliveries (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        target TEXT NOT NULL,
        kind TEXT NOT NULL,
        at INTEGER NOT NULL,
        detail TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX deliveries_team ON deliveries(team_id, seq);
    `,
  },
  {
    id: 10,
    name: 'raid-call-phones-numbers',
    sql: `
      CREATE TABLE phones (
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        push_token TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        platform TEXT NOT NULL,
        ring INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (team_id, push_token)
      );
      CREATE TABLE raid_numbers (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        phone TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        verified INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 0,
        pending_by TEXT NOT NULL DEFAULT '',
        code_hash TEXT,
        code_tries INTEGER NOT NULL DEFAULT 0,
        code_expires INTEGER NOT NULL DEFAULT 0,
        last_call INTEGER,
        created_at INTEGER NOT NULL,
        UNIQUE (team_id, phone)
      );
    `,
  },
  {
    id: 11,
    name: 'service-owner-console',
    sql: `
      ALTER TABLE users ADD COLUMN blocked_at INTEGER;
      ALTER TABLE users ADD COLUMN last_seen INTEGER;
      CREATE TABLE service_owners (
        email_key TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        root INTEGER NOT NULL DEFAULT 0,
        added_at INTEGER NOT NULL
      );
      CREATE TABLE service_events (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        text TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE TABLE broadcasts (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        text TEXT NOT NULL,
        url TEXT NOT NULL DEFAULT '',
        level TEXT NOT NULL,
        audience TEXT NOT NULL,
        banner INTEGER NOT NULL,
        stats TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL,
        taken_down_at INTEGER
      );
      CREATE TABLE broadcast_recipients (
        broadcast_id TEXT NOT NULL REFERENCES broadcasts(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, broadcast_id)
      );
      CREATE TABLE gateways (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        push_token TEXT NOT NULL UNIQUE,
        secret_hash TEXT NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1,
        online INTEGER NOT NULL DEFAULT 0,
        last_seen INTEGER,
        calls INTEGER NOT NULL DEFAULT 0,
        sms INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE service_calls (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX service_calls_at ON service_calls(at);
    `,
  },
  {
    id: 12,
    // Removal and a block left these behind, and they kept ringing and writing to people no longer
    // in the team. Group chats are the team's and stay.
    name: 'raid-side-of-departed-members',
    sql: `
      DELETE FROM phones WHERE user_id IN (SELECT id FROM users WHERE blocked_at IS NOT NULL)
        OR NOT EXISTS (SELECT 1 FROM members m WHERE m.team_id = phones.team_id AND m.user_id = phones.user_id);
      DELETE FROM raid_numbers WHERE user_id IN (SELECT id FROM users WHERE blocked_at IS NOT NULL)
        OR NOT EXISTS (SELECT 1 FROM members m
          WHERE m.team_id = raid_numbers.team_id AND m.user_id = raid_numbers.user_id);
      DELETE FROM telegram_codes WHERE user_id IN (SELECT id FROM users WHERE blocked_at IS NOT NULL)
        OR NOT EXISTS (SELECT 1 FROM members m
          WHERE m.team_id = telegram_codes.team_id AND m.user_id = telegram_codes.user_id);
      DELETE FROM telegram_chats WHERE kind = 'private'
        AND (user_id IN (SELECT id FROM users WHERE blocked_at IS NOT NULL)
          OR NOT EXISTS (SELECT 1 FROM members m
            WHERE m.team_id = telegram_chats.team_id AND m.user_id = telegram_chats.user_id));
    `,
  },
  {
    id: 13,
    // What the team set in its worlds, which lived only in memory and went with every restart.
    name: 'kept-devices-and-watch',
    sql: `
      CREATE TABLE server_devices (
        server_id TEXT PRIMARY KEY REFERENCES servers(id) ON DELETE CASCADE,
        seed INTEGER NOT NULL,
        devices TEXT NOT NULL,
        saved_at INTEGER NOT NULL
      );
      CREATE TABLE market_watch (
        team_id TEXT PRIMARY KEY REFERENCES teams(id) ON DELETE CASCADE,
        items TEXT NOT NULL
      );
    `,
  },
  {
    id: 14,
    // Wrong codes a phone number took, kept across its codes, teams and accounts: a new code or a
    // number added again must not give guessing a fresh start.
    name: 'number-code-misses',
    sql: `
      CREATE TABLE number_misses (
        phone TEXT PRIMARY KEY,
        wrong INTEGER NOT NULL,
        since INTEGER NOT NULL
      );
    `,
  },
];
