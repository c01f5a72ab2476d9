/*
 * Runs deposit claims and withdrawals through the HTTP API and the operator commands, then checks
 * the wallet history, the balance and the notices the player ends up with. One service and one
 * database serve all the tests, so each test makes its own player and looks only at that player's
 * rows. Time comes from a shared clock object that the service and the commands both read; a test
 * sets it before an action to decide the date that action is stored under. The usual path is to
 * create a player, file a claim or withdrawal, settle it by its database id, and read the wallet
 * again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { copyIntoOldSchema } from './old_database.js';
import { fundsCommands } from '../src/admin/funds.js';
import { moveBalance } from '../src/domain/wallet.js';
import { addPlayer, build, freshStore, multipart, type TestService, q } from './helper.js';

// 12:00 in the service's zone (Asia/Kolkata), inside the default withdrawal window.
const NOON = new Date('2025-03-10T06:30:00Z');
/**
 * Held in an object so that assigning `clock.now` moves the time for the service already built.
 * The value carries over between tests, so a test that depends on the time has to set it itself.
 */
const clock = { now: NOON };
const MINUTE = 60_000;
let svc: TestService;

beforeAll(async () => {
  svc = await build({ now: () => clock.now, seedDemo: false });
});

type Player = Awaited<ReturnType<typeof addPlayer>>;
/**
 * Points travel as text in the API, which is why the expectations compare '1500' and not 1500.
 */
type Entry = { remark: string; point: string; type: string; status: string; date: string };

/** A player whose wallet holds `moves` deposits of 100 points, a minute apart, the last just before noon. */
async function playerWithMoves(moves: number): Promise<Player> {
  // No opening amount is passed, so the wallet starts at zero and its history holds nothing but
  // the deposits made below.
  const player = await addPlayer(svc.db);
  for (let i = 0; i < moves; i += 1) {
    // With 25 moves the first lands at 11:35 and the last at 11:59, so a claim made at noon is
    // newer than them all.
    await moveBalance(svc.db, 'credit', { userId: player.id, amount: 100, remark: `Deposit ${i + 1}`, at: new Date(NOON.getTime() - (moves - i) * MINUTE) });
  }
  return player;
}

/**
 * Raised before each use, so no two claims in this run share a UTR and the lookup in `claim`
 * matches one row.
 */
let utr = 500000000000;
/**
 * Files a QR claim without a screenshot and returns its database id, which the operator commands
 * take. It leaves the shared clock at `at`, so a command run straight afterwards happens at the
 * claim's own time.
 */
async function claim(player: Player, point: number, at = NOON): Promise<number> {
  clock.now = at;
  const res = await svc.upload('user/deposit', multipart({ point: String(point), type: 'qr', utr: String(++utr) }), player.token);
  expect(res.json).toMatchObject({ error: false });
  return (await q(svc.db).value('SELECT id FROM deposit_claims WHERE utr = ?', String(utr))) as number;
}

/** An operator command as `npm run admin` runs it. */
const admin = (command: string, ...args: string[]) => fundsCommands[command].run(svc.db, args, { ...svc.config, now: () => clock.now });

/**
 * Fails at once when the API reports an error, so callers can trust that an empty history really
 * is an empty page.
 */
async function walletPage(player: Player, page: number): Promise<{ last_page: number; balance: string; history: Entry[] }> {
  const { json } = await svc.api('GET', `user/wallet-history?page=${page}`, undefined, player.token);
  expect(json.error).toBe(false);
  return json.data;
}

/**
 * Page 1 tells how many pages there are, and the rest are fetched together. Promise.all keeps the
 * order asked for, not the order of arrival, so the joined list reads as the player would page
 * through it. With last_page 3 it asks for pages 2 and 3; with 1 it asks for nothing more.
 */
async function wholeWallet(player: Player): Promise<Entry[]> {
  const first = await walletPage(player, 1);
  const rest = await Promise.all(Array.from({ length: first.last_page - 1 }, async (_, i) => await walletPage(player, i + 2)));
  return [first, ...rest].flatMap((p) => p.history);
}

/**
 * Fetching the notices also marks them read: the first reply still shows is_read '0', but the home
 * count is 0 afterwards.
 */
const notices = async (player: Player) => (await svc.api('GET', 'user/notification', undefined, player.token)).json.data as { title: string; description: string }[];

