/*
 * Fits the shared ReviewBody to claims. It supplies the wording, the effect of each decision and
 * the facts of a single claim, while filtering, listing and confirming stay with ReviewBody and
 * the ReviewState handed through to it.
 */
import type { Claim } from '../../contract';
import { formatPoints, formatTime } from '../../utils/format';
import { ReviewBody } from '../common/review_page';
import type { ReviewState } from '../common/review_state';
import { screenshotSource } from './claims_state';

/**
 * Needs an entry for each deposit method of the contract: ClaimDetails looks names up without a
 * fallback, and a missing one would leave a gap after "by".
 */
const DEPOSIT_METHODS = { 'upi-qr': 'UPI QR', gateway: 'Gateway' } as const;

/**
 * The effect texts appear in the confirmation, before anything is sent. The approving one repeats
 * amount, player and UTR, so the operator can compare them with the account while the decision can
 * still be cancelled.
 */
export function ClaimsBody({ state, timeZone }: { state: ReviewState<Claim>; timeZone: string }) {
  return (
    <ReviewBody
      state={state}
      timeZone={timeZone}
      plural="claims"
      searchHint="UTR, player's mobile number or name, or the claim's number"
      approveLabel="Approve"
      approveAction={(id) => `Approve claim ${id}`}
      approveEffect={(c) =>
        `${formatPoints(c.points)} will be credited to ${c.player.name} (${c.player.mobile}) at once. ` +
        `Approve only once the money is in the account under UTR ${c.utr}.`
      }
      rejectEffect={(c) => `Nothing will be credited; ${c.player.name} sees "Rejected" with your reason and gets a notice.`}
      details={(c) => <ClaimDetails claim={c} timeZone={timeZone} />}
    />
  );
}

/**
 * Shown on each card of the list, whatever the claim's status, so the UTR, the screenshot and the
 * player's earlier deposits can be weighed before a decision is opened.
 */
function ClaimDetails({ claim, timeZone }: { claim: Claim; timeZone: string }) {
  // Link and image share this one result, so both follow the rule in screenshotSource; on null
  // neither is drawn.
  const screenshot = screenshotSource(claim);
  return (
    <>
      <dl class="facts">
        <dt>UTR</dt>
        <dd class="big-number">{claim.utr}</dd>
        <dt>Claimed</dt>
        <dd>{formatTime(claim.createdAt, timeZone)}</dd>
      </dl>
      {screenshot ? (
        <a href={screenshot} target="_blank" rel="noopener noreferrer">
          <img class="screenshot" src={screenshot} alt={`Screenshot sent with claim ${claim.id} (opens full size)`} loading="lazy" />
        </a>
      ) : (
        <p>No screenshot was sent.</p>
      )}
      <h4 class="field__label">Recent deposits of this player</h4>
      {claim.recentDeposits.length === 0 ? (
        <p>None before this claim.</p>
      ) : (
        <ul class="values">
          {claim.recentDeposits.map((d, i) => (
            <li key={i}>
              {formatTime(d.at, timeZone)}: {formatPoints(d.points)} by {DEPOSIT_METHODS[d.method]}, {d.status}
              {d.utr ? ` (UTR ${d.utr})` : ''}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
