import type { MarketKind } from '../db/betting_repo.js';
import type { BidColumn, Session } from '../db/bid_repo.js';
import type { BidForm, FormField } from '../contract/betting.js';

export type { MarketKind } from '../db/betting_repo.js';
export type { BidColumn, Session } from '../db/bid_repo.js';

export const MARKET_KINDS: readonly MarketKind[] = ['main', 'starline', 'gali'];

export type GameCode =
  | 'single_digit'
  | 'jodi_digit'
  | 'single_panna'
  | 'double_panna'
  | 'triple_panna'
  | 'half_sangam'
  | 'full_sangam'
  | 'left_digit'
  | 'right_digit';

/**
 * When a game type takes bids:
 * - `session`: on the open or the close session of a main market, each until its own deadline;
 * - `before_open`: once, while the open session runs, because the bid needs both results of the day;
 * - `draw`: until the single draw of a Starline draw or a Gali/Desawar market.
 */
export type SessionRule = 'session' | 'before_open' | 'draw';

const DIGITS = Array.from({ length: 10 }, (_, i) => String(i));

/** The digit's rank in a panna's order, where 0 comes after 9. */
function rank(ch: string): number {
  return ch === '0' ? 10 : Number(ch);
}

function isOrderedTriple(value: string): boolean {
  return /^\d{3}$/.test(value) && rank(value[0]) <= rank(value[1]) && rank(value[1]) <= rank(value[2]);
}

export function isSinglePanna(value: string): boolean {
  return isOrderedTriple(value) && new Set(value).size === 3;
}

export function isDoublePanna(value: string): boolean {
  return isOrderedTriple(value) && new Set(value).size === 2;
}

export function isTriplePanna(value: string): boolean {
  return /^\d{3}$/.test(value) && new Set(value).size === 1;
}

export function isPanna(value: string): boolean {
  return isSinglePanna(value) || isDoublePanna(value) || isTriplePanna(value);
}

function allTriples(): string[] {
  const out: string[] = [];
  for (let n = 0; n < 1000; n += 1) out.push(String(n).padStart(3, '0'));
  // Listed in the order players know: by rank of the digits, so 0 sorts after 9.
  return out.sort((a, b) => rank(a[0]) - rank(b[0]) || rank(a[1]) - rank(b[1]) || rank(a[2]) - rank(b[2]));
}

const TRIPLES = allTriples();
export const SINGLE_PANNAS = TRIPLES.filter(isSinglePanna);
export const DOUBLE_PANNAS = TRIPLES.filter(isDoublePanna);
export const TRIPLE_PANNAS = TRIPLES.filter(isTriplePanna);
export const ALL_PANNAS = TRIPLES.filter(isPanna);
export const SINGLE_DIGITS = DIGITS;
export const JODIS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/** The digit a panna yields: the last digit of its sum. */
export function pannaDigit(panna: string): string {
  return String([...panna].reduce((sum, ch) => sum + Number(ch), 0) % 10);
}

const POINT: FormField = { type: 'number', name: 'point', placeholder: 'Points', selct_value: [] };

function field(name: string, placeholder: string, values: string[]): FormField {
  return { type: 'number', name, placeholder, selct_value: values };
}

/** What the bid of a game type stores: the bid keys, each with its label and its valid values. */
interface BidShape {
  /** Form field name -> stored column and the values it accepts. */
  fields: { name: string; column: BidColumn; placeholder: string; values: readonly string[] }[];
}

export interface GameRules {
  code: GameCode;
  rule: SessionRule;
  /** Shapes by session for `session` games whose fields differ per session; otherwise one shape. */
  shape: (session: Session | null) => BidShape;
  /** The icon's short label. */
  label: string;
}

function one(name: string, column: BidColumn, placeholder: string, values: readonly string[]): () => BidShape {
  return () => ({ fields: [{ name, column, placeholder, values }] });
}

// Half Sangam has two halves: on the open session the open digit with the close panna, on the close session the
// open panna with the close digit; either way it is decided only by both results, so it closes with the open session.
const halfSangam = (session: Session | null): BidShape =>
  session === 'close'
    ? {
        fields: [
          { name: 'open_panna', column: 'open_panna', placeholder: 'Open Panna', values: ALL_PANNAS },
          { name: 'digit', column: 'close_digit', placeholder: 'Close Digit', values: SINGLE_DIGITS },
        ],
      }
    : {
        fields: [
          { name: 'digit', column: 'open_digit', placeholder: 'Open Digit', values: SINGLE_DIGITS },
          { name: 'close_panna', column: 'close_panna', placeholder: 'Close Panna', values: ALL_PANNAS },
        ],
      };