describe('a QR deposit claim in the wallet history', () => {
  it('is a pending entry at the top from the moment it is made, and approval turns that same entry into the credit', async () => {
    const player = await playerWithMoves(25);
    const before = await wholeWallet(player);
    const id = await claim(player, 1500);

    const pending = await walletPage(player, 1);
    // 06:30 UTC is shown as 12:00 because the history gives dates in the service's own zone, 5
    // hours 30 minutes ahead.
    expect(pending.history[0]).toEqual({ remark: 'UPI deposit — under review', point: '1500', type: 'claim', status: 'Pending', date: '2025-03-10 12:00:00' });
    // 25 deposits of 100 make 2500; the 1500 under review are not counted yet.
    expect(pending.balance).toBe('2500');
    expect(await wholeWallet(player)).toEqual([pending.history[0], ...before]);

    // Approving 90 minutes later shows that the entry keeps the date of the claim: the comparison
    // below reuses the pending entry's date unchanged.
    clock.now = new Date(NOON.getTime() + 90 * MINUTE);
    expect(await admin('claim-approve', String(id))).toBe(`Deposit claim ${id} approved (1500 points)`);
    const approved = await wholeWallet(player);
    // The same place and the same paging: no second line for the same money.
    expect(approved).toEqual([{ ...pending.history[0], remark: 'Deposit by UPI QR', type: 'credit', status: 'Approved' }, ...before]);
    expect(await player.balance()).toBe(4000);
    expect(await notices(player)).toEqual([
      { title: 'Deposit approved', description: '<p>Your UPI deposit of <b>1500</b> points has been approved and added to your wallet.</p>', is_read: '0' },
    ]);
  });

  it('reads Rejected with the reason once turned down, credits nothing and tells the player why', async () => {
    const player = await playerWithMoves(3);
    const id = await claim(player, 2000);
    // The reason arrives as separate words, as a shell would split it, and is joined with spaces.
    // The angle brackets stay as typed in the wallet remark but must come out escaped in the
    // notice, which is HTML.
    expect(await admin('claim-reject', String(id), 'No', 'payment', 'for', '<UTR>', 'found')).toBe(`Deposit claim ${id} rejected (2000 points)`);

    expect((await walletPage(player, 1)).history[0]).toEqual({
      remark: 'UPI deposit — rejected: No payment for <UTR> found',
      point: '2000',
      type: 'claim',
      status: 'Rejected',
      date: '2025-03-10 12:00:00',
    });
    expect(await player.balance()).toBe(300);
    expect(await notices(player)).toEqual([
      { title: 'Deposit rejected', description: '<p>Your UPI deposit of <b>2000</b> points was rejected.</p><p>Reason: No payment for &lt;UTR&gt; found</p>', is_read: '0' },
    ]);
    // Told once: the notice is read now.
    expect((await svc.api('GET', 'home', undefined, player.token)).json.data.notify_count).toBe(0);
  });

  it('is turned down without a reason too, and a reason that would disguise text is refused with the claim left waiting', async () => {
    const player = await playerWithMoves(1);
    const disguised = await claim(player, 1200);
    // The character in the middle is a right-to-left override, which can make text display in
    // another order than it is stored.
    await expect(admin('claim-reject', String(disguised), 'paid\u202Eon time')).rejects.toThrow('The reason contains characters that are not allowed');
    expect((await walletPage(player, 1)).history[0]).toMatchObject({ status: 'Pending' });

    await admin('claim-reject', String(disguised));
    expect((await walletPage(player, 1)).history[0]).toMatchObject({ remark: 'UPI deposit — rejected', status: 'Rejected' });
    // Exactly one notice is expected, so the refused command above must not have sent one. Without
    // a reason, the remark has no colon and the notice no reason paragraph.
    expect(await notices(player)).toEqual([expect.objectContaining({ description: '<p>Your UPI deposit of <b>1200</b> points was rejected.</p>' })]);
  });
});

