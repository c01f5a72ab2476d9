/*
 * Gives queries the column types of each table, so that a wrong column or value type fails at
 * compile time; it creates and changes nothing in a database. A column marked Generated may be
 * left out of an insert because the database fills it, yet it reads back as a plain value, while a
 * nullable one has to be checked by whoever reads it. TABLES is checked against the same
 * interface: a misspelled name does not compile, but a table left out of the list goes unnoticed,
 * as schema_migrations does, so a new table has to be added in both places.
 */
import type { Generated } from 'kysely';

// The tables as the repositories see them, on either engine. Whole numbers are JavaScript numbers on both (the
// PostgreSQL connection reads its 64-bit integers as numbers); flags are 0 and 1; moments are ISO texts or epoch
// milliseconds, as SQLite has always kept them.

type Id = Generated<number>;

export interface Schema {
  schema_migrations: { name: string; applied_at: string };
  settings: { key: string; value: string };
  users: {
    id: Id;
    name: string;
    mobile_number: string;
    email: string | null;
    /**
     * Registration also compares this hash with the one it read earlier, to notice that a pending
     * account was replaced while the new hashes were being computed.
     */
    password_hash: string;
    pin_hash: string;
    balance: Generated<number>;
    test_account: Generated<number>;
    /**
     * An account registered with the code step on starts at 0 here: it cannot sign in, and a new
     * registration of the number may take over its row.
     */
    verified: Generated<number>;
    created_at: string;
  };
  sessions: {
    token_hash: string;
    user_id: number;
    created_at: string;
    created_ms: number;
    last_used_ms: number;
    /**
     * Not Generated, so each insert has to decide it: 0 after a password sign-in, 1 after a
     * confirmed registration code.
     */
    unlocked: number;
    pin_failures: Generated<number>;
  };
  ledger: {
    id: Id;
    user_id: number;
    amount: number;
    type: 'credit' | 'debit';
    balance_after: number;
    remark: string;
    ref_kind: string | null;
    ref_id: string | null;
    created_at: string;
  };
  /**
   * A code lives five minutes, so one issued at 1000000 expires at 1300000. Wrong guesses from
   * different clients add up in failures, and the code is deleted once they reach the configured
   * limit.
   */
  one_time_codes: { mobile_number: string; purpose: string; code_hash: string; expires_at: number; failures: Generated<number> };
  /**
   * The client is part of the grant: a code confirmed from one address does not let another
   * address change the secret.
   */
  reset_grants: { mobile_number: string; purpose: string; client: string; expires_at: number };
  /**
   * Kind keeps password, PIN and code guesses apart, so a number can be locked for one and still
   * free for another.
   */
  failed_attempts: { kind: string; mobile_number: string; client: string; failures: number; locked_until: number | null };
  known_clients: { mobile_number: string; client: string; last_ms: number };
  notices: { id: Id; user_id: number | null; title: string; description: string; created_at: string };
  notice_reads: { notice_id: number; user_id: number; read_at: string };
  markets: {
    id: Id;
    kind: 'main' | 'starline' | 'gali';
    name: string;
    /**
     * Test this for null and not for falsiness, since minute 0 is falsy too.
     */
    open_minute: number | null;
    close_minute: number;
    active: Generated<number>;
  };
  game_types: {
    id: Id;
    market_kind: 'main' | 'starline' | 'gali';
    code: string;
    name: string;
    position: number;
    rate_amount: number;
    rate_win: number;
  };
  results: {
    market_id: number;
    day: string;
    /**
     * 'draw' has no counterpart in the session of a bid, which is 'open', 'close' or null, so the
     * two columns cannot simply be matched for equality.
     */
    session: 'open' | 'close' | 'draw';
    /**
     * Text keeps leading zeros that a number would drop: '005' would turn into 5.
     */
    panna: string | null;
    digit: string;
    declared_at: string;
    declared_by: string | null;
    corrections: Generated<number>;
  };
  bids: {
    id: Id;
    user_id: number;
    market_id: number;
    market_kind: 'main' | 'starline' | 'gali' | null;
    game_type_id: number;
    day: string;
    session: 'open' | 'close' | null;
    digit: string | null;
    panna: string | null;
    open_digit: string | null;
    close_digit: string | null;
    open_panna: string | null;
    close_panna: string | null;
    point: number;
    status: Generated<'pending' | 'won' | 'lost'>;
    won_point: Generated<number>;
    created_at: string;
    settled_at: string | null;
  };
  board_version: { id: number; n: number };
  gateway_orders: {
    /**
     * Unlike the numbered tables, the insert has to supply this id, and created_at below is a
     * number where most tables keep text.
     */
    id: string;
    amount: number;
    currency: string;
    receipt: string | null;
    notes: Generated<string>;
    status: Generated<'created' | 'attempted' | 'paid'>;
    attempts: Generated<number>;
    amount_paid: Generated<number>;
    payment_id: string | null;
    created_at: number;
  };
  deposit_claims: {
    id: Id;
    user_id: number;
    point: number;
    type: string;
    utr: string;
    image_name: string | null;
    image_bytes: number | null;
    status: Generated<'pending' | 'approved' | 'rejected'>;
    note: string | null;
    created_at: string;
    reviewed_at: string | null;
    reviewed_by: string | null;
  };
  withdrawals: {
    id: Id;
    user_id: number;
    point: number;
    type: string;
    payout_to: string;
    status: Generated<'pending' | 'approved' | 'rejected'>;
    note: string | null;
    created_at: string;
    reviewed_at: string | null;
    reviewed_by: string | null;
  };
  payout_details: {
    user_id: number;
    account_holder_name: string | null;
    account_number: string | null;
    ifsc_code: string | null;
    bank_name: string | null;
    google_pay: string | null;
    phone_pay: string | null;
    paytm_number: string | null;
    updated_at: string;
  };
  operators: {
    id: Id;
    name: string;
    roles: string;
    status: Generated<'active' | 'disabled'>;
    password_hash: string;
    password_pending: Generated<number>;
    totp_secret: string | null;
    totp_last_step: number | null;
    created_at: string;
    last_sign_in_at: string | null;
  };
  operator_sessions: {
    token_hash: string;
    operator_id: number;
    csrf_token: string;
    created_ms: number;
    last_used_ms: number;
    /**
     * The types do not tie this to ended_reason: a write that sets one without the other still
     * compiles.
     */
    ended_ms: number | null;
    ended_reason: 'idle' | 'lifetime' | 'admin' | null;
    client: string;
  };
  operator_sign_ins: { ticket_hash: string; operator_id: number; stage: 'new-password' | 'enroll' | 'code'; pending_secret: string | null; expires_ms: number };
  operator_attempts: { name: string; client: string; failures: number; locked_until: number | null };
  operator_known_clients: { name: string; client: string; last_ms: number };
  operator_audit: {
    id: Id;
    at: string;
    day: string;
    operator: string;
    action: string;
    target: string;
    summary: string;
    before_json: string | null;
    after_json: string | null;
  };
}

/** Every table that holds data, parents before children: the order a copy fills them in. */
export const TABLES = [
  'settings',
  'users',
  'sessions',
  'ledger',
  'one_time_codes',
  'reset_grants',
  'failed_attempts',
  'known_clients',
  'notices',
  'notice_reads',
  'markets',
  'game_types',
  'results',
  'bids',
  'board_version',
  'gateway_orders',
  'deposit_claims',
  'withdrawals',
  'payout_details',
  'operators',
  'operator_sessions',
  'operator_sign_ins',
  'operator_attempts',
  'operator_known_clients',
  'operator_audit',
] as const satisfies readonly (keyof Schema)[];
