-- Bids read the markets and game types from a copy each process keeps under the board version: a change to a game
-- type moves the version too, so that no process takes bids on a game as it was before the change.
CREATE TRIGGER game_types_insert_board AFTER INSERT ON game_types BEGIN UPDATE board_version SET n = n + 1; END;
CREATE TRIGGER game_types_update_board AFTER UPDATE ON game_types BEGIN UPDATE board_version SET n = n + 1; END;
CREATE TRIGGER game_types_delete_board AFTER DELETE ON game_types BEGIN UPDATE board_version SET n = n + 1; END;
