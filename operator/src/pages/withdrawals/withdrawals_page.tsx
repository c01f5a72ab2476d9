/*
 * Fits the shared review page to withdrawal requests by supplying the labels, the texts on what
 * each decision does, and the details of a request. The list, its state and the decisions
 * themselves stay with the shared page and the state passed in.
 */
import { Fragment } from 'preact';
import type { Withdrawal } from '../../contract';
import { formatPoints, formatTime } from '../../utils/format';
import { ReviewBody } from '../common/review_page';
import type { ReviewState } from '../common/review_state';
import { payoutLines } from './withdrawals_state';

/**
 * Account and phone numbers are enlarged by matching the label text, so a label renamed in
 * payoutLines must be renamed here too. Each pair needs a keyed Fragment, as the short form takes
 * no key.
 */
export function WithdrawalsBody({ state, timeZone }: { state: ReviewState<Withdrawal>; timeZone: string }) {
  return (
    <ReviewBody
      state={state}
      timeZone={timeZone}
      plural="withdrawal requests"
      searchHint="Player's mobile number or name, or the request's number"
      approveLabel="Mark paid"
      approveAction={(id) => `Mark withdrawal ${id} paid`}
      approveEffect={(w) =>
        `Mark as paid only once you have sent ${formatPoints(w.points)} to ${w.player.name}'s payout details. ` +
        'The points stay out of the wallet.'
      }
      rejectEffect={(w) => `${formatPoints(w.points)} return to ${w.player.name}'s wallet; they see "Rejected" with your reason and get a notice.`}
      details={(w) => (
        <dl class="facts">
          <dt>Asked</dt>
          <dd>{formatTime(w.createdAt, timeZone)}</dd>
          <dt>Balance now</dt>
          <dd>{formatPoints(w.playerBalance)}</dd>
          {payoutLines(w.payout).map((line) => (
            <Fragment key={line.label}>
              <dt>{line.label}</dt>
              <dd class={line.label === 'Account number' || line.label === 'Number' ? 'big-number' : undefined}>{line.value}</dd>
            </Fragment>
          ))}
        </dl>
      )}
    />
  );
}
