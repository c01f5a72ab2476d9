/*
 * Serves the game lists, forms, rates, boards and charts, and takes in bid slips. The reads pass
 * straight to the domain and wrap its answer in ok(). The submission route is the one that writes:
 * its size cap, schema and unlocked flag act before the handler, and placeBids does the rest.
 */
import type { RouteContext } from './context.js';
import type { Api } from './types.js';
import { ok, Refusal } from '../infra/envelope.js';
import { placeBids } from '../domain/bidding.js';
import { BID_KEYS } from '../domain/games.js';
import { drawsChart, gameForm, gameList, gameRates, galiBoard, marketChart, starlineBoard } from '../domain/boards.js';
import { Draws, DrawsChart, GameFormOf, GameRates, GameTypes, MarketChart, SubmitBid } from '../contract/betting.js';
import { sessionOf } from './signed_in.js';

/**
 * The submission's body limit: the app's longest bid (a full sangam with a nine-digit point and its session) is 76
 * bytes as JSON, so a full slip fits with room to spare; 500 single digits are about 21 KB.
 */
export function submissionBodyLimit(maxBids: number): number {
  // For 500 bids this gives 1024 + 96 * 500 = 49,024 bytes; 500 of the longest need about 38,000
  // plus commas, and the 1024 leaves room for the fields around the list.
  return 1024 + 96 * maxBids;
}

export async function bettingRoutes(api: Api, { db, config }: RouteContext): Promise<void> {
  api.get('/game/game-list/:id', { schema: GameTypes }, async (request) => ok(await gameList(db, request.params.id)));

  api.get('/game/game-number/:marketId/:gameId', { schema: GameFormOf }, async (request) =>
    ok(await gameForm(db, config, sessionOf(request).user, request.params.marketId, request.params.gameId)),
  );

  // The one cap feeds both the body limit and the schema, so raising it in the settings moves them
  // together.
  const maxBids = config.caps.bidsPerSubmission;
  const submit = { config: { unlocked: true }, bodyLimit: submissionBodyLimit(maxBids), schema: SubmitBid(BID_KEYS, maxBids) };
  api.post('/game/submit-bid', submit, async (request) => {
    const body = request.body;
    // An empty slip gets a plain message here and never reaches placeBids.
    if (body.bid.length === 0) throw new Refusal('Please add at least one bid');
    // The clock is read once, so the whole slip is placed under a single time.
    const placement = { userId: sessionOf(request).user.id, timeZone: config.timeZone, at: config.now() };
    // The wire names mislead: game_id is the market, and id is the game type.
    const count = await placeBids(db, placement, { marketId: body.game_id, gameTypeId: body.id, total: body.total_point, rawBids: body.bid });
    return ok(undefined, count === 1 ? 'Your bid has been placed' : `Your ${count} bids have been placed`);
  });

  api.get('/game/play-starline', { schema: Draws }, async () => ok(await starlineBoard(db, config)));
  api.get('/game/play-galidesawar', { schema: Draws }, async () => ok(await galiBoard(db, config)));
  api.get('/game/game-rate', { schema: GameRates }, async () => ok(await gameRates(db)));
  api.get('/game/vestro-chart/:id', { schema: MarketChart }, async (request) => ok(await marketChart(db, request.params.id)));
  api.get('/game/starline-chart', { schema: DrawsChart }, async () => ok(await drawsChart(db, 'starline', 'Starline Chart')));
  api.get('/game/gali-disawar-chart', { schema: DrawsChart }, async () => ok(await drawsChart(db, 'gali', 'Gali Desawar Chart')));
}
