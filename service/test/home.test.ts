/*
 * Checks the home reply and the notification list through the HTTP API of one service whose clock
 * stands still at MORNING. The tests share that service and its database, so those that need a
 * player add their own, and the one that changes a setting puts it back. Reading the notifications
 * also marks them read, and the last test follows that into the count of the next home reply.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addNotice } from '../src/db/home_repo.js';
import { build, MORNING, addPlayer, type TestService, q } from './helper.js';

let svc: TestService;
beforeAll(async () => {
  svc = await build({ now: () => MORNING });
});

describe('home', () => {
  it('answers the dashboard record with the markets of the day by the service clock', async () => {
    const p = await addPlayer(svc.db, 1250);
    const { json } = await svc.api('GET', 'home', undefined, p.token);
    // Comparing the key lists checks their order as well as their names, which toMatchObject would
    // not.
    expect(Object.keys(json)).toEqual(['error', 'message', 'errorCode', 'state', 'data']);
    expect(Object.keys(json.data)).toEqual(['blanch', 'notify_count', 'market_id', 'game', 'game_status']);
    expect(json.data).toMatchObject({ blanch: '1250', notify_count: 2, game_status: 1 });
    expect(Number.isInteger(json.data.market_id)).toBe(true);

    const games = json.data.game as Record<string, unknown>[];
    for (const g of games) {
      expect(Object.keys(g)).toEqual(['id', 'name', 'open', 'close', 'result', 'is_open']);
      expect(g.open).toMatch(/^\d\d:\d\d [AP]M$/);
    }
    const byName = Object.fromEntries(games.map((g) => [g.name, g]));
    // 10:30: the dawn market is over, the day market is between its sessions, the noon one has not opened.
    expect(byName['DAWN BAZAAR']).toMatchObject({ open: '05:00 AM', close: '06:00 AM', is_open: 0 });
    expect(byName['DAWN BAZAAR'].result).toMatch(/^\d{3}-\d{2}-\d{3}$/);
    expect(byName['ORVANTA DAY']).toMatchObject({ open: '10:15 AM', close: '11:15 AM', is_open: 1 });
    // At 10:30 the open session's three digits and the one after them show, while the close half
    // stays masked.
    expect(byName['ORVANTA DAY'].result).toMatch(/^\d{3}-\d\*-\*\*\*$/);
    expect(byName['LOTUS NOON']).toMatchObject({ result: '***-**-***', is_open: 1 });
    expect(byName['ORVANTA ALL DAY']).toMatchObject({ open: '11:59 PM', close: '12:00 AM', is_open: 1 });
    // Sorts a copy, since sort works in place, and compares minutes because text order differs: as
    // text, '05:00 PM' would come before '10:15 AM'.
    expect(games.map((g) => g.open)).toEqual([...games.map((g) => g.open)].sort((a, b) => toMinutes(a as string) - toMinutes(b as string)));
  });

  it('passes the game_status setting on', async () => {
    const db = svc.db;
    const p = await addPlayer(db);
    (await q(db).run("UPDATE settings SET value = '0' WHERE key = 'game_status'"));
    try {
      expect((await svc.api('GET', 'home', undefined, p.token)).json.data.game_status).toBe(0);
    } finally {
      (await q(db).run("UPDATE settings SET value = '1' WHERE key = 'game_status'"));
    }
  });

  it('asks for a sign-in without a session', async () => {
    expect((await svc.api('GET', 'home')).status).toBe(401);
  });
});

describe('user/notification', () => {
  it('lists the notices, marks them read and lowers the count for that player only', async () => {
    const db = svc.db;
    const p = await addPlayer(db);
    const other = await addPlayer(db);
    addNotice(db, { userId: p.id, title: 'Just for you', description: '<p>Hi</p>', at: MORNING.toISOString() });

    const first = await svc.api('GET', 'user/notification', undefined, p.token);
    expect(first.json.data).toHaveLength(3);
    // The notice just added comes first. This reading still shows all three as unread; the marking
    // appears from the next one.
    expect(first.json.data[0]).toEqual({ title: 'Just for you', description: '<p>Hi</p>', is_read: '0' });
    expect(first.json.data.map((n: { is_read: string }) => n.is_read)).toEqual(['0', '0', '0']);

    expect((await svc.api('GET', 'home', undefined, p.token)).json.data.notify_count).toBe(0);
    const again = await svc.api('GET', 'user/notification', undefined, p.token);
    expect(again.json.data.map((n: { is_read: string }) => n.is_read)).toEqual(['1', '1', '1']);
    expect((await svc.api('GET', 'home', undefined, other.token)).json.data.notify_count).toBe(2);
  });
});

/**
 * The remainder by 12 turns 12 into 0 before the half day is added: 12:00 AM gives 0, 12:30 PM
 * gives 750 and 11:59 PM gives 1439. Text in another form gives NaN, so the format is checked
 * before this is used.
 */
function toMinutes(clock: string): number {
  const [, h, m, half] = /^(\d\d):(\d\d) ([AP]M)$/.exec(clock) ?? [];
  return ((Number(h) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(m);
}
