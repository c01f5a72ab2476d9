/*
 * Checks the read-only betting screens, the boards, rates and charts, against the demo data of a
 * service whose clock stands at 10:30 on 2026-03-10. One service and one player's token serve the
 * whole file, and requests go through `get`, which yields the parsed reply. Exact key lists pin
 * the order of the fields as well as their names. One test renames a market in the shared
 * database, so a test added after it will see the new name.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PAST_DAYS } from '../src/seed/betting.js';
import { build, MORNING, addPlayer, type TestService, q } from './helper.js';

let svc: TestService;
let token: string;
beforeAll(async () => {
  // A fixed clock keeps each draw's state the same on every run; on the real clock the open and
  // closed draws would shift.
  svc = await build({ now: () => MORNING });
  token = (await addPlayer(svc.db)).token;
});

const get = (path: string) => svc.api('GET', path, undefined, token).then((r) => r.json);

describe('boards and rates', () => {
  it('lists the Starline draws of the day with their state at 10:30', async () => {
    const { data } = await get('game/play-starline');
    expect(Object.keys(data)).toEqual(['market_name', 'rate', 'market_id', 'game']);
    expect(data.rate[0]).toEqual({ name: 'Single Digit', amount: '10', win_amount: '95' });
    expect(Object.keys(data.game[0])).toEqual(['id', 'name', 'time', 'result', 'is_open', 'clock_icon', 'play_icon']);
    // Keyed by the time shown, so the checks below do not depend on where a draw stands in the
    // list.
    const byTime = Object.fromEntries(data.game.map((g: { time: string }) => [g.time, g]));
    expect(byTime['10:00 AM']).toMatchObject({ is_open: 0 });
    // A finished draw shows its three digits and one more digit, while an open one shows stars in
    // the same places.
    expect(byTime['10:00 AM'].result).toMatch(/^\d{3}-\d$/);
    expect(byTime['11:00 AM']).toMatchObject({ id: 103, is_open: 1, result: '***-*' });
    // Midnight is still open at 10:30 in the morning, so this draw counts as the end of the day
    // and not its start.
    expect(byTime['12:00 AM']).toMatchObject({ is_open: 1 });
    // The board points at the 11:00 draw, since 10:00 is over and 11:00 still takes bids.
    expect(data.market_id).toBe(103);
  });

  it('lists the Gali/Desawar markets', async () => {
    const { data } = await get('game/play-galidesawar');
    expect(data.rate.map((r: { name: string }) => r.name)).toEqual(['Left Digit', 'Right Digit', 'Jodi Digit']);
    expect(Object.keys(data.game[0])).toEqual(['id', 'name', 'time', 'result', 'is_open']);
    expect(data.game[0]).toMatchObject({ name: 'DESAWAR', time: '05:00 AM', is_open: 0 });
    expect(data.game[0].result).toMatch(/^\d\d$/);
    expect(data.game[1]).toMatchObject({ name: 'ORVANTA NOON', result: '**', is_open: 1 });
  });

  it('lists every rate as texts', async () => {
    const { data } = await get('game/game-rate');
    expect(data).toHaveLength(14);
    expect(data[0]).toEqual({ name: 'Single Digit', amount: '10', win_amount: '95' });
    expect(data).toContainEqual({ name: 'Starline Single Panna', amount: '10', win_amount: '1400' });
  });
});

describe('charts', () => {
  it('sends a complete HTML document built from the stored results', async () => {
    const { error, data } = await get('game/vestro-chart/4');
    expect(error).toBe(false);
    expect(data).toMatch(/^<!DOCTYPE html><html lang="en">.*<\/html>$/s);
    // A row matches only when all its result cells hold digits, so a day with a missing result
    // would make the count below fall short.
    const rows = [...data.matchAll(/<tr><td>(\d\d-\d\d-\d{4})<\/td><td>(\d{3})<\/td><td>(\d\d)<\/td><td>(\d{3})<\/td><\/tr>/g)];
    expect(rows).toHaveLength(DEMO_PAST_DAYS);
    // Newest day first: the clock says 10 March, so the top row is 9 March, printed day-month-year
    // while the database stores 2026-03-09.
    expect(rows[0][1]).toBe('09-03-2026');
    const stored = (await q(svc.db).value("SELECT panna FROM results WHERE market_id = 4 AND day = '2026-03-09' AND session = 'open'"));
    expect(rows[0][2]).toBe(stored);
  });

  it.each([
    ['game/starline-chart', '<th>09:00 AM</th>'],
    ['game/gali-disawar-chart', '<th>DESAWAR</th>'],
  ])('sends %s with a column per draw', async (path, header) => {
    const { data } = await get(path);
    expect(data).toContain(header);
    expect(data.endsWith('</html>')).toBe(true);
  });

  it('escapes what it prints', async () => {
    // The name becomes a column header of the chart, so it is a stored value that reaches the
    // HTML.
    (await q(svc.db).run("UPDATE markets SET name = '<img src=x onerror=alert(1)>' WHERE id = 203"));
    const { data } = await get('game/gali-disawar-chart');
    expect(data).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(data).not.toContain('<img');
  });

  // Market 103 exists as a Starline draw, so the refusal comes from its kind and not from an
  // unknown id.
  it('refuses a main chart of a market that is not a main market', async () => {
    expect(await get('game/vestro-chart/103')).toMatchObject({ error: true, message: 'No such market' });
  });
});
