-- A counter that moves with every change to what the home board shows: the service keeps the day's board between
-- requests and rebuilds it when this moves. Triggers bump it, so a change from any connection or process counts.
-- A migration that rebuilds one of these tables must create its triggers again.
CREATE TABLE board_version (
  id  BIGINT PRIMARY KEY CHECK (id = 1),
  n   BIGINT NOT NULL
);
INSERT INTO board_version (id, n) VALUES (1, 0);

-- PostgreSQL's triggers call a function; the board's counter moves once a changed row, as SQLite's triggers move it.
CREATE FUNCTION bump_board_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE board_version SET n = n + 1;
  RETURN NULL;
END $$;
CREATE TRIGGER markets_board AFTER INSERT OR UPDATE OR DELETE ON markets FOR EACH ROW EXECUTE FUNCTION bump_board_version();
CREATE TRIGGER results_board AFTER INSERT OR UPDATE OR DELETE ON results FOR EACH ROW EXECUTE FUNCTION bump_board_version();
CREATE TRIGGER settings_board AFTER INSERT OR UPDATE OR DELETE ON settings FOR EACH ROW EXECUTE FUNCTION bump_board_version();
