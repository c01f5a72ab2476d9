/*
 * Changes what the home reply shows, by the clock, by the service's own connection and by a second
 * one, and expects the very next request to show it. The tests share one service, one player and
 * one hand-set clock, so changes add up from case to case; the table avoids clashes by giving each
 * case its own market, setting or balance.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { declareResult } from '../src/domain/settlement.js';
import { moveBalance } from '../src/domain/wallet.js';
import { ok } from '../src/infra/envelope.js';
import { addPlayer, build, handClock, MORNING, openTestDatabase, TODAY, type TestService, q } from './helper.js';

// The board is kept between requests; these show it is rebuilt whenever what it shows changes.
const clock = handClock(MORNING);
let svc: TestService;
let admin: Db;
let player: { id: number; token: string };

beforeAll(async () => {
  svc = await build({ now: clock.now });
  // A second connection to the same file, as the admin process has.
  admin = await openTestDatabase(svc.store);
  player = await addPlayer(svc.db, 500);
});

async function home() {
  const res = await svc.app.inject({
    method: 'GET',
    url: '/api/v1/home',
    headers: { authkey: svc.config.authKey, authorization: `Bearer ${player.token}` },
  });
  return { res, data: res.json().data };
}

/**
 * Gives undefined when the id is not on the board, which the case of the market taken off relies
 * on.
 */
function market(data: { game: { id: number }[] }, id: number) {
  return data.game.find((g) => g.id === id);
}

describe('home board', async () => {
  it('is the text JSON.stringify gives for the envelope, as a JSON reply', async () => {
    const { res } = await home();
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Wraps the parsed data in the envelope again and compares whole texts, so a difference in key
    // order or spacing fails too.
    expect(res.body).toBe(JSON.stringify(await ok(res.json().data)));
  });

  it('moves a market from open to closed when the clock passes its close', async () => {
    // LOTUS NOON closes at 12:30 in India (07:00 UTC).
    clock.set(new Date('2026-03-10T06:59:00Z'));
    expect(market((await home()).data, 4)).toMatchObject({ is_open: 1 });
    // The close minute itself already counts as closed: 12:29 in India is open, 12:30 is not.
    clock.set(new Date('2026-03-10T07:00:00Z'));
    const { data } = await home();
    expect(market(data, 4)).toMatchObject({ is_open: 0 });
    expect(data.market_id).not.toBe(4);
    // The cases below declare results at MORNING, so the shared clock has to stand there again.
    clock.set(MORNING);
  });

  const at = MORNING;
  const cases: { change: string; apply: () => Promise<unknown>; shows: (data: any) => void }[] = [
    {
      change: 'a result declared by the service',
      apply: async () => await declareResult(svc.db, { marketId: 4, session: 'open', value: '123', day: TODAY, at }),
      // The digit after the dash is the last one of the digits' sum: 123 gives 6 here, and 460 in
      // the next case gives 10, shown as 0.
      shows: (data) => expect(market(data, 4)).toMatchObject({ result: '123-6*-***' }),
    },
    {
      change: 'a result declared from another connection',
      apply: async () => await declareResult(admin, { marketId: 5, session: 'open', value: '460', day: TODAY, at }),
      shows: (data) => expect(market(data, 5)).toMatchObject({ result: '460-0*-***' }),
    },
    {
      change: 'a market taken off from another connection',
      apply: async () => (await q(admin).run('UPDATE markets SET active = 0 WHERE id = 6')),
      shows: (data) => expect(market(data, 6)).toBeUndefined(),
    },
    {
      change: 'the game status set from another connection',
      apply: async () => (await q(admin).run("UPDATE settings SET value = '0' WHERE key = 'game_status'")),
      shows: (data) => expect(data.game_status).toBe(0),
    },
    {
      change: 'a credit to the player, within the same minute',
      apply: async () => await moveBalance(admin, 'credit', { userId: player.id, amount: 250, remark: 'Test funds' }),
      // The player started with 500, and the credit of 250 makes 750. The clock has not moved, so
      // passing time cannot be what refreshes the amount.
      shows: (data) => expect(data.blanch).toBe('750'),
    },
  ];
  it.each(cases)('shows $change on the next request', async ({ apply, shows }) => {
    // Has the board built before the change. Without this request the one after it might build the
    // board for the first time and prove nothing about a kept one.
    await home();
    await apply();
    shows((await home()).data);
  });
});
