-- ledger_user_time already serves every lookup by player; the narrower index only cost a page write per move.
DROP INDEX IF EXISTS ledger_user;
