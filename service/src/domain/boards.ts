import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { allGameTypes, chartResults, listGameTypes, listMarkets, resultsOfDay, type GameTypeRow, type ResultRow } from '../db/betting_repo.js';
import { Refusal } from '../infra/envelope.js';
import { gameOf, marketOr404, stateAt } from './bidding.js';
import { chartDate, chartDocument } from './charts.js';
import { dayKey, displayClock, minutesOfDay } from './clock.js';
import { bidForm, CLOCK_ICON, gameIcon, gameRules, PLAY_ICON, type MarketKind } from './games.js';
import { formStatuses, marketState, resultText } from './market_state.js';
import type { UserRow } from './sessions.js';

/** How many days of results a chart shows. */
const CHART_DAYS = 30;

const RATE_PREFIX: Record<MarketKind, string> = { main: '', starline: 'Starline ', gali: 'Gali Desawar ' };

export function idParam(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

function rateOf(game: GameTypeRow) {
  return { name: `${RATE_PREFIX[game.market_kind]}${game.name}`, amount: String(game.rate_amount), win_amount: String(game.rate_win) };
}

/** The markets of a kind as boards list them, with today's result and whether each takes bids now. */
async function board(db: Db, config: ServiceConfig, kind: MarketKind) {
  const now = config.now();
  const day = dayKey(now, config.timeZone);
  const minute = minutesOfDay(now, config.timeZone);
  const results = await resultsOfDay(db, kind, day);
  const games = (await listMarkets(db, kind)).map((m) => {
    const known = results.get(m.id) ?? {};
    return { market: m, result: resultText(m, known), isOpen: marketState(m, known, minute).isOpen ? 1 : 0 };
  });
  return {
    rate: (await listGameTypes(db, kind)).map((g) => ({ name: g.name, amount: String(g.rate_amount), win_amount: String(g.rate_win) })),
    // the first draw taking bids now, 0 when none is
    marketId: games.find((g) => g.isOpen === 1)?.market.id ?? 0,
    games,
  };
}

/** A board as the app reads it; the starline adds its two icons to every draw. */
function boardReply(b: Awaited<ReturnType<typeof board>>, marketName: string, drawExtras: Record<string, string> = {}) {
  return {
    market_name: marketName,
    rate: b.rate,
    market_id: b.marketId,
    game: b.games.map((g) => ({
      id: g.market.id,
      name: g.market.name,
      time: displayClock(g.market.close_minute),
      result: g.result,
      is_open: g.isOpen,
      ...drawExtras,
    })),
  };
}

function chartRowsByDay(rows: ResultRow[]): Map<string, Map<number, Partial<Record<ResultRow['session'], ResultRow>>>> {
  const days = new Map<string, Map<number, Partial<Record<ResultRow['session'], ResultRow>>>>();
  for (const r of rows) {
    const byMarket = days.get(r.day) ?? new Map();
    byMarket.set(r.market_id, { ...byMarket.get(r.market_id), [r.session]: r });
    days.set(r.day, byMarket);
  }
  return days;
}

/** The game types of a market, each with its picture. */
export async function gameList(db: Db, marketId: string) {
  const market = await marketOr404(db, idParam(marketId));
  const game = (await listGameTypes(db, market.kind)).flatMap((g) => {
    const rules = gameRules(market.kind, g.code);
    return rules ? [{ id: g.id, name: g.name, icon: gameIcon(rules.label) }] : [];
  });
  return { id: market.id, name: market.name, game };
}

/** The bid form of a game type on a market, with the player's balance and the sessions open now. */
export async function gameForm(db: Db, config: ServiceConfig, user: UserRow, marketId: string, gameTypeId: string) {
  const market = await marketOr404(db, idParam(marketId));
  const { game, rules } = await gameOf(db, market, idParam(gameTypeId));
  const { state } = await stateAt(db, config.timeZone, config.now(), market);
  return { id: String(game.id), game_id: market.id, name: game.name, balance: String(user.balance), inputs: bidForm(rules), ...formStatuses(rules, state) };
}

export async function starlineBoard(db: Db, config: ServiceConfig) {
  return boardReply(await board(db, config, 'starline'), 'Orvanta Starline', { clock_icon: CLOCK_ICON, play_icon: PLAY_ICON });
}

export async function galiBoard(db: Db, config: ServiceConfig) {
  return boardReply(await board(db, config, 'gali'), 'Gali Desawar');
}

export async function gameRates(db: Db) {
  return (await allGameTypes(db)).map(rateOf);
}

/** A main market's chart: the open panna, the pair and the close panna of its latest days. */
export async function marketChart(db: Db, marketId: string): Promise<string> {
  const market = await marketOr404(db, idParam(marketId));
  if (market.kind !== 'main') throw new Refusal('No such market');
  const days = chartRowsByDay(await chartResults(db, [market.id], CHART_DAYS));
  const rows = [...days].map(([day, byMarket]) => {
    const known = byMarket.get(market.id) ?? {};
    const [open, jodi, close] = resultText(market, known).split('-');
    return [chartDate(day), open, jodi, close];
  });
  return chartDocument({ title: `${market.name} Chart`, headers: ['Date', 'Open', 'Jodi', 'Close'], rows });
}

/** The chart of every Starline draw or every Gali/Desawar market, a column each. */
export async function drawsChart(db: Db, kind: 'starline' | 'gali', title: string): Promise<string> {
  const markets = await listMarkets(db, kind);
  const days = chartRowsByDay(await chartResults(db, markets.map((m) => m.id), CHART_DAYS));
  const headers = ['Date', ...markets.map((m) => (kind === 'starline' ? displayClock(m.close_minute) : m.name))];
  const rows = [...days].map(([day, byMarket]) => [chartDate(day), ...markets.map((m) => resultText(m, byMarket.get(m.id) ?? {}))]);
  return chartDocument({ title, headers, rows });
}
