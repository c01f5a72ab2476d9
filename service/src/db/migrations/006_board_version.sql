-- A counter that moves with every change to what the home board shows: the service keeps the day's board between
-- requests and rebuilds it when this moves. Triggers bump it, so a change from any connection or process counts.
-- A migration that rebuilds one of these tables must create its triggers again.
CREATE TABLE board_version (
  id  INTEGER PRIMARY KEY CHECK (id = 1),
  n   INTEGER NOT NULL
);
INSERT INTO board_version (id, n) VALUES (1, 0);

CREATE TRIGGER markets_insert_board AFTER INSERT ON markets BEGIN UPDATE board_version SET n = n + 1; END;
CREATE TRIGGER markets_update_board AFTER UPDATE ON markets BEGIN UPDATE board_version SET n = n + 1; END;
CREATE TRIGGER markets_delete_board AFTER DELETE ON markets BEGIN UPDATE board_version SET n = n + 1; END;
CREATE TRIGGER results_insert_board AFTER INSERT ON results BEGIN UPDATE board_version SET n = n + 1; END;
CREATE TRIGGER results_update_board AFTER UPDATE ON results BEGIN UPDATE board_version SET n = n + 1; END;
CREATE TRIGGER results_delete_board AFTER DELETE ON results BEGIN UPDATE board_version SET n = n + 1; END;
CREATE TRIGGER settings_insert_board AFTER INSERT ON settings BEGIN UPDATE board_version SET n = n + 1; END;
CREATE TRIGGER settings_update_board AFTER UPDATE ON settings BEGIN UPDATE board_version SET n = n + 1; END;
CREATE TRIGGER settings_delete_board AFTER DELETE ON settings BEGIN UPDATE board_version SET n = n + 1; END;
