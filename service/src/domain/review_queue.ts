/*
 * Serves the console's lists and single items for deposit claims and withdrawals, reading without
 * changing anything. A query is turned into one filter, which goes both to the page read and to
 * the count, so the total matches the list. Rows then pass through a record function shared by the
 * list and the single item, so both show an entry alike.
 */
import type { Payout } from '../contract/operator/reviews.js';
import type { Db } from '../db/db.js';
import {
  claimById,
  claimPage,
  countClaims,
  countWithdrawals,
  recentDeposits,
  withdrawalById,
  withdrawalPage,
  type ClaimListRow,
  type ReviewFilter,
  type WithdrawalListRow,
} from '../db/console_repo.js';
import type { ReviewStatus } from '../db/funds_repo.js';
import { containing } from './audit.js';
import { notFound } from './console_refusals.js';
import { decisionOf } from './reviews.js';

/** How many of a player's other deposits a claim shows beside it. */
export const RECENT_DEPOSITS = 5;

export interface ReviewQuery {
  /**
   * Left out, it means the pending items.
   */
  status?: ReviewStatus;
  q?: string;
  /**
   * Counted from 1: page 3 of 20 skips 40 rows.
   */
  page: number;
  pageSize: number;
}

/**
 * The search text is always used as a pattern, and also as an id when it is all digits. Fifteen
 * digits at most keeps the number within what a JavaScript number holds exactly; "12a" or a longer
 * number gives a null id.
 */
function filterOf(q: ReviewQuery): ReviewFilter {
  const text = q.q?.trim() ?? '';
  return { status: q.status ?? 'pending', like: containing(text), id: /^\d{1,15}$/.test(text) ? Number(text) : null };
}

const playerOf = (row: { user_id: number; name: string; mobile_number: string }) => ({ id: row.user_id, name: row.name, mobile: row.mobile_number });

/**
 * Makes a further query for the player's recent deposits, passing the claim's own id along with
 * the player's. The screenshot is given as a route, not as the stored file name.
 */
async function claimRecord(db: Db, row: ClaimListRow) {
  return {
    id: row.id,
    player: playerOf(row),
    points: row.point,
    utr: row.utr,
    screenshotUrl: row.image_name ? `/operator/api/claims/${row.id}/screenshot` : null,
    status: row.status,
    createdAt: row.created_at,
    decision: decisionOf(row),
    recentDeposits: await recentDeposits(db, row.user_id, row.id, RECENT_DEPOSITS),
  };
}

/** Where the points go, as frozen with the request: bank details as JSON text, a UPI number as it is. */
export function payoutOf(type: string, payoutTo: string): Payout {
  // Absent bank fields become null or an empty string, so the shape stays the same; text that is
  // not JSON throws.
  if (type === 'bank') {
    const bank = JSON.parse(payoutTo) as Record<string, string | null>;
    return {
      method: 'bank',
      accountHolderName: bank.account_holder_name ?? null,
      accountNumber: bank.account_number ?? '',
      ifscCode: bank.ifsc_code ?? '',
      bankName: bank.bank_name ?? null,
    };
  }
  if (type === 'googlepay' || type === 'phonepay' || type === 'paytm') return { method: type, number: payoutTo };
  // Throwing here fails the whole list, rather than showing a withdrawal without a usable
  // destination.
  throw new Error(`withdrawal with an unknown payout kind ${type}`);
}

/**
 * The balance comes with the row, so unlike a claim this needs no further query.
 */
function withdrawalRecord(row: WithdrawalListRow) {
  return {
    id: row.id,
    player: playerOf(row),
    playerBalance: row.balance,
    points: row.point,
    payout: payoutOf(row.type, row.payout_to),
    status: row.status,
    createdAt: row.created_at,
    decision: decisionOf(row),
  };
}

export async function claimList(db: Db, q: ReviewQuery) {
  const filter = filterOf(q);
  const items = [];
  // Claims are completed one after another, which keeps the order of the page.
  for (const row of await claimPage(db, filter, q.pageSize, (q.page - 1) * q.pageSize)) items.push(await claimRecord(db, row));
  return { items, page: q.page, pageSize: q.pageSize, total: await countClaims(db, filter) };
}

export async function claimItem(db: Db, id: number) {
  const row = await claimById(db, id);
  if (!row) throw notFound(`There is no deposit claim ${id}. Reload the list.`);
  return claimRecord(db, row);
}

/** The stored file name of a claim's screenshot, or null when the player sent none. */
export async function screenshotName(db: Db, id: number): Promise<string | null> {
  // A missing claim is refused, so null can mean just one thing: a claim without a screenshot.
  const row = await claimById(db, id);
  if (!row) throw notFound(`There is no deposit claim ${id}. Reload the list.`);
  return row.image_name;
}

export async function withdrawalList(db: Db, q: ReviewQuery) {
  const filter = filterOf(q);
  return { items: (await withdrawalPage(db, filter, q.pageSize, (q.page - 1) * q.pageSize)).map(withdrawalRecord), page: q.page, pageSize: q.pageSize, total: await countWithdrawals(db, filter) };
}

/**
 * Refuses an unknown id instead of returning an empty record.
 */
export async function withdrawalItem(db: Db, id: number) {
  const row = await withdrawalById(db, id);
  if (!row) throw notFound(`There is no withdrawal ${id}. Reload the list.`);
  return withdrawalRecord(row);
}
