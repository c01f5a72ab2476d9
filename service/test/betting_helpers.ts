import type { Db } from '../src/db/db.js';
import { createSession } from '../src/domain/sessions.js';
import { moveBalance } from '../src/domain/wallet.js';

let counter = 0;

/** A signed-in player of its own with a starting balance; yields its id and token. */
export function newPlayer(db: Db, balance = 0): { id: number; token: string } {
  counter += 1;
  const mobile = `8${String(process.pid % 1000).padStart(3, '0')}${String(counter).padStart(6, '0')}`;
  const info = db
    .prepare("INSERT INTO users (name, mobile_number, password_hash, pin_hash, created_at) VALUES ('Tester', ?, 'x', 'x', ?)")
    .run(mobile, new Date().toISOString());
  const id = Number(info.lastInsertRowid);
  if (balance > 0) moveBalance(db, 'credit', { userId: id, amount: balance, remark: 'Test funds' });
  return { id, token: createSession(db, id, new Date(), { unlocked: true }) };
}

/** 10:30 in the morning in India on a fixed day: some markets are over, some half way, some not started. */
export const MORNING = new Date('2026-03-10T05:00:00Z');
export const TODAY = '2026-03-10';

/** A clock the test moves by hand. */
export function handClock(start: Date) {
  let current = start;
  return {
    now: () => current,
    set: (at: Date) => {
      current = at;
    },
  };
}

export function balance(db: Db, userId: number): number {
  return db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(userId) as number;
}
