-- Operators of the console, apart from players. Roles are a comma-separated list of results, funds and admin.
CREATE TABLE operators (
  id                INTEGER PRIMARY KEY,
  name              TEXT NOT NULL UNIQUE,
  roles             TEXT NOT NULL,
  status            TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'disabled')),
  password_hash     TEXT NOT NULL,
  -- the one-time password given by an admin is still the password: the next sign-in must replace it
  password_pending  INTEGER NOT NULL DEFAULT 1,
  -- the authenticator's secret, sealed with the service's key; null until enrolled and after a reset
  totp_secret       TEXT,
  -- the time step of the last code taken, so that no code is taken twice
  totp_last_step    INTEGER,
  created_at        TEXT NOT NULL,
  last_sign_in_at   TEXT
);

-- Only the SHA-256 of a session's cookie is kept. An ended session stays a while with its reason, so that its
-- cookie is told why; times are epoch milliseconds.
CREATE TABLE operator_sessions (
  token_hash    TEXT PRIMARY KEY,
  operator_id   INTEGER NOT NULL REFERENCES operators(id),
  csrf_token    TEXT NOT NULL,
  created_ms    INTEGER NOT NULL,
  last_used_ms  INTEGER NOT NULL,
  ended_ms      INTEGER,
  ended_reason  TEXT CHECK (ended_reason IN ('idle', 'lifetime', 'admin')),
  client        TEXT NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

-- A sign-in under way between its steps: only the ticket's hash is kept; an authenticator being enrolled waits
-- here, sealed, until its first code proves it.
CREATE TABLE operator_sign_ins (
  ticket_hash     TEXT PRIMARY KEY,
  operator_id     INTEGER NOT NULL REFERENCES operators(id),
  stage           TEXT NOT NULL CHECK (stage IN ('new-password', 'enroll', 'code')),
  pending_secret  TEXT,
  expires_ms      INTEGER NOT NULL
);

-- Wrong passwords and codes per operator name and client address; the client '*' counts every address together.
CREATE TABLE operator_attempts (
  name          TEXT NOT NULL,
  client        TEXT NOT NULL,
  failures      INTEGER NOT NULL,
  locked_until  INTEGER,
  PRIMARY KEY (name, client)
);

-- Addresses an operator signed in from lately: the name-wide lock does not hold them.
CREATE TABLE operator_known_clients (
  name     TEXT NOT NULL,
  client   TEXT NOT NULL,
  last_ms  INTEGER NOT NULL,
  PRIMARY KEY (name, client)
);

-- Every operator action, the command line's as "cli". Append-only: nothing may change or remove an entry.
CREATE TABLE operator_audit (
  id           INTEGER PRIMARY KEY,
  at           TEXT NOT NULL,
  -- the market day of the moment in the service's time zone, for the day filter
  day          TEXT NOT NULL,
  operator     TEXT NOT NULL,
  action       TEXT NOT NULL,
  target       TEXT NOT NULL,
  summary      TEXT NOT NULL,
  before_json  TEXT,
  after_json   TEXT
);
CREATE INDEX operator_audit_day ON operator_audit(day, id);
CREATE INDEX operator_audit_operator ON operator_audit(operator, id);
CREATE TRIGGER operator_audit_no_update BEFORE UPDATE ON operator_audit BEGIN SELECT RAISE(ABORT, 'the audit is append-only'); END;
CREATE TRIGGER operator_audit_no_delete BEFORE DELETE ON operator_audit BEGIN SELECT RAISE(ABORT, 'the audit is append-only'); END;

-- Who declared a result and how often it was corrected; who decided a claim or a withdrawal. Null on rows from
-- before operators were recorded, when only the command line did these.
ALTER TABLE results ADD COLUMN declared_by TEXT;
ALTER TABLE results ADD COLUMN corrections INTEGER NOT NULL DEFAULT 0;
ALTER TABLE deposit_claims ADD COLUMN reviewed_by TEXT;
ALTER TABLE withdrawals ADD COLUMN reviewed_by TEXT;
-- The decided claims and withdrawals list newest decision first.
CREATE INDEX deposit_claims_reviewed ON deposit_claims(status, reviewed_at);
CREATE INDEX withdrawals_reviewed ON withdrawals(status, reviewed_at);
