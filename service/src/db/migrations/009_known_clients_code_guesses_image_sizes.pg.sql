-- Client addresses that signed in to a number lately: the number-wide lock, which strangers with many addresses
-- can set, does not hold them; only their own per-address count does. Times are epoch milliseconds.
CREATE TABLE known_clients (
  mobile_number  TEXT COLLATE "C" NOT NULL,
  client         TEXT COLLATE "C" NOT NULL,
  last_ms        BIGINT NOT NULL,
  PRIMARY KEY (mobile_number, client)
);

-- Wrong guesses of a live code from every address together; at the limit the code is spent.
ALTER TABLE one_time_codes ADD COLUMN failures BIGINT NOT NULL DEFAULT 0;

-- The stored screenshot's size, so that all of them together stay under the quota; null where none is stored
-- or the claim is older than this column (filled in from the files at start).
ALTER TABLE deposit_claims ADD COLUMN image_bytes BIGINT;
