// Schema of the ways into an account: linked identities, password-reset codes, device sign-in codes
// and the pending Yandex sign-ins. Every code is kept as a hash. Typed where it joins the list in
// migrations.ts, which imports this file.
export const ACCOUNTS_MIGRATION = {
  id: 3,
  name: 'identities-reset-connect-oauth',
  sql: `
    CREATE TABLE identities (
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      email TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      PRIMARY KEY (provider, subject)
    );
    CREATE INDEX identities_user ON identities(user_id);

    CREATE TABLE reset_codes (
      user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE connect_codes (
      hash TEXT PRIMARY KEY,
      secret_hash TEXT NOT NULL,
      platform TEXT NOT NULL,
      via TEXT NOT NULL,
      address TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      approved_by TEXT REFERENCES users(id) ON DELETE CASCADE,
      used_at INTEGER
    );

    CREATE TABLE oauth_states (
      hash TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      return_path TEXT NOT NULL,
      link_user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `,
};
