/*
 * Covers the boundary between the betting code and the service: which replies decode, how a
 * submission is written, and what the request functions send. The first group feeds plain objects
 * to the `fromJson` functions, where a wrong shape must throw `DecodeFailure`. The second runs the
 * real request functions against a stubbed `fetch` that records the calls and answers from
 * `reply`, so `reply` has to be set before a request is made. The loading flag lives in the shared
 * `appStore`, so tests set it themselves before checking it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameListResponse } from '../src/models/game_list_response';
import { GameNumberResponse, NnumberInputs } from '../src/models/game_number_response';
import { PlayGaliDesawarResponse, PlayStarlineResponse } from '../src/models/board_response';
import { SubmitBidModel } from '../src/models/submit_bid_model';
import { getChartAPI, getGaliBidData2, getGameList, getGameRateLlist, submitBid } from '../src/network/rest_api';
import { FakeConnectivity } from '../src/platform/fakes';
import { setConnectivityImpl } from '../src/platform/connectivity';
import { appStore } from '../src/store/app_store';
import { DecodeFailure } from '../src/utils/failures';

const envelope = { error: false, message: 'ok', errorCode: 0, state: 'ok' };

/**
 * `over` is spread last, so passing undefined for a member takes away its default value, which is
 * how the tests make it absent.
 */
const field = (over: Record<string, unknown> = {}) => ({ type: 'number', name: 'digit', placeholder: 'Digit', selct_value: ['1', '2'], ...over });

/**
 * Builds a reply that decodes as it stands, so a failure in a test comes from the one member it
 * overrides.
 */
function gameNumber(data: Record<string, unknown> = {}, inputs: Record<string, unknown> = { default: [field()] }) {
  return { ...envelope, data: { id: '7', game_id: 12, name: 'Single Digit', balance: '1250', inputs, open_status: 1, close_status: 1, ...data } };
}

describe('reading the betting replies', () => {
  // An absent list and an empty one differ here: without `game` the reply is rejected, with [] it
  // decodes to no games.
  it('needs the game list of a market but takes an empty one', () => {
    expect(() => GameListResponse.fromJson({ ...envelope, data: { id: 1, name: 'Kalyan' } })).toThrow(DecodeFailure);
    expect(GameListResponse.fromJson({ ...envelope, data: { id: 1, name: 'Kalyan', game: [] } }).data.game).toEqual([]);
  });

  // The lists inside a form are lenient: a null `open`, an absent `close` and missing offered
  // values all become [], so screens need no null checks for them.
  it('reads absent or null field lists and offered values as empty', () => {
    const inputs = GameNumberResponse.fromJson(gameNumber({}, { open: null, default: [field({ selct_value: null }), field({ selct_value: undefined })] })).data.inputs;
    expect(inputs.open).toEqual([]);
    expect(inputs.close).toEqual([]);
    expect(inputs.default.map((f) => f.selct_value)).toEqual([[], []]);
  });

  // Types are checked strictly, with no conversion: '12' is not taken for a number, nor 1250 for a
  // text. One bad field or offered value, however deep, fails the entire reply.
  it.each([
    ['a field without placeholder', gameNumber({}, { default: [field({ placeholder: undefined })] })],
    ['game_id as a string', gameNumber({ game_id: '12' })],
    ['open_status as a string', gameNumber({ open_status: '1' })],
    ['close_status as null', gameNumber({ close_status: null })],
    ['balance as a number', gameNumber({ balance: 1250 })],
    ['an offered value that is a number', gameNumber({}, { default: [field({ selct_value: [1] })] })],
    ['a missing envelope member', { ...gameNumber(), errorCode: undefined }],
  ])('fails the whole game-number reply for %s', (_, json) => {
    expect(() => GameNumberResponse.fromJson(json)).toThrow(DecodeFailure);
  });

  // `error: true` does not make decoding throw; the caller gets the record and must look at the
  // flag itself. The balance '0012' keeps its zeros, which a trip through a number would lose.
  it('keeps texts as texts and delivers a refusal as a record', () => {
    const reply = GameNumberResponse.fromJson({ ...gameNumber({ balance: '0012' }), error: true, message: 'No' });
    expect(reply.error).toBe(true);
    expect(reply.data.balance).toBe('0012');
  });

  it('writes the form back under its three group names', () => {
    // The null offered values and the two absent groups are written out as empty lists, not as
    // null or left out.
    const inputs = NnumberInputs.fromJson({ open: [field({ selct_value: null })] });
    expect(NnumberInputs.toJson(inputs)).toEqual({
      open: [{ type: 'number', name: 'digit', placeholder: 'Digit', selct_value: [] }],
      close: [],
      default: [],
    });
  });

  it('reads boards with any open flag and rejects icon-less Starline draws', () => {
    const draw = { id: 3, name: 'S1', time: '10:00 AM', result: '***', is_open: 2, clock_icon: 'c', play_icon: 'p' };
    const board = (game: unknown[]) => ({ ...envelope, data: { market_name: 'Starline', rate: [], market_id: 1, game } });
    // `is_open` is not limited to 0 and 1; a value of 2 is passed on unchanged.
    expect(PlayStarlineResponse.fromJson(board([draw])).data.game[0].is_open).toBe(2);
    expect(() => PlayStarlineResponse.fromJson(board([{ ...draw, play_icon: undefined }]))).toThrow(DecodeFailure);
    // A Gali/Desawar draw needs no icons, so the same shape that fails for Starline is accepted
    // here.
    expect(PlayGaliDesawarResponse.fromJson(board([{ id: 1, name: 'Gali', time: '11 PM', result: '45', is_open: 1 }])).data.game).toHaveLength(1);
  });

  // `JSON.stringify` writes a Map as {}, so `toJson` has to turn each bid into a plain object
  // first. Comparing the text rather than the object also pins the key order.
  it('writes a submission with its keys and bids in order', () => {
    const bid = new Map([
      ['digit', '5'],
      ['point', '10'],
      ['type', 'open'],
    ]);
    const json = SubmitBidModel.toJson({ id: 12, game_id: 7, total_point: 10, bid: [bid] });
    expect(JSON.stringify(json)).toBe('{"id":12,"game_id":7,"total_point":10,"bid":[{"digit":"5","point":"10","type":"open"}]}');
  });
});

