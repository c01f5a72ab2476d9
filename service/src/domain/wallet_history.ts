import type { Db } from '../db/db.js';
import {
  claimEntries,
  countWalletEntries,
  ledgerEntries,
  ledgerEntriesFrom,
  ledgerKeys,
  type ClaimEntryRow,
  type LedgerEntryRow,
  type WalletKey,
} from '../db/funds_repo.js';
import type { WalletEntry } from '../contract/funds.js';
import { zonedParts } from './clock.js';
import { claimRemark, holdRemark } from './reviews.js';

export const WALLET_PAGE_SIZE = 20;


const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 14:03:09" in the service's time zone, the form the app reads. */
export function walletDate(iso: string, timeZone: string): string {
  const p = zonedParts(new Date(iso), timeZone);
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

const capitalized = (word: string) => word[0].toUpperCase() + word.slice(1);

function ledgerEntry(row: LedgerEntryRow, timeZone: string): WalletEntry {
  const hold = row.ref_kind === 'withdraw' ? row.review : null;
  return {
    remark: holdRemark(row.remark, hold, row.note),
    point: String(row.amount),
    type: row.type,
    status: hold ? capitalized(hold) : 'Success',
    date: walletDate(row.created_at, timeZone),
  };
}

function claimEntry(row: ClaimEntryRow, timeZone: string): WalletEntry {
  return {
    remark: claimRemark(row.review, row.note),
    point: String(row.amount),
    // The app shows "credit" in green: a claim is one only once its points are in the wallet.
    type: row.review === 'approved' ? 'credit' : 'claim',
    status: capitalized(row.review),
    date: walletDate(row.created_at, timeZone),
  };
}

type Moment = Pick<WalletKey, 'created_at'>;

/** The listing's order: newest first; at the same moment a ledger row before a claim, each side higher id first. */
function comesFirst(claim: Moment, ledger: Moment): boolean {
  return claim.created_at > ledger.created_at;
}

/** The make-up of a page: whether each entry is a claim, and where its first ledger entry and first claim are. */
export interface PagePlan {
  claims: boolean[];
  /** Index in the ledger entries given of the page's first ledger entry. */
  ledgerFrom: number;
  /** Index in the claims given of the page's first claim. */
  claimFrom: number;
}

/**
 * Which entries fill the listing's positions [offset, offset + limit): `ledger` holds the ledger's entries from its
 * `skipped`-th on, through the end of the page at least, `claims` the player's newest claims through the end of the
 * page, at most offset + limit of them. Claims are few, so the page is the ledger's with the claims among and above it
 * counted in. With `skipped` the offset less the claims there are, the claims that come before the first ledger entry
 * given all lie before the page: merged from there, only their number counts, never their places.
 */
export function planPage(claims: Moment[], ledger: Moment[], skipped: number, offset: number, limit: number): PagePlan {
  const plan: PagePlan = { claims: [], ledgerFrom: 0, claimFrom: 0 };
  let l = 0;
  let c = 0;
  for (let position = skipped; position < offset + limit && (l < ledger.length || c < claims.length); position += 1) {
    const claim = c < claims.length && (l === ledger.length || comesFirst(claims[c], ledger[l]));
    if (position === offset) Object.assign(plan, { ledgerFrom: l, claimFrom: c });
    if (position >= offset) plan.claims.push(claim);
    if (claim) c += 1;
    else l += 1;
  }
  return plan;
}

/**
 * One page of a player's wallet history, newest first: the ledger, and the deposit claims from the moment they are
 * made, an approved claim in place of its credit. To be read in one transaction, so that its count and rows agree.
 */
export async function walletHistoryPage(db: Db, userId: number, page: number, timeZone: string): Promise<{ lastPage: number; history: WalletEntry[] }> {
  const offset = (page - 1) * WALLET_PAGE_SIZE;
  const limit = WALLET_PAGE_SIZE;
  const count = await countWalletEntries(db, userId);
  const lastPage = Math.max(1, Math.ceil((count.ledger + count.claims) / limit));
  // Every claim before the page moves the page's ledger entries one place down, so the ledger is read from as many
  // entries before the page's offset as there can be such claims, through the end of the page. Where there can be
  // none, those are the page's own rows; else their keys alone, and then the rows from the first one the page shows.
  const skipped = Math.max(0, offset - Math.min(count.claims, offset + limit));
  const wanted = offset + limit - skipped;
  // Claims older than the last ledger entry read come after the page, unless the ledger ends before it.
  const claimsThrough = async (ledger: Moment[]) => {
    const since = ledger.length === wanted && ledger.length > 0 ? ledger[ledger.length - 1].created_at : '';
    return count.newest_claim !== null && count.newest_claim >= since ? await claimEntries(db, userId, since, offset + limit) : [];
  };
  let claims: ClaimEntryRow[];
  let plan: PagePlan;
  let ledger: LedgerEntryRow[];
  if (skipped === offset) {
    const rows = await ledgerEntries(db, userId, limit, offset);
    claims = await claimsThrough(rows);
    plan = planPage(claims, rows, skipped, offset, limit);
    ledger = rows.slice(plan.ledgerFrom);
  } else {
    const keys = await ledgerKeys(db, userId, wanted, skipped);
    claims = await claimsThrough(keys);
    plan = planPage(claims, keys, skipped, offset, limit);
    const shown = plan.claims.filter((claim) => !claim).length;
    ledger = shown > 0 ? await ledgerEntriesFrom(db, userId, keys[plan.ledgerFrom], shown) : [];
  }
  let l = 0;
  let c = plan.claimFrom;
  const history = plan.claims.map((claim) => (claim ? claimEntry(claims[c++], timeZone) : ledgerEntry(ledger[l++], timeZone)));
  return { lastPage, history };
}
