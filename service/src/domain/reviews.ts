import type { Decision as DecisionRecord } from '../contract/operator/wire.js';
import type { Db } from '../db/db.js';
import { decideClaim, decideWithdrawal } from '../db/console_repo.js';
import { getClaim, getWithdrawal, isPayoutKind, type ClaimRow, type ReviewStatus, type WithdrawalRow } from '../db/funds_repo.js';
import { addNotice } from '../db/home_repo.js';
import { audit, type Actor } from './audit.js';
import { escapeHtml } from './charts.js';
import { displayClock, minutesOfDay } from './clock.js';
import { conflict, ErrorCode, notFound } from './console_refusals.js';
import { PAYOUT_OPTIONS } from './funds.js';
import { plainText } from './text.js';
import { moveBalance } from './wallet.js';

export type Decision = 'approve' | 'reject';

/** The operator's reason as the player will read it, or null when none was given. */
export function reviewReason(note: string | null): string | null {
  const reason = note?.trim() ?? '';
  return reason === '' ? null : plainText(reason, 'reason');
}

/** The remark of a claim's entry in the wallet history, by where it stands. */
export function claimRemark(status: ReviewStatus, reason: string | null): string {
  if (status === 'pending') return 'UPI deposit — under review';
  if (status === 'approved') return 'Deposit by UPI QR';
  return reason ? `UPI deposit — rejected: ${reason}` : 'UPI deposit — rejected';
}

/** The remark of a withdrawal's hold: the operator's reason joins it when the withdrawal is turned down. */
export function holdRemark(remark: string, status: ReviewStatus | null, reason: string | null): string {
  return status === 'rejected' && reason ? `${remark} — rejected: ${reason}` : remark;
}

const reasonLine = (reason: string | null) => (reason ? `<p>Reason: ${escapeHtml(reason)}</p>` : '');

/** Tells the player how the operator decided a QR deposit claim, in the notice list. */
export async function tellClaimDecided(db: Db, claim: { user_id: number; point: number }, decision: Decision, reason: string | null, at: Date): Promise<void> {
  const notice =
    decision === 'approve'
      ? { title: 'Deposit approved', description: `<p>Your UPI deposit of <b>${claim.point}</b> points has been approved and added to your wallet.</p>` }
      : { title: 'Deposit rejected', description: `<p>Your UPI deposit of <b>${claim.point}</b> points was rejected.</p>${reasonLine(reason)}` };
  await addNotice(db, { userId: claim.user_id, ...notice, at: at.toISOString() });
}

/** Tells the player how the operator decided a withdrawal, in the notice list. */
export async function tellWithdrawalDecided(db: Db, withdrawal: { user_id: number; point: number }, to: string, decision: Decision, reason: string | null, at: Date): Promise<void> {
  const notice =
    decision === 'approve'
      ? { title: 'Withdrawal approved', description: `<p>Your withdrawal of <b>${withdrawal.point}</b> points to ${escapeHtml(to)} has been approved.</p>` }
      : {
          title: 'Withdrawal rejected',
          description: `<p>Your withdrawal of <b>${withdrawal.point}</b> points was rejected, and the points are back in your wallet.</p>${reasonLine(reason)}`,
        };
  await addNotice(db, { userId: withdrawal.user_id, ...notice, at: at.toISOString() });
}

/** Who decides, when, and the zone the decision's time is told in. */
export interface Reviewer {
  actor: Actor;
  at: Date;
  timeZone: string;
}

/** How an item was decided, as the console shows it; decisions from before reviewers were kept read "cli". */
export function decisionOf(row: { status: ReviewStatus; reviewed_at: string | null; reviewed_by: string | null; note: string | null }): DecisionRecord | null {
  if (row.status === 'pending') return null;
  return { status: row.status, by: row.reviewed_by ?? 'cli', at: row.reviewed_at ?? '', reason: row.note };
}

function alreadyDecided(what: string, row: { status: ReviewStatus; reviewed_at: string | null; reviewed_by: string | null; note: string | null }, timeZone: string) {
  const decision = decisionOf(row)!;
  const when = decision.at ? ` at ${displayClock(minutesOfDay(new Date(decision.at), timeZone))}` : '';
  return conflict(ErrorCode.alreadyDecided, `${what} was already ${decision.status} by ${decision.by}${when}; nothing was changed. Reload the list.`, decision);
}

