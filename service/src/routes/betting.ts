import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import type { RouteContext } from './context.js';
import { ok, Refusal } from '../infra/envelope.js';
import type { UserRow } from '../domain/sessions.js';
import { NO_QUERY, points, strings } from './schemas.js';
import { sessionOf } from './signed_in.js';
import { dayKey, displayClock, minutesOfDay } from '../domain/clock.js';
import { allGameTypes, chartResults, listGameTypes, listMarkets, resultsOfDay, type GameTypeRow, type ResultRow } from '../db/betting_repo.js';
import { BID_KEYS, bidForm, CLOCK_ICON, gameIcon, gameRules, PLAY_ICON, type MarketKind } from '../domain/games.js';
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
  id: number;
  game_id: number;
  total_point: number;
  bid: Record<string, string | number>[];
}

/** A bid as the app sends it: the form's field names (and the session on main markets) to the texts entered. */
const BID_ENTRY = {
  type: 'object',
  properties: Object.fromEntries(
    [...BID_KEYS, 'type'].map((key) => [key, key === 'point' ? points : { type: 'string', maxLength: 100 }]),
  ),
  additionalProperties: false,
} as const;

/** The submission: every bid of a slip at once, up to a cap far above a real one (every panna of a game fits). */
function submissionSchema(maxBids: number) {
  const id = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER };
  return {
    type: 'object',
    required: ['id', 'game_id', 'total_point', 'bid'],
    properties: { id, game_id: id, total_point: id, bid: { type: 'array', maxItems: maxBids, items: BID_ENTRY } },
    additionalProperties: false,
  } as const;
}

/** Hands a checked submission to the bid writer; resolves with the number of bids once they are on disk. */
function placeBids(bids: BidWriter, config: ServiceConfig, user: UserRow, body: Submission): Promise<number> {
  if (body.bid.length === 0) throw new Refusal('Please add at least one bid');
  return bids.place(
    { userId: user.id, timeZone: config.timeZone, at: config.now() },
    { marketId: body.game_id, gameTypeId: body.id, total: body.total_point, rawBids: body.bid },
  );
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
  const noQuery = { schema: { querystring: NO_QUERY } };
  const byId = { schema: { querystring: NO_QUERY, params: strings('id') } };
  api.get<{ Params: { id: string } }>('/game/game-list/:id', byId, async (request) => {
    const market = marketOr404(db, idParam(request.params.id));
    const game = listGameTypes(db, market.kind).flatMap((g) => {
      const rules = gameRules(market.kind, g.code);
      return rules ? [{ id: g.id, name: g.name, icon: gameIcon(rules.label) }] : [];
    });
    return ok({ id: market.id, name: market.name, game });
  });

  const formParams = { schema: { querystring: NO_QUERY, params: strings('marketId', 'gameId') } };
  api.get<{ Params: { marketId: string; gameId: string } }>('/game/game-number/:marketId/:gameId', formParams, async (request) => {
    const { user } = sessionOf(request);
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

  const submit = { config: { unlocked: true }, schema: { body: submissionSchema(config.caps.bidsPerSubmission) } };
  api.post<{ Body: Submission }>('/game/submit-bid', submit, async (request) => {
    const count = await placeBids(bids, config, sessionOf(request).user, request.body);
    return ok(undefined, count === 1 ? 'Your bid has been placed' : `Your ${count} bids have been placed`);
  });

  api.get('/game/play-starline', noQuery, async () => {
    return ok(boardReply(board(db, config, 'starline'), 'Orvanta Starline', { clock_icon: CLOCK_ICON, play_icon: PLAY_ICON }));
  });

  api.get('/game/play-galidesawar', noQuery, async () => {
    return ok(boardReply(board(db, config, 'gali'), 'Gali Desawar'));
  });

  api.get('/game/game-rate', noQuery, async () => {
    return ok(allGameTypes(db).map(rateOf));
  });

  api.get<{ Params: { id: string } }>('/game/vestro-chart/:id', byId, async (request) => {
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
    api.get(path, noQuery, async () => {
      const markets = listMarkets(db, kind);
      const days = chartRowsByDay(chartResults(db, markets.map((m) => m.id), CHART_DAYS));
      const headers = ['Date', ...markets.map((m) => (kind === 'starline' ? displayClock(m.close_minute) : m.name))];
      const rows = [...days].map(([day, byMarket]) => [chartDate(day), ...markets.map((m) => resultText(m, byMarket.get(m.id) ?? {}))]);
      return ok(chartDocument({ title, headers, rows }));
    });
  }
}
