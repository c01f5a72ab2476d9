/*
 * Checks the bid history and win history pages through the service's API. One service and one
 * player are set up once, before the tests: 25 bids go in through the submit call, then one open
 * result is declared for market 4. The tests after that only read, so they share this state and
 * their expected counts depend on exactly these bids.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { declareResult } from '../src/domain/settlement.js';
import { build, MORNING, addPlayer, TODAY, type TestService } from './helper.js';

let svc: TestService;
let player: { id: number; token: string };
beforeAll(async () => {
  svc = await build({ now: () => MORNING });
  // The 1000 points cover the stakes of 230 + 10 + 10.
  player = await addPlayer(svc.db, 1000);
  // 23 single digits on LOTUS NOON's open session, 0 to 9 and again; a half sangam; a Starline panna.
  const bid = Array.from({ length: 23 }, (_, i) => ({ digit: String(i % 10), point: '10', type: 'open' }));
  const submit = (body: unknown) => svc.api('POST', 'game/submit-bid', body, player.token);
  expect((await submit({ id: 1, game_id: 4, total_point: 230, bid })).json.error).toBe(false);
  expect((await submit({ id: 6, game_id: 4, total_point: 10, bid: [{ digit: '6', close_panna: '280', point: '10', type: 'open' }] })).json.error).toBe(false);
  expect((await submit({ id: 12, game_id: 103, total_point: 10, bid: [{ panna: '128', point: '10' }] })).json.error).toBe(false);
  // The panna 123 gives the digit 6, as 1 + 2 + 3 = 6. Only the open session is declared, so the
  // half sangam on open digit 6 still waits for its close panna and stays out of the wins.
  await declareResult(svc.db, { marketId: 4, session: 'open', value: '123', day: TODAY, at: MORNING });
});

/**
 * Gives only the body, so refusals are told by its error flag and message, not by the HTTP status.
 */
const get = (path: string) => svc.api('GET', path, undefined, player.token).then((r) => r.json);

describe('bid history', () => {
  it('pages through the bids of a kind of market, newest first', async () => {
    // 23 single digits and the half sangam make 24 main bids, so pages of 10, 10 and 4; page 4 is
    // past the end and comes back empty. The Starline bid must not count here.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => get(`user/bid-history/main?start_date=${TODAY}&end_date=${TODAY}&page=${n}`)));
    expect(pages.map((p) => [p.data.current_page, p.data.last_page, p.data.history.length])).toEqual([
      [1, 3, 10],
      [2, 3, 10],
      [3, 3, 4],
      [4, 3, 0],
    ]);
    const ids = pages.flatMap((p) => p.data.history.map((h: { id: number }) => h.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A bid repeated on two pages would take the place of another and leave fewer than 24 distinct
    // ids.
    expect(new Set(ids).size).toBe(24);
  });

  it('sends only the keys a bid has, as texts', async () => {
    const { data } = await get('user/bid-history/main');
    // The half sangam was placed after the digits, so it comes first.
    const [half, single] = data.history;
    expect(half).toEqual({
      id: expect.any(Number),
      name: 'LOTUS NOON - Half Sangam',
      point: '10',
      date: '2026-03-10 10:30 AM',
      open_digit: '6',
      close_panna: '280',
    });
    expect(Object.keys(single)).toEqual(['id', 'name', 'point', 'session', 'date', 'digit']);
    expect(single).toMatchObject({ name: 'LOTUS NOON - Single Digit', session: 'Open', point: '10' });
    const star = await get('user/bid-history/starline');
    expect(star.data.history).toEqual([expect.objectContaining({ name: 'STARLINE 11:00 AM - Single Panna', panna: '128' })]);
    // A kind without bids still answers page 1 of 1.
    expect((await get('user/bid-history/galidisawar')).data).toEqual({ current_page: 1, last_page: 1, history: [] });
  });

  it('keeps to the chosen dates', async () => {
    const before = await get('user/bid-history/main?start_date=2026-03-01&end_date=2026-03-09&page=1');
    expect(before.data).toEqual({ current_page: 1, last_page: 1, history: [] });
  });

  // The date cases cover a day February lacks, a month 13 and a reversed range.
  it.each([
    ['user/bid-history/lottery', 'No such history'],
    ['user/bid-history/main?start_date=2026-02-30&end_date=2026-03-10', 'Please choose valid dates'],
    ['user/bid-history/main?start_date=2026-13-01&end_date=2026-03-10', 'Please choose valid dates'],
    ['user/bid-history/main?start_date=2026-03-10&end_date=2026-03-01', 'The from date must not be after the to date'],
    ['user/bid-win-history/main?page=0', 'Please ask for a page from 1'],
  ])('refuses %s', async (path, message) => {
    expect(await get(path)).toMatchObject({ error: true, message });
  });
});

describe('win history', () => {
  it('lists the settled wins with the points won and an ISO date', async () => {
    const { data } = await get(`user/bid-win-history/main?start_date=${TODAY}&end_date=${TODAY}&page=1`);
    expect(data.last_page).toBe(1);
    // digit 6 came up: bids 6 and 16 of the 23
    expect(data.history).toEqual([
      { name: 'LOTUS NOON - Single Digit', point: '10', won_point: '95', session: 'Open', date: '2026-03-10T10:30:00' },
      { name: 'LOTUS NOON - Single Digit', point: '10', won_point: '95', session: 'Open', date: '2026-03-10T10:30:00' },
    ]);
  });
});
