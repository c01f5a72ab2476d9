-- Notices for players: a null user_id is a notice for everyone.
CREATE TABLE notices (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title        TEXT NOT NULL,
  -- HTML, shown by the app as written
  description  TEXT NOT NULL,
  created_at   TEXT NOT NULL
);
CREATE INDEX notices_user ON notices(user_id, id);

-- A row per notice a player has seen; global notices need a mark per player.
CREATE TABLE notice_reads (
  notice_id  INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_at    TEXT NOT NULL,
  PRIMARY KEY (notice_id, user_id)
);
