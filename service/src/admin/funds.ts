import type { Db } from '../db/db.js';
import type { AdminCommand } from './commands.js';
import { CLI } from '../domain/audit.js';
import { reviewClaim, reviewWithdrawal, type Decision } from '../domain/reviews.js';
import { pendingClaims, pendingWithdrawals, type ClaimRow, type WithdrawalRow } from '../db/funds_repo.js';

export async function listPendingFunds(db: Db): Promise<{ claims: ClaimRow[]; withdrawals: WithdrawalRow[] }> {
  return { claims: await pendingClaims(db), withdrawals: await pendingWithdrawals(db) };
}

function idArg(args: string[], usage: string): number {
  // A missing id becomes the empty string and fails the pattern, as do "-1", "1.5" and "7a".
  if (!/^\d+$/.test(args[0] ?? '')) throw new Error(`Usage: ${usage}`);
  return Number(args[0]);
}

/**
 * The shell has split the reason into words, so they are joined again: `7 wrong UTR` gives "wrong
 * UTR", and `7` alone gives null.
 */
function noteArg(args: string[]): string | null {
  const note = args.slice(1).join(' ').trim();
  return note === '' ? null : note;
}

async function formatPending(db: Db): Promise<string> {
  const { claims, withdrawals } = await listPendingFunds(db);
  const lines = [`Deposit claims waiting: ${claims.length}`];
  for (const c of claims) {
    lines.push(`  #${c.id}  ${c.mobile_number}  ${c.point} points  UTR ${c.utr}  ${c.image_name ?? 'no screenshot'}  ${c.created_at}`);
  }
  lines.push(`Withdrawals waiting: ${withdrawals.length}`);
  for (const w of withdrawals) {
    lines.push(`  #${w.id}  ${w.mobile_number}  ${w.point} points  ${w.type} ${w.payout_to}  ${w.created_at}`);
  }
  return lines.join('\n');
}

function review(kind: 'claim' | 'withdrawal', decision: Decision, effect: string): AdminCommand {
  const shape = `<id>${decision === 'reject' ? ' [reason]' : ''}`;
  return {
    usage: `${shape}  ${effect}`,
    run: async (db, args, config) => {
      const id = idArg(args, `${kind}-${decision} ${shape}`);
      const note = noteArg(args);
      const by = { actor: CLI, at: config.now(), timeZone: config.timeZone };
      const row = kind === 'claim' ? await reviewClaim(db, id, decision, note, by) : await reviewWithdrawal(db, id, decision, note, by);
      return `${kind === 'claim' ? 'Deposit claim' : 'Withdrawal'} ${id} ${row.status} (${row.point} points)`;
    },
  };
}

export const fundsCommands: Record<string, AdminCommand> = {
  'funds-pending': { usage: 'lists the deposit claims and withdrawals waiting for review', run: async (db) => await formatPending(db) },
  'claim-approve': review('claim', 'approve', 'credits the claimed points; the player gets a notice'),
  'claim-reject': review('claim', 'reject', 'turns the claim down, nothing credited; the player reads the reason'),
  'withdrawal-approve': review('withdrawal', 'approve', 'marks the held points as paid out; the player gets a notice'),
  'withdrawal-reject': review('withdrawal', 'reject', 'returns the held points; the player reads the reason'),
};