const MAIN_RULES: Record<string, GameRules> = {
  single_digit: { code: 'single_digit', rule: 'session', shape: one('digit', 'digit', 'Digit', SINGLE_DIGITS), label: '7' },
  jodi_digit: { code: 'jodi_digit', rule: 'before_open', shape: one('digit', 'digit', 'Jodi', JODIS), label: '27' },
  single_panna: { code: 'single_panna', rule: 'session', shape: one('panna', 'panna', 'Panna', SINGLE_PANNAS), label: '127' },
  double_panna: { code: 'double_panna', rule: 'session', shape: one('panna', 'panna', 'Panna', DOUBLE_PANNAS), label: '227' },
  triple_panna: { code: 'triple_panna', rule: 'session', shape: one('panna', 'panna', 'Panna', TRIPLE_PANNAS), label: '777' },
  half_sangam: { code: 'half_sangam', rule: 'before_open', shape: halfSangam, label: 'HS' },
  full_sangam: {
    code: 'full_sangam',
    rule: 'before_open',
    shape: () => ({
      fields: [
        { name: 'open_panna', column: 'open_panna', placeholder: 'Open Panna', values: ALL_PANNAS },
        { name: 'close_panna', column: 'close_panna', placeholder: 'Close Panna', values: ALL_PANNAS },
      ],
    }),
    label: 'FS',
  },
};

const STARLINE_RULES: Record<string, GameRules> = {
  single_digit: { code: 'single_digit', rule: 'draw', shape: one('digit', 'digit', 'Digit', SINGLE_DIGITS), label: '7' },
  single_panna: { code: 'single_panna', rule: 'draw', shape: one('panna', 'panna', 'Panna', SINGLE_PANNAS), label: '127' },
  double_panna: { code: 'double_panna', rule: 'draw', shape: one('panna', 'panna', 'Panna', DOUBLE_PANNAS), label: '227' },
  triple_panna: { code: 'triple_panna', rule: 'draw', shape: one('panna', 'panna', 'Panna', TRIPLE_PANNAS), label: '777' },
};

const GALI_RULES: Record<string, GameRules> = {
  left_digit: { code: 'left_digit', rule: 'draw', shape: one('digit', 'digit', 'Left Digit', SINGLE_DIGITS), label: 'L' },
  right_digit: { code: 'right_digit', rule: 'draw', shape: one('digit', 'digit', 'Right Digit', SINGLE_DIGITS), label: 'R' },
  jodi_digit: { code: 'jodi_digit', rule: 'draw', shape: one('digit', 'digit', 'Jodi', JODIS), label: '27' },
};

const RULES: Record<MarketKind, Record<string, GameRules>> = { main: MAIN_RULES, starline: STARLINE_RULES, gali: GALI_RULES };

/** Every key a bid form asks for, across games and sessions, the stake included. */
export const BID_KEYS: readonly string[] = [
  ...new Set([
    ...Object.values(RULES)
      .flatMap((byCode) => Object.values(byCode))
      .flatMap((rules) => [rules.shape('open'), rules.shape('close'), rules.shape(null)])
      .flatMap((shape) => shape.fields.map((f) => f.name)),
    'point',
  ]),
];

/** The rules of a game type on a kind of market, or null when that kind does not play it. */
export function gameRules(kind: MarketKind, code: string): GameRules | null {
  return RULES[kind][code] ?? null;
}

function formFields(shape: BidShape): FormField[] {
  return [...shape.fields.map((f) => field(f.name, f.placeholder, [...f.values])), POINT];
}

/** Whether the game's form asks for the open or the close session. */
function hasSessionForms(rules: GameRules): boolean {
  return rules.rule === 'session' || rules.code === 'half_sangam';
}

/** The bid form the app builds its fields from: session lists for session games, else the default list. */
export function bidForm(rules: GameRules): BidForm {
  if (hasSessionForms(rules)) {
    return { open: formFields(rules.shape('open')), close: formFields(rules.shape('close')), default: [] };
  }
  return { open: [], close: [], default: formFields(rules.shape(null)) };
}

const valueSets = new WeakMap<readonly string[], ReadonlySet<string>>();

// The value lists are fixed, and a panna list is long: each is looked up as a set built on first use.
function valueSet(values: readonly string[]): ReadonlySet<string> {
  let set = valueSets.get(values);
  if (!set) {
    set = new Set(values);
    valueSets.set(values, set);
  }
  return set;
}

