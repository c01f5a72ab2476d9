/*
 * Turns a player's request for past bids or wins into one page of display-ready rows. Both
 * exported functions pass the raw ask through the same query step, which checks the type, dates
 * and page, then counts the matching rows and fetches one page of them. They differ in which
 * repository queries run and in how each row is shaped. Bad input ends in a Refusal before the
 * database is touched.
 */
import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { bidPage, countBids, countWins, winPage, type HistoryQuery, type HistoryRow } from '../db/bid_repo.js';
import { Refusal } from '../infra/envelope.js';
import { dayKey, displayClock, zonedParts } from './clock.js';
import type { MarketKind } from './games.js';
import type { HistoryAsk } from '../contract/history.js';

export const HISTORY_PAGE_SIZE = 10;

/**
 * The type a request names, mapped to the stored market kind; only galidisawar differs, becoming
 * gali.
 */
const KINDS: Record<string, MarketKind> = { main: 'main', starline: 'starline', galidisawar: 'gali' };

/**
 * The pattern checks the shape and the round trip checks the calendar: 2026-02-30 either fails to
 * parse or rolls over into March, so it no longer starts with the text given.
 */
function isDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

/** A moment as local wall time in ISO 8601 form without a zone: the app prints it as written. */
function localIso(iso: string, timeZone: string): string {
  const p = zonedParts(new Date(iso), timeZone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** A moment as the bid history shows it: "2026-03-10 10:30 AM" in the service's zone. */
function bidDate(iso: string, timeZone: string): string {
  const p = zonedParts(new Date(iso), timeZone);
  // The clock takes minutes of the day: 10:30 is passed as 630.
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${displayClock(p.hour * 60 + p.minute)}`;
}

function sessionLabel(row: HistoryRow): { session?: string } {
  return row.session ? { session: row.session === 'open' ? 'Open' : 'Close' } : {};
}

/** Only the keys a bid has, so the app shows only the parts it played. */
function present(entries: [string, string | null][]): Record<string, string> {
  // Only null drops a key; an empty string stays.
  return Object.fromEntries(entries.filter((e): e is [string, string] => e[1] !== null));
}

async function query(db: Db, config: ServiceConfig, ask: HistoryAsk, userId: number, wonOnly: boolean) {
  const kind = KINDS[ask.type];
  if (!kind) throw new Refusal('No such history');
  const today = dayKey(config.now(), config.timeZone);
  // A missing or blank date means today in the service's zone, each end on its own.
  const from = ask.start_date?.trim() || today;
  const to = ask.end_date?.trim() || today;
  if (!isDay(from) || !isDay(to)) throw new Refusal('Please choose valid dates');
  // Plain text comparison orders the dates rightly because both are fixed-width, year first.
  if (from > to) throw new Refusal('The from date must not be after the to date');
  const pageText = ask.page?.trim() || '1';
  // Six digits at most keep the offset below ten million.
  if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) throw new Refusal('Please ask for a page from 1');
  const page = Number(pageText);
  const q: HistoryQuery = { userId, kind, from, to, limit: HISTORY_PAGE_SIZE, offset: (page - 1) * HISTORY_PAGE_SIZE };
  // 21 rows give 3 pages, and none still give 1.
  const lastPage = Math.max(1, Math.ceil((await (wonOnly ? countWins : countBids)(db, q)) / HISTORY_PAGE_SIZE));
  return { page, lastPage, rows: await (wonOnly ? winPage : bidPage)(db, q) };
}

/** A page of a player's bids, newest first. */
export async function bidHistory(db: Db, config: ServiceConfig, ask: HistoryAsk, userId: number) {
  const { page, lastPage, rows } = await query(db, config, ask, userId, false);
  const history = rows.map((r) => ({
    id: r.id,
    name: `${r.market_name} - ${r.game_name}`,
    point: String(r.point),
    ...present([
      ['open_panna', r.open_panna],
      ['close_digit', r.close_digit],
    ]),
    ...sessionLabel(r),
    date: bidDate(r.created_at, config.timeZone),
    ...present([
      ['panna', r.panna],
      ['digit', r.digit],
      ['open_digit', r.open_digit],
      ['close_panna', r.close_panna],
    ]),
  }));
  return { current_page: page, last_page: lastPage, history };
}

/** A page of a player's wins, newest first. */
export async function winHistory(db: Db, config: ServiceConfig, ask: HistoryAsk, userId: number) {
  // The flag switches the count too, so last_page covers wins alone.
  const { page, lastPage, rows } = await query(db, config, ask, userId, true);
  const history = rows.map((r) => ({
    name: `${r.market_name} - ${r.game_name}`,
    point: String(r.point),
    won_point: String(r.won_point),
    ...sessionLabel(r),
    date: localIso(r.settled_at ?? r.created_at, config.timeZone),
  }));
  return { current_page: page, last_page: lastPage, history };
}
