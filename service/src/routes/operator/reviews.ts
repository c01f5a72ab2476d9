/*
 * Serves the two review queues, claims and withdrawals, and the decisions on them. Lists get their
 * paging defaults here; a decision checks its reason, calls the domain review and then reads the
 * item again for the reply. The screenshot route sends a stored image only when its name has the
 * expected form and the file exists.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { RouteContext } from '../context.js';
import type { Api } from '../types.js';
import { ApproveClaim, ApproveWithdrawal, ClaimScreenshot, ListClaims, ListWithdrawals, RejectClaim, RejectWithdrawal, type ReviewAsk } from '../../contract/operator/reviews.js';
import { claimItem, claimList, screenshotName, withdrawalItem, withdrawalList } from '../../domain/review_queue.js';
import { reviewClaim, reviewWithdrawal, type Decision } from '../../domain/reviews.js';
import { notFound, refused } from '../../domain/console_refusals.js';
import { ok } from '../../infra/envelope.js';
import { sessionOf } from './api.js';

/**
 * Counted after trimming and in UTF-16 units, so many emoji count as two.
 */
export const MAX_REASON_LENGTH = 300;

/** A reason as the player or the audit reads it: trimmed, 1 to 300 characters. */
export function readReason(text: string, missing: string): string {
  // Trimming comes first, so a text of spaces is refused as missing, and 300 characters with a
  // trailing newline still pass.
  const reason = text.trim();
  if (reason === '') throw refused(missing);
  if (reason.length > MAX_REASON_LENGTH) throw refused(`Keep the reason to ${MAX_REASON_LENGTH} characters; it has ${reason.length}.`);
  return reason;
}

/**
 * The keys must match the extensions in `STORED_NAME`; one added only there would be sent without
 * a type from this table.
 */
const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };
// The names the service gives stored screenshots; anything else in the column is not served.
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** Claims and withdrawals: role funds. */
export async function reviewRoutes(api: Api, { db, config }: RouteContext): Promise<void> {
  const funds = { config: { role: 'funds' as const } };
  const reviewer = (request: Parameters<typeof sessionOf>[0]) => {
    const { operator } = sessionOf(request);
    return { actor: { name: operator.name, id: operator.id }, at: config.now(), timeZone: config.timeZone };
  };
  // Only null or undefined takes the default, so a bare request reads page 1 with 20 items.
  const query = (q: ReviewAsk) => ({ ...q, page: q.page ?? 1, pageSize: q.pageSize ?? 20 });
  const reject = (reason: string) => readReason(reason, 'Write the reason: the player reads it.');

  api.get('/claims', { ...funds, schema: ListClaims }, async (request) => ok(await claimList(db, query(request.query))));

  api.get('/claims/:id/screenshot', { ...funds, schema: ClaimScreenshot }, async (request, reply) => {
    const name = await screenshotName(db, request.params.id);
    // The pattern is anchored at both ends and admits no slash, so `match[0]` is the whole name
    // and the joined path stays directly inside the upload directory.
    const match = name ? STORED_NAME.exec(name) : null;
    const file = match ? path.join(config.uploadDir, match[0]) : null;
    // No name, a name of another form and a file gone from the disk all end in the same refusal.
    if (!match || !file || !fs.existsSync(file)) throw notFound(`Claim ${request.params.id} has no screenshot.`);
    return reply
      .type(IMAGE_TYPES[match[1]])
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(fs.createReadStream(file));
  });

  // Builds the handler for one decision. The note is read before the review, so a bad reason
  // changes nothing, and an approval passes null.
  const decideClaim = (decision: Decision) => async (request: { params: { id: number }; body: { reason?: string } }) => {
    const note = decision === 'reject' ? reject(request.body.reason ?? '') : null;
    await reviewClaim(db, request.params.id, decision, note, reviewer(request as never));
    // Read after the review, so the reply shows the claim as it now stands.
    const claim = await claimItem(db, request.params.id);
    return ok(claim, decision === 'approve' ? `Claim ${claim.id} approved: ${claim.points} points credited to ${claim.player.name}` : `Claim ${claim.id} rejected; the player reads the reason`);
  };
  api.post('/claims/:id/approve', { ...funds, schema: ApproveClaim }, decideClaim('approve'));
  api.post('/claims/:id/reject', { ...funds, schema: RejectClaim }, decideClaim('reject'));

  api.get('/withdrawals', { ...funds, schema: ListWithdrawals }, async (request) => ok(await withdrawalList(db, query(request.query))));

  // Takes the same steps as `decideClaim`, but here the rejection is the decision whose message
  // reports points moving to the player.
  const decideWithdrawal = (decision: Decision) => async (request: { params: { id: number }; body: { reason?: string } }) => {
    const note = decision === 'reject' ? reject(request.body.reason ?? '') : null;
    await reviewWithdrawal(db, request.params.id, decision, note, reviewer(request as never));
    const w = await withdrawalItem(db, request.params.id);
    return ok(w, decision === 'approve' ? `Withdrawal ${w.id} marked paid` : `Withdrawal ${w.id} rejected: ${w.points} points returned to ${w.player.name}`);
  };
  api.post('/withdrawals/:id/approve', { ...funds, schema: ApproveWithdrawal }, decideWithdrawal('approve'));
  api.post('/withdrawals/:id/reject', { ...funds, schema: RejectWithdrawal }, decideWithdrawal('reject'));
}
