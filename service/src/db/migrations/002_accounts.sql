-- One live one-time code per number and purpose; a new code replaces the old one. Only a hash is kept.
CREATE TABLE one_time_codes (
  mobile_number  TEXT NOT NULL,
  purpose        TEXT NOT NULL CHECK (purpose IN ('register', 'password', 'pin')),
  code_hash      TEXT NOT NULL,
  expires_at     INTEGER NOT NULL,
  PRIMARY KEY (mobile_number, purpose)
);

-- A confirmed recovery code allows one change of the password or PIN for a short while.
CREATE TABLE reset_grants (
  mobile_number  TEXT NOT NULL,
  purpose        TEXT NOT NULL CHECK (purpose IN ('password', 'pin')),
  expires_at     INTEGER NOT NULL,
  PRIMARY KEY (mobile_number, purpose)
);

-- Wrong passwords, PINs and codes in a row, per number; times are epoch milliseconds.
CREATE TABLE failed_attempts (
  kind          TEXT NOT NULL CHECK (kind IN ('password', 'pin', 'code')),
  mobile_number TEXT NOT NULL,
  failures      INTEGER NOT NULL,
  locked_until  INTEGER,
  PRIMARY KEY (kind, mobile_number)
);