type Reviewed<T> = T & { reviewed_at: string | null; reviewed_by: string | null; note: string | null };

/**
 * Approving credits the claimed points; either way the claim is decided once, the player is told, and the
 * decision is in the audit, all in one transaction. Of two decisions at once exactly one is made.
 */
export function reviewClaim(db: Db, id: number, decision: Decision, note: string | null, by: Reviewer): Promise<ClaimRow> {
  const reason = decision === 'reject' ? reviewReason(note) : null;
  const status = decision === 'approve' ? 'approved' : 'rejected';
  return db.transaction(async (db) => {
      const claim = (await getClaim(db, id)) as Reviewed<ClaimRow> | undefined;
      if (!claim) throw notFound(`There is no deposit claim ${id}.`);
      if (!(await decideClaim(db, id, { status, note: reason, at: by.at.toISOString(), by: by.actor.name }))) throw alreadyDecided(`Deposit claim ${id}`, (await getClaim(db, id)) as Reviewed<ClaimRow>, by.timeZone);
      if (decision === 'approve') {
        await moveBalance(db, 'credit', { userId: claim.user_id, amount: claim.point, remark: 'Deposit by UPI QR', refKind: 'claim', refId: String(id), at: by.at });
      }
      await tellClaimDecided(db, claim, decision, reason, by.at);
      await audit(db, by.at, by.timeZone, {
        actor: by.actor.name,
        action: decision === 'approve' ? 'claim-approve' : 'claim-reject',
        target: `claim ${id}`,
        summary: `${decision === 'approve' ? 'Approved' : 'Rejected'} ${claim.point} points, UTR ${claim.utr}${reason ? `: ${reason}` : ''}`,
        before: { status: 'pending', points: claim.point },
        after: { status, points: claim.point, reason },
      });
      return (await getClaim(db, id))!;
  });
}

/** The points were held when the player asked; approving pays them out, rejecting returns them; the player is told. */
export function reviewWithdrawal(db: Db, id: number, decision: Decision, note: string | null, by: Reviewer): Promise<WithdrawalRow> {
  const reason = decision === 'reject' ? reviewReason(note) : null;
  const status = decision === 'approve' ? 'approved' : 'rejected';
  return db.transaction(async (db) => {
      const withdrawal = (await getWithdrawal(db, id)) as Reviewed<WithdrawalRow> | undefined;
      if (!withdrawal) throw notFound(`There is no withdrawal ${id}.`);
      if (!(await decideWithdrawal(db, id, { status, note: reason, at: by.at.toISOString(), by: by.actor.name }))) {
        // Read again: the other decision may have committed only after this one read the row.
        throw alreadyDecided(`Withdrawal ${id}`, (await getWithdrawal(db, id)) as Reviewed<WithdrawalRow>, by.timeZone);
      }
      if (decision === 'reject') {
        await moveBalance(db, 'credit', {
          userId: withdrawal.user_id,
          amount: withdrawal.point,
          remark: reason ? `Withdrawal refunded: ${reason}` : 'Withdrawal refunded',
          refKind: 'withdraw-refund',
          refId: String(id),
          at: by.at,
        });
      }
      const to = isPayoutKind(withdrawal.type) ? PAYOUT_OPTIONS[withdrawal.type].name : withdrawal.type;
      await tellWithdrawalDecided(db, withdrawal, to, decision, reason, by.at);
      await audit(db, by.at, by.timeZone, {
        actor: by.actor.name,
        action: decision === 'approve' ? 'withdrawal-approve' : 'withdrawal-reject',
        target: `withdrawal ${id}`,
        summary: `${decision === 'approve' ? 'Paid' : 'Rejected, points returned:'} ${withdrawal.point} points to ${to}${reason ? `: ${reason}` : ''}`,
        before: { status: 'pending', points: withdrawal.point },
        after: { status, points: withdrawal.point, reason },
      });
      return (await getWithdrawal(db, id))!;
  });
}
