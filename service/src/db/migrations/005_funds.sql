-- Orders of the gateway simulator; the deposit check reads them as the gateway's record of what was paid.
CREATE TABLE gateway_orders (
  id           TEXT PRIMARY KEY,
  amount       INTEGER NOT NULL CHECK (amount > 0),
  currency     TEXT NOT NULL,
  receipt      TEXT,
  notes        TEXT NOT NULL DEFAULT '{}',
  status       TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'attempted', 'paid')),
  attempts     INTEGER NOT NULL DEFAULT 0,
  amount_paid  INTEGER NOT NULL DEFAULT 0,
  payment_id   TEXT UNIQUE,
  -- seconds since the epoch, as the gateway reports it
  created_at   INTEGER NOT NULL
);

-- A player's report of a UPI payment made outside the app; points move only when the operator approves it.
CREATE TABLE deposit_claims (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  point        INTEGER NOT NULL CHECK (point > 0),
  type         TEXT NOT NULL,
  -- kept upper-cased and trimmed so that one transaction cannot be claimed twice in another spelling
  utr          TEXT NOT NULL UNIQUE,
  image_name   TEXT,
  status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  note         TEXT,
  created_at   TEXT NOT NULL,
  reviewed_at  TEXT
);
CREATE INDEX deposit_claims_status ON deposit_claims(status, id);

-- The points of a withdrawal are held (debited) when it is asked for and returned if it is rejected.
CREATE TABLE withdrawals (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  point        INTEGER NOT NULL CHECK (point > 0),
  type         TEXT NOT NULL,
  -- the payout details as they were when the player asked, so a later edit cannot redirect a pending payout
  payout_to    TEXT NOT NULL,
  status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  note         TEXT,
  created_at   TEXT NOT NULL,
  reviewed_at  TEXT
);
CREATE INDEX withdrawals_status ON withdrawals(status, id);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

CREATE TABLE payout_details (
  user_id              INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  account_holder_name  TEXT,
  account_number       TEXT,
  ifsc_code            TEXT,
  bank_name            TEXT,
  google_pay           TEXT,
  phone_pay            TEXT,
  paytm_number         TEXT,
  updated_at           TEXT NOT NULL
);

-- The wallet history lists a player's rows newest first.
CREATE INDEX ledger_user_time ON ledger(user_id, created_at DESC, id DESC);
