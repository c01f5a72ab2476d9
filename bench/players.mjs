// Bench players: registered through the API like any player, with wallets filled straight in the bench's SQLite
// database, or on PostgreSQL through the demo's stand-in gateway as a player's deposits are.
import { AUTH_KEY } from '../testkit/service.mjs';
import { registerPlayer } from '../testkit/players.mjs';

/**
 * Writes ledger rows for a player in one transaction, keeping the balance and each row's balance_after as the
 * service itself would: `moves` are signed amounts, oldest first, spread one minute apart up to now.
 */
export function writeLedger(service, userId, moves, remark = (i) => `Bench move ${i + 1}`) {
  const db = service.db();
  const insert = db.prepare(
    `INSERT INTO ledger (user_id, amount, type, balance_after, remark, ref_kind, ref_id, created_at)
     VALUES (?, ?, ?, ?, ?, NULL, NULL, ?)`,
  );
  db.transaction(() => {
    let balance = db.prepare('SELECT balance FROM users WHERE id = ?').get(userId).balance;
    const start = Date.now() - moves.length * 60_000;
    moves.forEach((amount, i) => {
      balance += amount;
      if (balance < 0) throw new Error('a bench ledger would go below zero');
      insert.run(userId, Math.abs(amount), amount >= 0 ? 'credit' : 'debit', balance, remark(i), new Date(start + i * 60_000).toISOString());
    });
    db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(balance, userId);
  })();
}

// The most one gateway deposit takes (the demo's max_deposit).
const LARGEST_DEPOSIT = 50_000;

/** Gateway deposits of `points` in all, paid at the stand-in gateway (ORVANTA_SIM_GATEWAY) of `service`. */
async function depositThroughGateway(service, player, points) {
  for (let left = points; left > 0; left -= LARGEST_DEPOSIT) {
    const amount = Math.min(left, LARGEST_DEPOSIT);
    const post = (endpoint, body, headers = {}) =>
      fetch(`${service.url}${endpoint}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json());
    const order = await post('gateway/v1/orders', { amount: amount * 100, currency: 'INR' });
    const paid = await post(`gateway/v1/orders/${order.id}/pay`, {});
    const reply = await post('api/v1/user/deposit-new', { point: String(amount), type: 'razorpay', ...paid }, { authkey: AUTH_KEY, authorization: `Bearer ${player.token}` });
    if (reply?.error !== false) throw new Error(`a bench deposit was refused: ${reply?.message}`);
  }
}

/**
 * `count` players with `points` each, registered a few at a time (each registration hashes two secrets). On
 * PostgreSQL the points go in through the gateway, so keep them to a few deposits' worth there.
 */
export async function fundedPlayers(service, count, points) {
  const players = [];
  const batch = 8;
  for (let i = 0; i < count; i += batch) {
    const made = await Promise.all(Array.from({ length: Math.min(batch, count - i) }, () => registerPlayer(service, 'Bench Player')));
    if (service.databaseUrl) await Promise.all(made.map((p) => depositThroughGateway(service, p, points)));
    else for (const p of made) writeLedger(service, p.userId, [points], () => 'Bench deposit');
    players.push(...made);
  }
  return players;
}
