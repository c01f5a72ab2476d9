/*
 * Shows how a transaction behaves when the database makes it lose to another one: it is undone and
 * run again, up to CONFLICT_ATTEMPTS runs in all, while other errors end it at once. The rule is
 * tested first with thrown errors, then with a real deadlock between two transfers, and last
 * through the bid endpoint with a trigger that forces the losses.
 */
import { describe, expect, it } from 'vitest';
import { changeBalance } from '../src/db/ledger_repo.js';
import { CONFLICT_ATTEMPTS } from '../src/db/conflicts.js';
import { Refusal } from '../src/infra/envelope.js';
import { addPlayer, build, freshStore, MORNING, notOn, openTestDatabase, q } from './helper.js';

const BID = { id: 1, game_id: 11, total_point: 10, bid: [{ digit: '5', point: '10', type: 'close' }] };

describe('a unit of work that loses a conflict', () => {
  it.each([
    ['a deadlock', CONFLICT_ATTEMPTS, '40P01'],
    ['a serialization failure', CONFLICT_ATTEMPTS, '40001'],
    ['a refusal', 1, null],
    ['any other fault', 1, '23505'],
  ])('on %s runs %i time(s) in all, then fails with its own error', async (_case, runs, code) => {
    const db = await openTestDatabase(await freshStore());
    // The error carries its code as a property, which is what tells a conflict from a fault; a
    // Refusal has no such code here and must not be repeated.
    const error = code === null ? new Refusal('No') : Object.assign(new Error('lost'), { code });
    // The counter lives outside the transaction, so undoing a run does not reset it.
    let ran = 0;
    // toBe asks for the very same error object, so the last failure may not be wrapped or replaced
    // after the retries.
    await expect(
      db.transaction(async () => {
        ran += 1;
        throw error;
      }),
    ).rejects.toBe(error);
    expect(ran).toBe(runs);
  });

  // PostgreSQL's own: two transactions that wait for each other's row.
  it.skipIf(notOn('sqlite'))('a real deadlock undoes the loser whole and runs it again: both moves land once', async () => {
    const db = await openTestDatabase(await freshStore());
    const a = await addPlayer(db, 100);
    const b = await addPlayer(db, 100);
    let runs = 0;
    let holding = 0;
    let bothHold!: () => void;
    // The promise callback runs at once, so bothHold is set before either transaction can call it.
    const held = new Promise<void>((resolve) => (bothHold = resolve));
    // Each takes one player's row, waits until the other holds its own, then asks for the other's.
    const move = (from: number, to: number, amount: number) =>
      db.transaction(async (tx) => {
        runs += 1;
        await changeBalance(tx, from, -amount);
        // The count reaches 2 only when both rows are held, which makes the deadlock certain. The
        // rerun raises it to 3 and finds the promise already resolved, so it does not wait for a
        // partner that has finished.
        if ((holding += 1) === 2) bothHold();
        await held;
        await changeBalance(tx, to, amount);
      });
    await Promise.all([move(a.id, b.id, 10), move(b.id, a.id, 30)]);
    // Two first runs and one rerun of the loser.
    expect(runs).toBe(3);
    // a ends at 100 - 10 + 30 = 120 and b at 100 + 10 - 30 = 80. A half-undone loser or a move
    // applied twice would give other sums.
    expect([await a.balance(), await b.balance()]).toEqual([120, 80]);
  });

  // A ledger that turns the first writes away as a lost conflict; a sequence counts them, as it is never undone.
  describe.skipIf(notOn('sqlite'))('a bid whose transaction loses', () => {
    const losing = async (times: number) => {
      const svc = await build({ now: () => MORNING });
      await q(svc.db).exec(`CREATE SEQUENCE ledger_losses;
        CREATE FUNCTION lose_ledger() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
          IF nextval('ledger_losses') <= ${times} THEN RAISE EXCEPTION 'lost' USING ERRCODE = 'serialization_failure'; END IF;
          RETURN NEW;
        END $$`);
      // The player is added before the trigger exists, because the opening balance writes a ledger
      // row that would otherwise use up one of the planned losses.
      const player = await addPlayer(svc.db, 100);
      await q(svc.db).exec('CREATE TRIGGER lose_ledger BEFORE INSERT ON ledger FOR EACH ROW EXECUTE FUNCTION lose_ledger()');
      const reply = await svc.api('POST', 'game/submit-bid', BID, player.token);
      const bids = Number(await q(svc.db).value('SELECT count(*) FROM bids WHERE user_id = ?', player.id));
      const ledger = Number(await q(svc.db).value('SELECT count(*) FROM ledger WHERE user_id = ?', player.id));
      return { reply: reply.json, bids, ledger, balance: await player.balance() };
    };

    it('is placed once when a retry wins', async () => {
      // One run is left after the losses, and it succeeds. The two ledger rows are the opening
      // balance and the single debit, 100 - 10 = 90.
      expect(await losing(CONFLICT_ATTEMPTS - 1)).toMatchObject({ reply: { error: false }, bids: 1, ledger: 2, balance: 90 });
    });

    it('is refused with Something Went Wrong and nothing written when every run loses', async () => {
      // No run is left to win, so only the opening ledger row remains and the balance is
      // untouched.
      expect(await losing(CONFLICT_ATTEMPTS)).toMatchObject({ reply: { error: true, message: 'Something Went Wrong' }, bids: 0, ledger: 1, balance: 100 });
    });
  });
});
