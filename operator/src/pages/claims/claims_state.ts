/*
 * Connects the claims queue to the service. claimsPort turns list, approve and reject into API
 * calls, CLAIM_WORDS phrases their outcome, and newClaimsState joins the two into a ReviewState
 * that decides when each is used.
 */
import type { Claim } from '../../contract';
import type { ApiClient } from '../../api/client';
import { formatPoints } from '../../utils/format';
import { ReviewState, type ReviewPort, type ReviewWords } from '../common/review_state';

export function claimsPort(api: ApiClient): ReviewPort<Claim> {
  return {
    list: (query) => api.call('listClaims', { query }),
    approve: (id) => api.call('approveClaim', { params: { id }, body: {} }),
    reject: (id, reason) => api.call('rejectClaim', { params: { id }, body: { reason } }),
  };
}

/**
 * Both texts are built from the claim the service returned after the decision, not from the row
 * that was on screen.
 */
export const CLAIM_WORDS: ReviewWords<Claim> = {
  noun: 'Claim',
  approved: (c) => `Claim ${c.id} approved: ${formatPoints(c.points)} credited to ${c.player.name} (${c.player.mobile}).`,
  rejected: (c) => `Claim ${c.id} rejected: nothing was credited, and ${c.player.name} has been told the reason.`,
};

/** A screenshot address is used only when it is the service's own, under its API. */
export function screenshotSource(claim: Claim): string | null {
  const url = claim.screenshotUrl;
  // The prefix alone is not enough: "/operator/api/../x" begins rightly, yet a browser resolves it
  // to "/operator/x".
  return url !== null && url.startsWith('/operator/api/') && !url.includes('..') ? url : null;
}

/**
 * The time zone is a function because ReviewState asks for it only when it words an already
 * decided refusal, long after construction.
 */
export function newClaimsState(api: ApiClient, timeZone: () => string): ReviewState<Claim> {
  return new ReviewState(claimsPort(api), CLAIM_WORDS, timeZone);
}
