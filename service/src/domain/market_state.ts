import type { MarketRow, ResultRow, ResultSession } from '../db/betting_repo.js';
import type { GameRules, Session } from './games.js';

export type DayResults = Partial<Record<ResultSession, ResultRow>>;

/** Which sessions of a market take bids at a minute of the day; a declared result closes its session early. */
export interface MarketState {
  openSession: boolean;
  closeSession: boolean;
  /** The market takes some bid now. */
  isOpen: boolean;
}

export function marketState(market: MarketRow, results: DayResults, minute: number): MarketState {
  const active = market.active === 1;
  if (market.kind !== 'main') {
    const open = active && minute < market.close_minute && !results.draw;
    return { openSession: open, closeSession: open, isOpen: open };
  }
  const openSession = active && minute < (market.open_minute ?? 0) && !results.open;
  const closeSession = active && minute < market.close_minute && !results.close;
  return { openSession, closeSession, isOpen: openSession || closeSession };
}

/** The session states a bid form reports for one game type: games decided by both results close with the open one. */
export function formStatuses(rules: GameRules, state: MarketState): { open_status: number; close_status: number } {
  const bit = (b: boolean) => (b ? 1 : 0);
  if (rules.rule === 'session') return { open_status: bit(state.openSession), close_status: bit(state.closeSession) };
  if (rules.rule === 'before_open') return { open_status: bit(state.openSession), close_status: bit(state.openSession) };
  return { open_status: bit(state.isOpen), close_status: bit(state.isOpen) };
}

/** Whether a bid of this game type on this session is still taken. */
export function takesBid(rules: GameRules, session: Session | null, state: MarketState): boolean {
  if (rules.rule === 'session') return session === 'close' ? state.closeSession : state.openSession;
  if (rules.rule === 'before_open') return state.openSession;
  return state.isOpen;
}

/** The day's result as players read it, with stars for what is not declared yet. */
export function resultText(market: MarketRow, results: DayResults): string {
  if (market.kind === 'gali') return results.draw?.digit ?? '**';
  if (market.kind === 'starline') {
    const draw = results.draw;
    return draw ? `${draw.panna}-${draw.digit}` : '***-*';
  }
  const open = results.open;
  const close = results.close;
  return `${open?.panna ?? '***'}-${open?.digit ?? '*'}${close?.digit ?? '*'}-${close?.panna ?? '***'}`;
}