describe('betting requests', () => {
  const calls: { url: string; method: string; body: unknown }[] = [];
  let reply: () => Response;

  beforeEach(() => {
    // Emptied in place, because the array is a constant that the stubbed `fetch` keeps pushing to.
    calls.length = 0;
    setConnectivityImpl(new FakeConnectivity());
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // The body is parsed back from its text, so tests compare what was really sent. A request
      // without a method counts as GET.
      calls.push({ url, method: init.method ?? 'GET', body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
      return reply();
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    setConnectivityImpl(null);
  });

  // Returns a factory and not a Response, since a body can be read only once and `reply` may be
  // called for several requests.
  const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });

  // The flag is raised again before each step, so every check proves that this very call lowered
  // it: after a success, after a 404 and after a reply that lacks its data.
  it('asks for a market game list and ends the loading flag on both outcomes', async () => {
    reply = json({ ...envelope, data: { id: 7, name: 'Kalyan', game: [] } });
    appStore.setLoading(true);
    await getGameList(7);
    expect(calls[0].url).toMatch(/\/api\/v1\/game\/game-list\/7$/);
    expect(appStore.isLoading).toBe(false);

    reply = json({}, 404);
    appStore.setLoading(true);
    await expect(getGameList(7)).rejects.toThrow('404: Page Not Found');
    expect(appStore.isLoading).toBe(false);

    reply = json({ ...envelope });
    appStore.setLoading(true);
    await expect(getGameRateLlist()).rejects.toThrow(DecodeFailure);
    expect(appStore.isLoading).toBe(false);
  });

  // The flag is still true after both requests, so callers of these functions have to lower it
  // themselves. The store outlives the test, hence the reset at its end.
  it('leaves the loading flag to the caller for forms, submissions and charts', async () => {
    appStore.setLoading(true);
    reply = json(gameNumber());
    await getGaliBidData2('game/game-number/7/12');
    reply = json({ ...envelope, data: '<html></html>' });
    await getChartAPI('game/starline-chart');
    expect(calls.map((c) => c.url.split('/api/v1/')[1])).toEqual(['game/game-number/7/12', 'game/starline-chart']);
    expect(appStore.isLoading).toBe(true);
    appStore.setLoading(false);
  });

  // A refusal resolves with `error: true` instead of rejecting, so a caller must check the flag
  // and not rely on a catch. The bid's Map reaches the body as a plain object.
  it('posts the submission object', async () => {
    reply = json({ ...envelope, error: true, message: 'Market closed' });
    const result = await submitBid({ id: 12, game_id: 7, total_point: 20, bid: [new Map([['point', '20']])] });
    expect(result).toMatchObject({ error: true, message: 'Market closed' });
    expect(calls[0]).toMatchObject({ method: 'POST', body: { id: 12, game_id: 7, total_point: 20, bid: [{ point: '20' }] } });
    expect(calls[0].url).toMatch(/game\/submit-bid$/);
  });
});
