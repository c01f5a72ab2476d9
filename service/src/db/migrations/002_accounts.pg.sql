-- One live one-time code per number and purpose; a new code replaces the old one. Only a hash is kept.
CREATE TABLE one_time_codes (
  mobile_number  TEXT COLLATE "C" NOT NULL,
  purpose        TEXT COLLATE "C" NOT NULL CHECK (purpose IN ('register', 'password', 'pin')),
  code_hash      TEXT COLLATE "C" NOT NULL,
  expires_at     BIGINT NOT NULL,
  PRIMARY KEY (mobile_number, purpose)
);

-- A confirmed recovery code allows one change of the password or PIN for a short while.
CREATE TABLE reset_grants (
  mobile_number  TEXT COLLATE "C" NOT NULL,
  purpose        TEXT COLLATE "C" NOT NULL CHECK (purpose IN ('password', 'pin')),
  expires_at     BIGINT NOT NULL,
  PRIMARY KEY (mobile_number, purpose)
);

-- Wrong passwords, PINs and codes in a row, per number; times are epoch milliseconds.
CREATE TABLE failed_attempts (
  kind          TEXT COLLATE "C" NOT NULL CHECK (kind IN ('password', 'pin', 'code')),
  mobile_number TEXT COLLATE "C" NOT NULL,
  failures      BIGINT NOT NULL,
  locked_until  BIGINT,
  PRIMARY KEY (kind, mobile_number)
);
