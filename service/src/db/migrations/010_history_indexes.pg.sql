-- The histories list a player's bids of one kind of market: the kind is kept on the bid, so that one index serves
-- the filter and the order and neither the count nor the page has to read the bids or their markets to find them.
ALTER TABLE bids ADD COLUMN market_kind TEXT COLLATE "C";
UPDATE bids SET market_kind = (SELECT kind FROM markets WHERE markets.id = bids.market_id);

-- Bid history: a range of market days, newest first. A bid's day is the day of the moment it was placed, and the
-- bids are numbered in the order they are placed, so day and number give the order of the moments without the
-- moment itself in the index: every bid writes an entry here, and the moment's text made each write a fifth dearer.
-- Its prefix serves every other look-up by player.
DROP INDEX bids_user_day;
CREATE INDEX bids_history ON bids(user_id, market_kind, day, id);

-- Win history: newest settlement first. A result can be declared days late, so settlement order is not day order:
-- the wins have an index of their own in the order asked for, the day beside it for the range, and one by day for
-- their count. Both hold only the wins, a tenth of the bids or so, and change only when a bid is settled a win.
CREATE INDEX bids_wins ON bids(user_id, market_kind, settled_at, id, day) WHERE status = 'won';
CREATE INDEX bids_win_days ON bids(user_id, market_kind, day) WHERE status = 'won';
