// Databases of an operator's size for the history figures, written straight through the service's own schema (its
// migrations, its catalogue), many rows to a statement's run, its indexes built once the rows are in.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from '../scripts/lib.mjs';

/** The zone the generated days are local to; the bench's services run in it. */
export const ZONE = 'Asia/Kolkata';
/** Days of bids, today the last of them. */
export const DAYS = 30;
/** The one player the pages are asked for: the same rows in every database, whatever its size. */
export const HEAVY_BIDS = 2000;
/** That player's QR deposit claims, one every few days: approved, two turned down, today's waiting. */
const HEAVY_CLAIMS = 15;

const dist = (file) => import(pathToFileURL(path.join(root, 'service', 'dist', file)).href);

const PANNAS = ['123', '145', '236', '389', '470', '560', '128', '137', '112', '229', '344', '550'];
const POINTS = [10, 10, 20, 20, 25, 50, 100];

/** A bid's values as its game stores them. */
function valuesOf(code, rnd) {
  const digit = () => String(Math.floor(rnd() * 10));
  const panna = () => PANNAS[Math.floor(rnd() * PANNAS.length)];
  switch (code) {
    case 'single_digit':
    case 'left_digit':
    case 'right_digit':
      return { digit: digit() };
    case 'jodi_digit':
      return { digit: digit() + digit() };
    case 'half_sangam':
      return { open_digit: digit(), close_panna: panna() };
    case 'full_sangam':
      return { open_panna: panna(), close_panna: panna() };
    default:
      return { panna: panna() };
  }
}

const BID_COLUMNS = ['id', 'user_id', 'market_id', 'game_type_id', 'day', 'session', 'digit', 'panna', 'open_digit', 'close_digit', 'open_panna', 'close_panna', 'point', 'status', 'won_point', 'created_at', 'settled_at'];
const LEDGER_COLUMNS = ['user_id', 'amount', 'type', 'balance_after', 'remark', 'ref_kind', 'ref_id', 'created_at'];
// Rows to one run of a statement: one VALUES list carries this many.
const CHUNK = 200;

/** An INSERT of `rows` rows at a time, and a buffer that runs it as rows come. */
function chunkedInsert(db, table, columns) {
  const one = `(${columns.map(() => '?').join(',')})`;
  const full = db.prepare(`INSERT INTO ${table} (${columns.join(',')}) VALUES ${Array(CHUNK).fill(one).join(',')}`);
  let buffer = [];
  let count = 0;
  const flush = () => {
    if (count === 0) return;
    if (count === CHUNK) full.run(buffer);
    else db.prepare(`INSERT INTO ${table} (${columns.join(',')}) VALUES ${Array(count).fill(one).join(',')}`).run(buffer);
    buffer = [];
    count = 0;
  };
  return {
    add(values) {
      for (const v of values) buffer.push(v);
      count += 1;
      if (count === CHUNK) flush();
    },
    flush,
  };
}

/**
 * Writes a database of `players` players holding `bids` bids over the last DAYS days, each bid with its ledger debit,
 * each win with its credit, each player with an opening deposit. Player 1 holds HEAVY_BIDS of the bids, the same in
 * every size; past days are settled, today's bids wait for their results. Resolves with player 1's session token.
 */
