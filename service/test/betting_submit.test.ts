/*
 * Reads markets and places bids through the service's API, on a clock held at one morning moment
 * so that which sessions are open never depends on when the tests run. The first group checks what
 * a player is shown before bidding; the second submits slips and compares the reply with the
 * balance, the bids table and the ledger. One service is shared, so a test that needs a player
 * adds a new one, and its sums and counts see only its own rows. The test that edits markets and
 * games builds a service of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { build, MORNING, addPlayer, type TestService, q } from './helper.js';

// At 10:30: DAWN BAZAAR (1) is over, ORVANTA DAY (3) takes only close bids, LOTUS NOON (4) takes both;
// the 10:00 Starline draw (102) is over, the 11:00 one (103) is open; ORVANTA NOON (202) is open.
let svc: TestService;
beforeAll(async () => {
  svc = await build({ now: () => MORNING });
});

/**
 * Points travel as strings, as in '10', though the bids table gives them back as numbers. The
 * session defaults to open, so a case has to name 'close' when the open session must not be what
 * refuses it.
 */
const bid = (digit: string, point: string, type = 'open') => ({ digit, point, type });
const bidCount = async (userId: number) => (await q(svc.db).value('SELECT count(*) FROM bids WHERE user_id = ?', userId));

describe('game-list and game-number', () => {
  it('lists the game types of a market with a picture each', async () => {
    const p = await addPlayer(svc.db);
    const { json } = await svc.api('GET', 'game/game-list/4', undefined, p.token);
    expect(json.data).toMatchObject({ id: 4, name: 'LOTUS NOON' });
    // toEqual on the mapped names fixes their order too, not just which games are listed.
    expect(json.data.game.map((g: { name: string }) => g.name)).toEqual([
      'Single Digit', 'Jodi Digit', 'Single Panna', 'Double Panna', 'Triple Panna', 'Half Sangam', 'Full Sangam',
    ]);
    expect(json.data.game[0].icon).toMatch(/^data:image\/svg\+xml,/);
    // A Starline market has a shorter list of its own: four games, against the seven of market 4.
    expect((await svc.api('GET', 'game/game-list/103', undefined, p.token)).json.data.game).toHaveLength(4);
  });

  // The path is market id, then game id, and the two numbers are the expected open_status and
  // close_status. Market 3 shows why the game matters: game 1 can still be bid on the close
  // session (0, 1), while game 2, the jodi, needs the open session and gets 0, 0.
  it.each([
    ['a market taking both sessions', '4/1', 1, 1],
    ['a market past its open time', '3/1', 0, 1],
    ['a jodi once the open session is over', '3/2', 0, 0],
    ['a market that is over', '1/1', 0, 0],
    ['an open Starline draw', '103/11', 1, 1],
    ['a Starline draw that is over', '102/11', 0, 0],
  ])('reports %s', async (_case, path, open, close) => {
    const p = await addPlayer(svc.db, 250);
    const { json } = await svc.api('GET', `game/game-number/${path}`, undefined, p.token);
    expect(json.error).toBe(false);
    // The balance of 250 comes back as the string '250', while the two status flags are numbers;
    // toMatchObject would fail on either type changing.
    expect(json.data).toMatchObject({ balance: '250', open_status: open, close_status: close });
    expect(typeof json.data.id).toBe('string');
    // Comparing the key list with toEqual holds the order open, close, default as well as the
    // names.
    expect(Object.keys(json.data.inputs)).toEqual(['open', 'close', 'default']);
  });

  it.each([
    ['an unknown market', 'game/game-number/999/1', 'No such market'],
    ['a game of another kind of market', 'game/game-number/4/11', 'This game is not played on LOTUS NOON'],
    ['a malformed id', 'game/game-list/abc', 'No such market'],
  ])('refuses %s', async (_case, path, message) => {
    const p = await addPlayer(svc.db);
    expect((await svc.api('GET', path, undefined, p.token)).json).toMatchObject({ error: true, message });
  });

  it('asks for a sign-in without a session', async () => {
    // A missing token is answered with HTTP status 401, unlike a refused bid further down, which
    // is a 200 with error set in the body.
    const res = await svc.api('GET', 'game/game-number/4/1');
    expect(res.status).toBe(401);
    expect(res.json.error).toBe(true);
  });
});