/** A bid as it is stored: its session where it has one, its chosen values and its stake. */
export interface ParsedBid {
  session: Session | null;
  values: Partial<Record<BidColumn, string>>;
  point: number;
}

export const MIN_POINTS = 10;

/** Checks one bid object of a submission; yields the stored bid or the reason it is refused. */
export function parseBid(rules: GameRules, raw: unknown): ParsedBid | string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'is not a bid';
  const bid = raw as Record<string, unknown>;
  const text = (key: string): string | null => {
    const v = bid[key];
    if (typeof v === 'string') return v.trim();
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return null;
  };

  let session: Session | null = null;
  if (hasSessionForms(rules)) {
    const type = text('type');
    if (type !== 'open' && type !== 'close') return 'choose the open or the close session';
    session = type;
  }
  const shape = rules.shape(session);
  const values: ParsedBid['values'] = {};
  for (const f of shape.fields) {
    const value = text(f.name);
    if (!value) return `please enter ${f.placeholder}`;
    if (!valueSet(f.values).has(value)) return `${value} is not a valid ${f.placeholder}`;
    values[f.column] = value;
  }
  const pointText = text('point');
  if (!pointText) return 'please enter Points';
  if (!/^\+?\d+$/.test(pointText)) return `${pointText} is not a valid number of points`;
  const point = Number(pointText);
  if (!Number.isSafeInteger(point)) return `${pointText} is not a valid number of points`;
  if (point < MIN_POINTS) return `the minimum bid is ${MIN_POINTS} points`;
  // Sessionless main games are decided by the whole day; the session the app sends for them means nothing.
  return { session: rules.rule === 'session' ? session : null, values, point };
}

/** The results of one market day that a bid is judged against. */
export interface DayResult {
  openPanna?: string;
  closePanna?: string;
  /** A Starline draw's panna. */
  drawPanna?: string;
  /** A Gali/Desawar market's two digits. */
  drawJodi?: string;
}

/** Whether a bid wins, loses, or waits for a result not declared yet. */
export function judgeBid(rules: GameRules, bid: ParsedBid, result: DayResult): 'won' | 'lost' | 'pending' {
  const v = bid.values;
  const open = result.openPanna;
  const close = result.closePanna;
  const decide = (win: boolean) => (win ? 'won' : 'lost');
  if (rules.rule === 'draw') {
    if (rules.code === 'left_digit' || rules.code === 'right_digit' || rules.code === 'jodi_digit') {
      const jodi = result.drawJodi;
      if (!jodi) return 'pending';
      if (rules.code === 'left_digit') return decide(v.digit === jodi[0]);
      if (rules.code === 'right_digit') return decide(v.digit === jodi[1]);
      return decide(v.digit === jodi);
    }
    const panna = result.drawPanna;
    if (!panna) return 'pending';
    return decide(rules.code === 'single_digit' ? v.digit === pannaDigit(panna) : v.panna === panna);
  }
  if (rules.rule === 'session') {
    const panna = bid.session === 'close' ? close : open;
    if (!panna) return 'pending';
    return decide(rules.code === 'single_digit' ? v.digit === pannaDigit(panna) : v.panna === panna);
  }
  if (!open || !close) return 'pending';
  switch (rules.code) {
    case 'jodi_digit':
      return decide(v.digit === pannaDigit(open) + pannaDigit(close));
    case 'half_sangam':
      return decide(
        v.open_digit !== undefined
          ? v.open_digit === pannaDigit(open) && v.close_panna === close
          : v.open_panna === open && v.close_digit === pannaDigit(close),
      );
    case 'full_sangam':
      return decide(v.open_panna === open && v.close_panna === close);
    default:
      return 'pending';
  }
}

/** The points a winning stake pays at a rate of `win` for every `amount` staked, rounded down to whole points. */
export function winPoints(point: number, rateAmount: number, rateWin: number): number {
  return Math.floor((point * rateWin) / rateAmount);
}

/** A small picture for a game type card, as a data address so it needs no request and no key. */
export function gameIcon(label: string): string {
  const size = label.length >= 3 ? 22 : label.length === 2 ? 28 : 34;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="#f3891c"/>` +
    `<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" ` +
    `font-size="${size}" fill="#ffffff">${label}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const CLOCK_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="none" stroke="#f3891c" stroke-width="2"/><path d="M12 6v6l4 2" fill="none" stroke="#f3891c" stroke-width="2"/></svg>',
)}`;

export const PLAY_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#2e7d32"/><path d="M9 7l8 5-8 5z" fill="#ffffff"/></svg>',
)}`;
