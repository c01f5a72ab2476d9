import type { Db } from '../db/db.js';
import type { AdminCommand } from './commands.js';
import { PAYOUT_OPTIONS } from '../domain/funds.js';
import { reviewReason, tellClaimDecided, tellWithdrawalDecided, type Decision } from '../domain/reviews.js';
import { moveBalance } from '../domain/wallet.js';
import {
  closeClaim,
  closeWithdrawal,
  getClaim,
  getWithdrawal,
  isPayoutKind,
  pendingClaims,
  pendingWithdrawals,
  type ClaimRow,
  type WithdrawalRow,
} from '../db/funds_repo.js';

export function listPendingFunds(db: Db): { claims: ClaimRow[]; withdrawals: WithdrawalRow[] } {
  return { claims: pendingClaims(db), withdrawals: pendingWithdrawals(db) };
}

/** Approving credits the claimed points; either way the claim is decided once and the player is told. */
export function reviewClaim(db: Db, id: number, decision: Decision, note: string | null, now: Date): ClaimRow {
  const reason = reviewReason(note);
  return db.transaction(() => {
    const claim = getClaim(db, id);
    if (!claim) throw new Error(`No deposit claim ${id}`);
    if (closeClaim(db, id, decision === 'approve' ? 'approved' : 'rejected', reason, now) === 0) {
      throw new Error(`Deposit claim ${id} was already ${claim.status}`);
    }
    if (decision === 'approve') {
      moveBalance(db, 'credit', { userId: claim.user_id, amount: claim.point, remark: 'Deposit by UPI QR', refKind: 'claim', refId: String(id), at: now });
    }
    tellClaimDecided(db, claim, decision, reason, now);
    return getClaim(db, id)!;
  }).immediate();
}

/** The points were held when the player asked; approving pays them out, rejecting returns them; the player is told. */
export function reviewWithdrawal(db: Db, id: number, decision: Decision, note: string | null, now: Date): WithdrawalRow {
  const reason = reviewReason(note);
  return db.transaction(() => {
    const withdrawal = getWithdrawal(db, id);
    if (!withdrawal) throw new Error(`No withdrawal ${id}`);
    if (closeWithdrawal(db, id, decision === 'approve' ? 'approved' : 'rejected', reason, now) === 0) {
      throw new Error(`Withdrawal ${id} was already ${withdrawal.status}`);
    }
    if (decision === 'reject') {
      moveBalance(db, 'credit', {
        userId: withdrawal.user_id,
        amount: withdrawal.point,
        remark: reason ? `Withdrawal refunded: ${reason}` : 'Withdrawal refunded',
        refKind: 'withdraw-refund',
        refId: String(id),
        at: now,
      });
    }
    const to = isPayoutKind(withdrawal.type) ? PAYOUT_OPTIONS[withdrawal.type].name : withdrawal.type;
    tellWithdrawalDecided(db, withdrawal, to, decision, reason, now);
    return getWithdrawal(db, id)!;
  }).immediate();
}

function idArg(args: string[], usage: string): number {
  if (!/^\d+$/.test(args[0] ?? '')) throw new Error(`Usage: ${usage}`);
  return Number(args[0]);
}

function noteArg(args: string[]): string | null {
  const note = args.slice(1).join(' ').trim();
  return note === '' ? null : note;
}

function formatPending(db: Db): string {
  const { claims, withdrawals } = listPendingFunds(db);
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
    run: (db, args, config) => {
      const id = idArg(args, `${kind}-${decision} ${shape}`);
      const note = noteArg(args);
      const row = kind === 'claim' ? reviewClaim(db, id, decision, note, config.now()) : reviewWithdrawal(db, id, decision, note, config.now());
      return `${kind === 'claim' ? 'Deposit claim' : 'Withdrawal'} ${id} ${row.status} (${row.point} points)`;
    },
  };
}

export const fundsCommands: Record<string, AdminCommand> = {
  'funds-pending': { usage: 'lists the deposit claims and withdrawals waiting for review', run: (db) => formatPending(db) },
  'claim-approve': review('claim', 'approve', 'credits the claimed points; the player gets a notice'),
  'claim-reject': review('claim', 'reject', 'turns the claim down, nothing credited; the player reads the reason'),
  'withdrawal-approve': review('withdrawal', 'approve', 'marks the held points as paid out; the player gets a notice'),
  'withdrawal-reject': review('withdrawal', 'reject', 'returns the held points; the player reads the reason'),
};