describe('a withdrawal turned down', () => {
  it('carries the reason in its entry, returns the points in one credit entry and tells the player; an approval is told too', async () => {
    const player = await addPlayer(svc.db, 3000);
    await svc.api('POST', 'user/update-bank-and-upi/googlepay', { google_pay: '9876543210' }, player.token);
    // An earlier test may have left the clock elsewhere, and a withdrawal is taken only inside its
    // window.
    clock.now = NOON;
    expect((await svc.api('POST', 'user/withdraw', { point: '1200', type: 'googlepay' }, player.token)).json.error).toBe(false);
    clock.now = new Date(NOON.getTime() + MINUTE);
    expect((await svc.api('POST', 'user/withdraw', { point: '500', type: 'googlepay' }, player.token)).json.error).toBe(false);
    // Ordered by id, so `first` is the 1200 request and `second` the 500 one.
    const [first, second] = (await q(svc.db).column('SELECT id FROM withdrawals WHERE user_id = ? ORDER BY id', player.id)) as number[];

    clock.now = new Date(NOON.getTime() + 60 * MINUTE);
    await admin('withdrawal-reject', String(first), 'Name does not match the account');
    await admin('withdrawal-approve', String(second));
    // 3000 less 1200 and 500 is 1300, and the refund of 1200 brings it to 2500.
    expect(await player.balance()).toBe(2500);
    // The rejected withdrawal shows twice: its debit keeps the 12:00 date and takes on the reason,
    // while the refund is a new credit dated 13:00, when it was turned down.
    expect((await walletPage(player, 1)).history).toEqual([
      { remark: 'Withdrawal refunded: Name does not match the account', point: '1200', type: 'credit', status: 'Success', date: '2025-03-10 13:00:00' },
      { remark: 'Withdrawal to Google Pay', point: '500', type: 'debit', status: 'Approved', date: '2025-03-10 12:01:00' },
      { remark: 'Withdrawal to Google Pay — rejected: Name does not match the account', point: '1200', type: 'debit', status: 'Rejected', date: '2025-03-10 12:00:00' },
      { remark: 'Opening points', point: '3000', type: 'credit', status: 'Success', date: '2025-01-01 05:30:00' },
    ]);
    // Both notices carry the same clock time, yet the approval, made second, must be listed first.
    expect(await notices(player)).toEqual([
      { title: 'Withdrawal approved', description: '<p>Your withdrawal of <b>500</b> points to Google Pay has been approved.</p>', is_read: '0' },
      {
        title: 'Withdrawal rejected',
        description: '<p>Your withdrawal of <b>1200</b> points was rejected, and the points are back in your wallet.</p><p>Reason: Name does not match the account</p>',
        is_read: '0',
      },
    ]);
  });
});

describe('wallet history paging with claims', () => {
  it('lists every entry once, newest first, the same on every ask, with a page count that agrees', async () => {
    // 38 moves and 4 claims, two of them credited: 40 ledger rows, 42 entries, three pages.
    const player = await playerWithMoves(38);
    // Claims among the moves, one of them at the very moment of a move; approved, turned down and waiting.
    const at = (minutesBeforeNoon: number) => new Date(NOON.getTime() - minutesBeforeNoon * MINUTE);
    // The moves run from 11:22 to 11:59. This claim, at 11:15, is older than them all, while the
    // three below fall on minutes that hold a move.
    await admin('claim-approve', String(await claim(player, 1100, at(45))));
    await admin('claim-reject', String(await claim(player, 1300, at(20))), 'Duplicate');
    await claim(player, 1700, at(5));
    await admin('claim-approve', String(await claim(player, 1900, at(1))));

    const entries = await wholeWallet(player);
    const first = await walletPage(player, 1);
    expect(first.last_page).toBe(3);
    expect(entries).toHaveLength(42);
    // Dates written as year, month, day and time sort as plain text in time order. Equal dates
    // compare equal, so this does not fix the order within a tie.
    expect(entries.map((e) => e.date)).toEqual([...entries.map((e) => e.date)].sort().reverse());
    // An approved claim has become a credit, so the type alone would miss it; the status brings it
    // back in.
    expect(entries.filter((e) => e.type === 'claim' || e.status === 'Approved').map((e) => [e.point, e.status])).toEqual([
      ['1900', 'Approved'],
      ['1700', 'Pending'],
      ['1300', 'Rejected'],
      ['1100', 'Approved'],
    ]);
    // A claim made at the very moment of a move lists beside it.
    const tie = entries.findIndex((e) => e.point === '1900');
    // Either side is accepted, because the order inside a tie is free as long as a second read
    // repeats it.
    expect([entries[tie - 1], entries[tie + 1]]).toContainEqual(expect.objectContaining({ remark: 'Deposit 38', date: entries[tie].date }));
    expect(await wholeWallet(player)).toEqual(entries);
    // A page past the last is an empty list, not an error.
    expect((await walletPage(player, 4)).history).toEqual([]);

    // The same rows in a database made before claims were listed: it opens listing them just the same (SQLite's
    // history; PostgreSQL's begins with every migration at once).
    if (svc.db.engine !== 'sqlite') return;
    // The rows are copied into a store with an older schema and a second service is opened on it.
    // The player's token has to work there too, since the pages are read with it.
    const before = await freshStore();
    copyIntoOldSchema(svc.store.dbPath, before.dbPath, '011');
    const migrated = await build({ now: () => clock.now, seedDemo: false }, { store: before });
    const page = (n: number) => migrated.api('GET', `user/wallet-history?page=${n}`, undefined, player.token).then((r) => r.json.data.history);
    expect([...(await page(1)), ...(await page(2)), ...(await page(3))]).toEqual(entries);
  });
});
