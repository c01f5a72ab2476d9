import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import type { RouteContext } from './context.js';
import { ok, Refusal } from '../infra/envelope.js';
import { requireUser, type UserRow } from '../domain/auth.js';
import { dayKey, displayClock, minutesOfDay } from '../domain/clock.js';
import { allGameTypes, chartResults, listGameTypes, listMarkets, resultsOfDay, type GameTypeRow, type ResultRow } from '../db/betting_repo.js';
import { bidForm, CLOCK_ICON, gameIcon, gameRules, PLAY_ICON, type MarketKind } from '../domain/games.js';
import { formStatuses, marketState, resultText } from '../domain/market_state.js';
import { gameOf, marketOr404, stateAt } from '../domain/bidding.js';
import type { BidWriter } from '../infra/bid_writer.js';
import { chartDate, chartDocument } from '../domain/charts.js';

/** How many days of results a chart shows. */
const CHART_DAYS = 30;

const RATE_PREFIX: Record<MarketKind, string> = { main: '', starline: 'Starline ', gali: 'Gali Desawar ' };

function idParam(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

function rateOf(game: GameTypeRow) {
  return { name: `${RATE_PREFIX[game.market_kind]}${game.name}`, amount: String(game.rate_amount), win_amount: String(game.rate_win) };
}

/** The markets of a kind as boards list them, with today's result and whether each takes bids now. */
function board(db: Db, config: ServiceConfig, kind: MarketKind) {
  const now = config.now();
  const day = dayKey(now, config.timeZone);
  const minute = minutesOfDay(now, config.timeZone);
  const results = resultsOfDay(db, kind, day);
  const games = listMarkets(db, kind).map((m) => {
    const known = results.get(m.id) ?? {};
    return { market: m, result: resultText(m, known), isOpen: marketState(m, known, minute).isOpen ? 1 : 0 };
  });
  return {
    rate: listGameTypes(db, kind).map((g) => ({ name: g.name, amount: String(g.rate_amount), win_amount: String(g.rate_win) })),
    // the first draw taking bids now, 0 when none is
    marketId: games.find((g) => g.isOpen === 1)?.market.id ?? 0,
    games,
  };
}

/** A board as the app reads it; the starline adds its two icons to every draw. */
function boardReply(b: ReturnType<typeof board>, marketName: string, drawExtras: Record<string, string> = {}) {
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

interface Submission {
  id: unknown;
  game_id: unknown;
  total_point: unknown;
  bid: unknown;
}

/** Checks a submission's shape and hands it to the bid writer; resolves with the number of bids once they are on disk. */
function placeBids(bids: BidWriter, config: ServiceConfig, user: UserRow, body: Submission): Promise<number> {
  const gameTypeId = Number.isSafeInteger(body.id) ? (body.id as number) : null;
  const marketId = Number.isSafeInteger(body.game_id) ? (body.game_id as number) : null;
  if (!Number.isSafeInteger(body.total_point) || (body.total_point as number) < 0) {
    throw new Refusal('Total points must be a whole number');
  }
  const total = body.total_point as number;
  if (!Array.isArray(body.bid) || body.bid.length === 0) throw new Refusal('Please add at least one bid');
  return bids.place({ userId: user.id, timeZone: config.timeZone, at: config.now() }, { marketId, gameTypeId, total, rawBids: body.bid });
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

export async function bettingRoutes(api: FastifyInstance, { db, config, bids }: RouteContext): Promise<void> {
  api.get<{ Params: { id: string } }>('/game/game-list/:id', async (request) => {
    requireUser(db, request);
    const market = marketOr404(db, idParam(request.params.id));
    const game = listGameTypes(db, market.kind).flatMap((g) => {
      const rules = gameRules(market.kind, g.code);
      return rules ? [{ id: g.id, name: g.name, icon: gameIcon(rules.label) }] : [];
    });
    return ok({ id: market.id, name: market.name, game });
  });

  api.get<{ Params: { marketId: string; gameId: string } }>('/game/game-number/:marketId/:gameId', async (request) => {
    const user = requireUser(db, request);
    const market = marketOr404(db, idParam(request.params.marketId));
    const { game, rules } = gameOf(db, market, idParam(request.params.gameId));
    const { state } = stateAt(db, config.timeZone, config.now(), market);
    return ok({
      id: String(game.id),
      game_id: market.id,
      name: game.name,
      balance: String(user.balance),
      inputs: bidForm(rules),
      ...formStatuses(rules, state),
    });
  });

  api.post('/game/submit-bid', async (request) => {
    const user = requireUser(db, request);
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal('Please add at least one bid');
    const count = await placeBids(bids, config, user, body as Submission);
    return ok(undefined, count === 1 ? 'Your bid has been placed' : `Your ${count} bids have been placed`);
  });

  api.get('/game/play-starline', async (request) => {
    requireUser(db, request);
    return ok(boardReply(board(db, config, 'starline'), 'Orvanta Starline', { clock_icon: CLOCK_ICON, play_icon: PLAY_ICON }));
  });

  api.get('/game/play-galidesawar', async (request) => {
    requireUser(db, request);
    return ok(boardReply(board(db, config, 'gali'), 'Gali Desawar'));
  });

  api.get('/game/game-rate', async (request) => {
    requireUser(db, request);
    return ok(allGameTypes(db).map(rateOf));
  });

  api.get<{ Params: { id: string } }>('/game/vestro-chart/:id', async (request) => {
    requireUser(db, request);
    const market = marketOr404(db, idParam(request.params.id));
    if (market.kind !== 'main') throw new Refusal('No such market');
    const days = chartRowsByDay(chartResults(db, [market.id], CHART_DAYS));
    const rows = [...days].map(([day, byMarket]) => {
      const known = byMarket.get(market.id) ?? {};
      const [open, jodi, close] = resultText(market, known).split('-');
      return [chartDate(day), open, jodi, close];
    });
    return ok(chartDocument({ title: `${market.name} Chart`, headers: ['Date', 'Open', 'Jodi', 'Close'], rows }));
  });

  for (const [path, kind, title] of [
    ['/game/starline-chart', 'starline', 'Starline Chart'],
    ['/game/gali-disawar-chart', 'gali', 'Gali Desawar Chart'],
  ] as const) {
    api.get(path, async (request) => {
      requireUser(db, request);
      const markets = listMarkets(db, kind);
      const days = chartRowsByDay(chartResults(db, markets.map((m) => m.id), CHART_DAYS));
      const headers = ['Date', ...markets.map((m) => (kind === 'starline' ? displayClock(m.close_minute) : m.name))];
      const rows = [...days].map(([day, byMarket]) => [chartDate(day), ...markets.map((m) => resultText(m, byMarket.get(m.id) ?? {}))]);
      return ok(chartDocument({ title, headers, rows }));
    });
  }
}
