-- The wallet history lists a player's deposit claims beside the ledger from the moment they are made. An approved
-- claim's credit is that same entry, so the ledger's listing leaves the claim credits out: its index holds only the
-- rows listed, with the reference kind that tells them, and the claims have an index of their own in the same order.
DROP INDEX ledger_user_time;
CREATE INDEX ledger_listing ON ledger(user_id, created_at, id, ref_kind) WHERE ref_kind IS DISTINCT FROM 'claim';
CREATE INDEX deposit_claims_listing ON deposit_claims(user_id, created_at, id);
