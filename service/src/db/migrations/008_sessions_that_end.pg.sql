-- Sessions end after a time without use and after a lifetime, and are locked until the PIN check passes on them.
-- Times are epoch milliseconds; last_used_ms is written coarsely, not on every request.
ALTER TABLE sessions ADD COLUMN created_ms BIGINT NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN last_used_ms BIGINT NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN unlocked BIGINT NOT NULL DEFAULT 0;
-- wrong PINs in a row on this session
ALTER TABLE sessions ADD COLUMN pin_failures BIGINT NOT NULL DEFAULT 0;
UPDATE sessions SET created_ms = CAST(extract(epoch FROM created_at::timestamptz) * 1000 AS BIGINT);
UPDATE sessions SET last_used_ms = created_ms;

-- Wrong secrets are counted per number and client address, so that a stranger's guesses lock out the stranger;
-- the client '*' counts every address together, for the number-wide ceiling. Counts are short-lived: none is kept.
DROP TABLE failed_attempts;
CREATE TABLE failed_attempts (
  kind          TEXT COLLATE "C" NOT NULL CHECK (kind IN ('password', 'pin', 'code')),
  mobile_number TEXT COLLATE "C" NOT NULL,
  client        TEXT COLLATE "C" NOT NULL,
  failures      BIGINT NOT NULL,
  locked_until  BIGINT,
  PRIMARY KEY (kind, mobile_number, client)
);

-- A grant belongs to the client address that confirmed the code. Grants live minutes: none is kept.
DROP TABLE reset_grants;
CREATE TABLE reset_grants (
  mobile_number  TEXT COLLATE "C" NOT NULL,
  purpose        TEXT COLLATE "C" NOT NULL CHECK (purpose IN ('password', 'pin')),
  client         TEXT COLLATE "C" NOT NULL,
  expires_at     BIGINT NOT NULL,
  PRIMARY KEY (mobile_number, purpose)
);

CREATE INDEX deposit_claims_user ON deposit_claims(user_id, status);
