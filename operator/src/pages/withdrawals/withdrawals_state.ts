/*
 * Supplies what the shared review state needs to handle withdrawals: the service calls, the
 * messages after a decision, and the payout details as text. The page state is built from the
 * first two, while the page itself asks for the payout lines.
 */
import type { Payout, Withdrawal } from '../../contract';
import type { ApiClient } from '../../api/client';
import { formatPoints } from '../../utils/format';
import { ReviewState, type ReviewPort, type ReviewWords } from '../common/review_state';

/**
 * The id goes into the path parameters; a rejection also carries its reason in the body.
 */
export function withdrawalsPort(api: ApiClient): ReviewPort<Withdrawal> {
  return {
    list: (query) => api.call('listWithdrawals', { query }),
    approve: (id) => api.call('approveWithdrawal', { params: { id }, body: {} }),
    reject: (id, reason) => api.call('rejectWithdrawal', { params: { id }, body: { reason } }),
  };
}

export const WITHDRAWAL_WORDS: ReviewWords<Withdrawal> = {
  noun: 'Withdrawal',
  approved: (w) => `Withdrawal ${w.id} marked paid: ${formatPoints(w.points)} to ${w.player.name} (${w.player.mobile}).`,
  rejected: (w) => `Withdrawal ${w.id} rejected: ${formatPoints(w.points)} returned to ${w.player.name}'s wallet, with the reason.`,
};

/**
 * Needs an entry for every payout method other than bank, since payoutLines looks the name up
 * directly.
 */
const UPI_NAMES = { googlepay: 'Google Pay', phonepay: 'PhonePe', paytm: 'Paytm' } as const;

/** The payout details as label and value pairs, in the order an operator copies them into a transfer. */
export function payoutLines(payout: Payout): { label: string; value: string }[] {
  // This test narrows the type: below it, only the methods paid by number remain.
  if (payout.method === 'bank') {
    return [
      { label: 'Method', value: 'Bank transfer' },
      { label: 'Account holder', value: payout.accountHolderName ?? '—' },
      { label: 'Account number', value: payout.accountNumber },
      { label: 'IFSC', value: payout.ifscCode },
      { label: 'Bank', value: payout.bankName ?? '—' },
    ];
  }
  return [
    { label: 'Method', value: UPI_NAMES[payout.method] },
    { label: 'Number', value: payout.number },
  ];
}

/**
 * The time zone is passed as a function, so it can be read later than this call.
 */
export function newWithdrawalsState(api: ApiClient, timeZone: () => string): ReviewState<Withdrawal> {
  return new ReviewState(withdrawalsPort(api), WITHDRAWAL_WORDS, timeZone);
}
