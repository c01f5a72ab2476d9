import type { Db } from '../db/db.js';
import type { ReviewStatus } from '../db/funds_repo.js';
import { addNotice } from '../db/home_repo.js';
import { escapeHtml } from './charts.js';
import { plainText } from './text.js';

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
export function tellClaimDecided(db: Db, claim: { user_id: number; point: number }, decision: Decision, reason: string | null, at: Date): void {
  const notice =
    decision === 'approve'
      ? { title: 'Deposit approved', description: `<p>Your UPI deposit of <b>${claim.point}</b> points has been approved and added to your wallet.</p>` }
      : { title: 'Deposit rejected', description: `<p>Your UPI deposit of <b>${claim.point}</b> points was rejected.</p>${reasonLine(reason)}` };
  addNotice(db, { userId: claim.user_id, ...notice, at: at.toISOString() });
}

/** Tells the player how the operator decided a withdrawal, in the notice list. */
export function tellWithdrawalDecided(db: Db, withdrawal: { user_id: number; point: number }, to: string, decision: Decision, reason: string | null, at: Date): void {
  const notice =
    decision === 'approve'
      ? { title: 'Withdrawal approved', description: `<p>Your withdrawal of <b>${withdrawal.point}</b> points to ${escapeHtml(to)} has been approved.</p>` }
      : {
          title: 'Withdrawal rejected',
          description: `<p>Your withdrawal of <b>${withdrawal.point}</b> points was rejected, and the points are back in your wallet.</p>${reasonLine(reason)}`,
        };
  addNotice(db, { userId: withdrawal.user_id, ...notice, at: at.toISOString() });
}
