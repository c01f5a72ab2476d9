// Rules both bid screens share; plain functions so they are checked without a page.
import { format } from 'date-fns';
import type { BidMap } from '../../models/submit_bid_model';
import { gameTexts } from '../../lang/texts_games';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The value of an optional sign followed by digits; undefined for anything else or a number too big to hold exactly. */
export function parseDecimalInt(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The wallet balance of a bid form: its digits as an integer, 0 for any other text. */
export function balanceFromText(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The points a bid stakes: its "point" text as an integer, 0 without one or when it is not an integer. */
export function stakeOf(bid: BidMap): number {
  return parseDecimalInt(bid.get('point') ?? '0') ?? 0;
}

/** The offered values containing the typed text, ignoring case, in list order; none while nothing is typed. */
export function suggestionsFor(text: string, offered: readonly string[]): string[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return offered.filter((v) => v.toLowerCase().includes(needle));
}

/** The length of the longest offered value; no limit when nothing is offered. */
export function maxLengthOf(offered: readonly string[]): number | undefined {
  if (offered.length === 0) return undefined;
  return Math.max(...offered.map((v) => v.length));
}

/** The date shown above the bid fields, e.g. Mon-06-May-2024. */
export function bidDateLabel(now: Date): string {
  return format(now, 'EEE-dd-MMM-yyyy');
}

export const MINIMUM_POINTS = 10;

/** What one bid row shows, left to right; a part is present only when the bid has its key. */
export interface BidRowParts {
  digit?: string;
  panna?: string;
  openPanna?: string;
  closePanna?: string;
  session?: string;
  points?: string;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** A bid's session as the chips name it; any other value as it came, capitalised. */
function sessionLabel(type: string): string {
  const t = gameTexts();
  const lower = type.toLowerCase();
  if (lower === 'open') return t.sessionOpen;
  if (lower === 'close') return t.sessionClose;
  return capitalised(type);
}

export function bidRowParts(bid: BidMap, showSession: boolean): BidRowParts {
  const parts: BidRowParts = {};
  const t = gameTexts();
  if (bid.has('digit')) parts.digit = t.digitOf(bid.get('digit') ?? '');
  if (bid.has('panna')) parts.panna = t.pannaOf(bid.get('panna') ?? '');
  if (bid.has('open_panna')) parts.openPanna = bid.get('open_panna');
  if (bid.has('close_panna')) parts.closePanna = bid.get('close_panna');
  if (showSession && bid.has('type')) parts.session = sessionLabel(bid.get('type') ?? '');
  if (bid.has('point')) parts.points = t.pointsOf(bid.get('point') ?? '');
  return parts;
}
