-- Main markets, Starline draws and Gali/Desawar markets share one id space: the app asks for a game list by id alone.
-- Times are minutes after local midnight, 1440 meaning midnight at the end of the day.
CREATE TABLE markets (
  id            INTEGER PRIMARY KEY,
  kind          TEXT NOT NULL CHECK (kind IN ('main', 'starline', 'gali')),
  name          TEXT NOT NULL,
  -- main markets only: the open session takes bids until this minute
  open_minute   INTEGER CHECK (open_minute BETWEEN 1 AND 1440),
  -- main markets: the close session's deadline; Starline and Gali/Desawar: the draw
  close_minute  INTEGER NOT NULL CHECK (close_minute BETWEEN 1 AND 1440),
  active        INTEGER NOT NULL DEFAULT 1,
  CHECK ((kind = 'main') = (open_minute IS NOT NULL)),
  CHECK (open_minute IS NULL OR open_minute <= close_minute)
);
CREATE INDEX markets_kind ON markets(kind, close_minute);

-- The game types of each kind of market and their rates: a win pays rate_win for every rate_amount staked.
CREATE TABLE game_types (
  id           INTEGER PRIMARY KEY,
  market_kind  TEXT NOT NULL CHECK (market_kind IN ('main', 'starline', 'gali')),
  code         TEXT NOT NULL,
  name         TEXT NOT NULL,
  position     INTEGER NOT NULL,
  rate_amount  INTEGER NOT NULL CHECK (rate_amount > 0),
  rate_win     INTEGER NOT NULL CHECK (rate_win > 0),
  UNIQUE (market_kind, code)
);

-- Declared results: a main market has an open and a close result a day, the others one draw.
CREATE TABLE results (
  market_id    INTEGER NOT NULL REFERENCES markets(id),
  day          TEXT NOT NULL,
  session      TEXT NOT NULL CHECK (session IN ('open', 'close', 'draw')),
  -- null for Gali/Desawar, whose result is two digits
  panna        TEXT,
  -- the panna's digit, or the Gali/Desawar pair
  digit        TEXT NOT NULL,
  declared_at  TEXT NOT NULL,
  PRIMARY KEY (market_id, day, session)
);

CREATE TABLE bids (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  market_id     INTEGER NOT NULL REFERENCES markets(id),
  game_type_id  INTEGER NOT NULL REFERENCES game_types(id),
  -- the market day the bid plays on
  day           TEXT NOT NULL,
  session       TEXT CHECK (session IN ('open', 'close')),
  digit         TEXT,
  panna         TEXT,
  open_digit    TEXT,
  close_digit   TEXT,
  open_panna    TEXT,
  close_panna   TEXT,
  point         INTEGER NOT NULL CHECK (point >= 10),
  status        TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'won', 'lost')),
  won_point     INTEGER NOT NULL DEFAULT 0 CHECK (won_point >= 0),
  created_at    TEXT NOT NULL,
  settled_at    TEXT
);
CREATE INDEX bids_user_day ON bids(user_id, day, id);
CREATE INDEX bids_pending ON bids(market_id, day) WHERE status = 'pending';
