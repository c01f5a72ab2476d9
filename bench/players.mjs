// Bench players: registered through the API like any player, with wallets filled straight in the bench's database.
export const PASSWORD = 'bench-secret';
export const PIN = '1234';

let serial = 0;
/** Ten digits no other bench player of this run has; the run's stamp keeps reruns on a kept database apart too. */
function nextMobile() {
  serial += 1;
  const stamp = String(Date.now() % 100_000).padStart(5, '0');
  return `8${stamp}${String(serial).padStart(4, '0')}`;
}

/** Registers a player; resolves with its mobile number, user id and session token. */
export async function registerPlayer(service, name = 'Bench Player') {
  const mobile = nextMobile();
  const { reply } = await service.api('POST', 'register', { name, mobile_number: mobile, password: PASSWORD, security_pin: PIN });
  if (!reply || reply.error !== false || !reply.data?.token) throw new Error(`register refused: ${reply?.message ?? 'no reply'}`);
  // The session moves no points until the PIN is entered on it, as on the app's PIN screen.
  const unlocked = await service.api('POST', 'user/verify-security-pin', { pin: PIN }, reply.data.token);
  if (unlocked.reply?.error !== false) throw new Error(`PIN refused: ${unlocked.reply?.message ?? 'no reply'}`);
  return { mobile, userId: Number(reply.data.user.user_id), token: reply.data.token };
}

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

/** `count` players with `points` each, registered a few at a time (each registration hashes two secrets). */
export async function fundedPlayers(service, count, points) {
  const players = [];
  const batch = 8;
  for (let i = 0; i < count; i += batch) {
    const made = await Promise.all(Array.from({ length: Math.min(batch, count - i) }, () => registerPlayer(service)));
    for (const p of made) writeLedger(service, p.userId, [points], () => 'Bench deposit');
    players.push(...made);
  }
  return players;
}
