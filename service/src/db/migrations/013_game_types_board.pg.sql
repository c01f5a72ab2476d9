-- Bids read the markets and game types from a copy each process keeps under the board version: a change to a game
-- type moves the version too, so that no process takes bids on a game as it was before the change.
CREATE TRIGGER game_types_board AFTER INSERT OR UPDATE OR DELETE ON game_types FOR EACH ROW EXECUTE FUNCTION bump_board_version();