describe('submit-bid', () => {
  it('debits the total as one ledger entry and stores every bid', async () => {
    const db = svc.db;
    const p = await addPlayer(db, 100);
    // total_point has to equal the sum of the slip, here 10 + 20 = 30, or the whole slip is
    // refused.
    const body = { id: 1, game_id: 4, total_point: 30, bid: [bid('5', '10'), bid('7', '20', 'close')] };
    const { json } = await svc.api('POST', 'game/submit-bid', body, p.token);
    expect(json).toEqual({ error: false, message: 'Your 2 bids have been placed', errorCode: 0, state: 'success' });
    expect(await p.balance()).toBe(70);
    // Only debits are read, because giving the player an opening balance writes a ledger row as
    // well. Two bids must yield one debit of 30, leaving 100 - 30 = 70.
    const debits = (await q(db).all("SELECT amount, balance_after FROM ledger WHERE user_id = ? AND type = 'debit'", p.id));
    expect(debits).toEqual([{ amount: 30, balance_after: 70 }]);
    // Ordering by id shows that the bids are stored in the order of the slip.
    const stored = (await q(db).all('SELECT session, digit, point, status FROM bids WHERE user_id = ? ORDER BY id', p.id));
    expect(stored).toEqual([
      { session: 'open', digit: '5', point: 10, status: 'pending' },
      { session: 'close', digit: '7', point: 20, status: 'pending' },
    ]);
    // The slip's debit names its first bid.
    const first = await q(db).value('SELECT min(id) FROM bids WHERE user_id = ?', p.id);
    // ref_id is held as text, so the numeric bid id is turned into a string before comparing.
    expect(await q(db).all("SELECT ref_kind, ref_id FROM ledger WHERE user_id = ? AND type = 'debit'", p.id)).toEqual([{ ref_kind: 'bid', ref_id: String(first) }]);
  });

  it('takes markets and games as the database holds them, whoever changed them', async () => {
    // The rename and the closed market below would leak into the other tests through the shared
    // service.
    const own = await build({ now: () => MORNING });
    const p = await addPlayer(own.db, 100);
    const body = { id: 1, game_id: 4, total_point: 10, bid: [bid('5', '10')] };
    expect((await own.api('POST', 'game/submit-bid', body, p.token)).json.error).toBe(false);
    // Changed straight in the database, as another process or the operator would.
    await q(own.db).run("UPDATE game_types SET name = 'Single Ank' WHERE id = 1");
    expect((await own.api('POST', 'game/submit-bid', body, p.token)).json.error).toBe(false);
    // The first remark keeps the name the game had when that bid was placed; only the bid after
    // the update carries the new one. A service that kept the game types in memory would write the
    // old name twice.
    expect(await q(own.db).column("SELECT remark FROM ledger WHERE user_id = ? AND type = 'debit' ORDER BY id", p.id)).toEqual([
      'Bid: LOTUS NOON - Single Digit',
      'Bid: LOTUS NOON - Single Ank',
    ]);
    await q(own.db).run('UPDATE markets SET active = 0 WHERE id = 4');
    // A market switched off is refused with the same words as an id that does not exist.
    expect((await own.api('POST', 'game/submit-bid', body, p.token)).json).toMatchObject({ error: true, message: 'No such market' });
    // Two accepted bids of 10 took 100 down to 80; the refused third took nothing.
    expect(await p.balance()).toBe(80);
  });

  // A slip is built to break one rule at a time, so that the message proves which check refused
  // it. The 9-point bid comes with a total of 19, which does add up, and the 600-point slip is
  // well formed but exceeds the balance of 500. Bids are numbered from 1 in the messages, so the
  // second one at fault reads 'Bid 2'.
  it.each([
    ['a value outside the game', { id: 1, game_id: 4, total_point: 10, bid: [bid('12', '10')] }, 'Bid 1: 12 is not a valid Digit'],
    ['fewer than 10 points', { id: 1, game_id: 4, total_point: 19, bid: [bid('1', '10'), bid('2', '9')] }, 'Bid 2: the minimum bid is 10 points'],
    ['a session that is over', { id: 1, game_id: 3, total_point: 10, bid: [bid('1', '10', 'open')] }, 'The open session of ORVANTA DAY is closed for today'],
    ['a jodi once the open session is over', { id: 2, game_id: 3, total_point: 10, bid: [bid('12', '10')] }, 'Jodi Digit on ORVANTA DAY closed with the open session'],
    ['a market that is over', { id: 1, game_id: 1, total_point: 10, bid: [bid('1', '10', 'close')] }, 'DAWN BAZAAR is closed for today'],
    ['a Starline draw that is over', { id: 11, game_id: 102, total_point: 10, bid: [{ digit: '1', point: '10' }] }, 'The 10:00 AM Starline draw is closed'],
    ['a total that does not add up', { id: 1, game_id: 4, total_point: 20, bid: [bid('1', '10'), bid('2', '20')] }, 'Total points 20 do not match the bids, which add up to 30'],
    ['more than the balance', { id: 1, game_id: 4, total_point: 600, bid: [bid('1', '600')] }, 'Insufficient balance'],
    ['no bids', { id: 1, game_id: 4, total_point: 0, bid: [] }, 'Please add at least one bid'],
    ['a game the market does not play', { id: 21, game_id: 4, total_point: 10, bid: [bid('1', '10')] }, 'This game is not played on LOTUS NOON'],
    ['an unknown market', { id: 1, game_id: 9999, total_point: 10, bid: [bid('1', '10')] }, 'No such market'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const db = svc.db;
    const p = await addPlayer(db, 500);
    const { status, json } = await svc.api('POST', 'game/submit-bid', body, p.token);
    // A refusal is an ordinary 200 reply; a client has to look at error in the body, not at the
    // status.
    expect(status).toBe(200);
    expect(json).toMatchObject({ error: true, message });
    // In the minimum-points case the first bid is valid by itself, so a count of 0 also shows that
    // a slip is taken whole or not at all.
    expect(await p.balance()).toBe(500);
    expect(await bidCount(p.id)).toBe(0);
  });

  it('takes Starline and Gali/Desawar bids without a session', async () => {
    const p = await addPlayer(svc.db, 100);
    // These bids carry no type, and this Starline game takes its value under panna instead of
    // digit.
    const star = await svc.api('POST', 'game/submit-bid', { id: 12, game_id: 103, total_point: 10, bid: [{ panna: '128', point: '10' }] }, p.token);
    const gali = await svc.api('POST', 'game/submit-bid', { id: 23, game_id: 202, total_point: 20, bid: [{ digit: '07', point: '20' }] }, p.token);
    expect([star.json.error, gali.json.error]).toEqual([false, false]);
    // Both slips were charged: 100 - 10 - 20 = 70.
    expect(await p.balance()).toBe(70);
  });

  it('never lets concurrent submissions take the balance below zero', async () => {
    const db = svc.db;
    // 55 points pay for five bids of 10 and leave 5, too little for a sixth.
    const p = await addPlayer(db, 55);
    const body = { id: 1, game_id: 4, total_point: 10, bid: [bid('3', '10')] };
    // All twelve requests are started before any reply is awaited, so they compete for the same
    // balance. If the check and the debit could be separated by another submission, more than five
    // would get through.
    const replies = await Promise.all(Array.from({ length: 12 }, () => svc.api('POST', 'game/submit-bid', body, p.token)));
    const accepted = replies.filter((r) => r.json.error === false).length;
    expect(accepted).toBe(5);
    // The other 12 - 5 = 7 must fail for want of balance and not through some other error.
    expect(replies.filter((r) => r.json.message === 'Insufficient balance')).toHaveLength(7);
    expect(await p.balance()).toBe(5);
    expect(await bidCount(p.id)).toBe(5);
    // The ledger is summed apart from the balance: 5 debits of 10 make 50, which agrees with 55 -
    // 5.
    const debited = (await q(db).value("SELECT sum(amount) FROM ledger WHERE user_id = ? AND type = 'debit'", p.id));
    expect(debited).toBe(50);
  });
});