export async function writeHistoryDatabase(file, { players, bids }) {
  const { openDatabase } = await dist('db/db.js');
  const { seedCatalogue, localMoment, seededRandom } = await dist('seed/betting.js');
  const { createSession } = await dist('domain/sessions.js');
  const { dayKey, minutesOfDay } = await dist('domain/clock.js');
  const db = openDatabase(file);
  // Nothing here has to survive a crash: the file is written whole or thrown away.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  seedCatalogue(db);
  const markets = db.prepare('SELECT id, kind, name, open_minute, close_minute FROM markets ORDER BY id').all();
  const games = db.prepare('SELECT id, market_kind, code, name, rate_amount, rate_win FROM game_types ORDER BY id').all();
  const gamesOf = Object.fromEntries(['main', 'starline', 'gali'].map((k) => [k, games.filter((g) => g.market_kind === k)]));
  const columns = new Set(db.prepare("SELECT name FROM pragma_table_info('bids')").pluck().all());
  // A column the schema keeps beside the market (its kind) is written as the service writes it.
  const bidColumns = columns.has('market_kind') ? [...BID_COLUMNS, 'market_kind'] : BID_COLUMNS;

  // Indexes are built once the rows are in: one sort each, instead of a page write for every row.
  const indexes = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('bids', 'ledger') AND sql IS NOT NULL")
    .all();
  for (const index of indexes) db.exec(`DROP INDEX ${index.name}`);

  const now = new Date();
  const today = dayKey(now, ZONE);
  const nowMinute = minutesOfDay(now, ZONE);
  const dayList = Array.from({ length: DAYS }, (_, i) => {
    const d = new Date(`${today}T00:00:00Z`);
    d.setUTCDate(d.getUTCDate() - (DAYS - 1 - i));
    return d.toISOString().slice(0, 10);
  });
  const start = localMoment(dayList[0], 0, ZONE).getTime();

  const rnd = seededRandom(20260310);
  const balance = new Float64Array(players + 1);
  const userStmt = db.prepare("INSERT INTO users (id, name, mobile_number, password_hash, pin_hash, created_at) VALUES (?, ?, ?, 'x', 'x', ?)");
  const claimStmt = db.prepare("INSERT INTO deposit_claims (id, user_id, point, type, utr, status, note, created_at, reviewed_at) VALUES (?, 1, ?, 'qr', ?, ?, ?, ?, ?)");
  const bidRows = chunkedInsert(db, 'bids', bidColumns);
  const ledgerRows = chunkedInsert(db, 'ledger', LEDGER_COLUMNS);
  const move = (userId, amount, type, remark, refKind, refId, at) => {
    balance[userId] += type === 'credit' ? amount : -amount;
    ledgerRows.add([userId, amount, type, balance[userId], remark, refKind, refId, at]);
  };

  let token = '';
  db.transaction(() => {
    const opened = new Date(start).toISOString();
    for (let id = 1; id <= players; id += 1) {
      userStmt.run(id, id === 1 ? 'Heavy Player' : 'Bench Player', String(6_000_000_000 + id), opened);
      move(id, 100_000_000, 'credit', 'Deposit by Razorpay', 'gateway', `bench-${id}`, opened);
    }
    let nextId = 1;
    const heavyPerDay = HEAVY_BIDS / DAYS;
    const othersPerDay = (bids - HEAVY_BIDS) / DAYS;
    for (let d = 0; d < DAYS; d += 1) {
      const day = dayList[d];
      const isToday = d === DAYS - 1;
      const midnight = localMoment(day, 0, ZONE).getTime();
      const latest = isToday ? Math.max(1, nowMinute) : 1440;
      const count = (share) => Math.floor(share * (d + 1)) - Math.floor(share * d);
      const claimDay = Math.floor((HEAVY_CLAIMS * (d + 1)) / DAYS) > Math.floor((HEAVY_CLAIMS * d) / DAYS);
      if (claimDay) {
        const id = Math.floor((HEAVY_CLAIMS * (d + 1)) / DAYS);
        // Made in the morning, or today half way to now; reviewed an hour later.
        const minute = isToday ? Math.floor(nowMinute / 2) : 540;
        const made = new Date(midnight + minute * 60_000).toISOString();
        const reviewed = new Date(midnight + (minute + 60) * 60_000).toISOString();
        const status = isToday ? 'pending' : id % 7 === 3 ? 'rejected' : 'approved';
        claimStmt.run(id, 1500, `BENCHUTR${id}`, status, status === 'rejected' ? 'No payment with this UTR' : null, made, isToday ? null : reviewed);
        if (status === 'approved') move(1, 1500, 'credit', 'Deposit by UPI QR', 'claim', String(id), reviewed);
      }
      const events = [];
      const heavy = count(heavyPerDay);
      const total = heavy + count(othersPerDay);
      for (let i = 0; i < total; i += 1) {
        const userId = i < heavy ? 1 : 2 + Math.floor(rnd() * (players - 1));
        const minute = Math.floor(rnd() * latest);
        // A market still taking bids at that minute; the all-day market always is.
        let market = markets[Math.floor(rnd() * markets.length)];
        if (market.close_minute <= minute) market = markets.find((m) => m.close_minute > minute && m.kind === 'main') ?? market;
        const game = gamesOf[market.kind][Math.floor(rnd() * gamesOf[market.kind].length)];
        const sessionGame = market.kind === 'main' && ['single_digit', 'single_panna', 'double_panna', 'triple_panna'].includes(game.code);
        const session = sessionGame ? (market.open_minute > minute && rnd() < 0.5 ? 'open' : 'close') : null;
        const at = midnight + minute * 60_000 + Math.floor(rnd() * 60_000);
        const deadline = midnight + (session === 'open' ? market.open_minute : market.close_minute) * 60_000;
        const point = POINTS[Math.floor(rnd() * POINTS.length)];
        const won = !isToday && rnd() < 0.1;
        const wonPoint = won ? Math.floor((point * game.rate_win) / game.rate_amount) : 0;
        events.push({ at, userId, market, game, session, values: valuesOf(game.code, rnd), point, won, wonPoint, deadline });
      }
      events.sort((a, b) => a.at - b.at);
      const wins = [];
      for (const e of events) {
        e.id = nextId++;
        const created = new Date(e.at).toISOString();
        const settled = isToday ? null : new Date(Math.max(e.deadline, e.at)).toISOString();
        const v = e.values;
        const row = [e.id, e.userId, e.market.id, e.game.id, day, e.session, v.digit ?? null, v.panna ?? null, v.open_digit ?? null, v.close_digit ?? null, v.open_panna ?? null, v.close_panna ?? null, e.point, isToday ? 'pending' : e.won ? 'won' : 'lost', e.wonPoint, created, settled];
        if (bidColumns.length > BID_COLUMNS.length) row.push(e.market.kind);
        bidRows.add(row);
        move(e.userId, e.point, 'debit', `Bid: ${e.market.name} - ${e.game.name}`, 'bid', String(e.id), created);
        if (e.won) wins.push(e);
      }
      // Wins are paid when their result is declared, after the bids of the day that came before it.
      wins.sort((a, b) => a.deadline - b.deadline || a.id - b.id);
      for (const e of wins) move(e.userId, e.wonPoint, 'credit', `Win: ${e.market.name} - ${e.game.name}`, 'win', String(e.id), new Date(Math.max(e.deadline, e.at)).toISOString());
    }
    bidRows.flush();
    ledgerRows.flush();
    const setBalance = db.prepare('UPDATE users SET balance = ? WHERE id = ?');
    for (let id = 1; id <= players; id += 1) setBalance.run(balance[id], id);
    for (const index of indexes) db.exec(index.sql);
    token = createSession(db, 1, now, { unlocked: true });
  })();
  db.pragma('journal_mode = WAL');
  db.close();
  return { token, today, days: dayList };
}
