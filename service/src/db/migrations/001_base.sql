-- Operator settings, returned by system-setting; values are text as the app stores them.
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id                INTEGER PRIMARY KEY,
  name              TEXT NOT NULL,
  mobile_number     TEXT NOT NULL UNIQUE,
  email             TEXT,
  password_hash     TEXT NOT NULL,
  pin_hash          TEXT NOT NULL,
  -- whole points; a ledger row accompanies every change
  balance           INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  test_account      INTEGER NOT NULL DEFAULT 0,
  verified          INTEGER NOT NULL DEFAULT 1,
  created_at        TEXT NOT NULL
);

-- Only the SHA-256 of a session token is kept.
CREATE TABLE sessions (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Every credit and debit of a wallet, written in the same transaction as the balance change.
CREATE TABLE ledger (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  amount         INTEGER NOT NULL,
  type           TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
  balance_after  INTEGER NOT NULL CHECK (balance_after >= 0),
  remark         TEXT NOT NULL,
  ref_kind       TEXT,
  ref_id         TEXT,
  created_at     TEXT NOT NULL
);
CREATE INDEX ledger_user ON ledger(user_id, id);
-- One credit or debit per referenced operation: a replayed payment or a second settlement cannot apply twice.
CREATE UNIQUE INDEX ledger_ref ON ledger(ref_kind, ref_id) WHERE ref_kind IS NOT NULL AND ref_id IS NOT NULL;
