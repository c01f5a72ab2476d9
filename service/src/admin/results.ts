import type { AdminCommand } from './commands.js';
import { findMarket, listMarkets, resultsOfDay, type ResultSession } from '../db/betting_repo.js';
import { dayKey, displayClock } from '../domain/clock.js';
import { MARKET_KINDS, type MarketKind } from '../domain/games.js';
import { resultText } from '../domain/market_state.js';
import { CLI } from '../domain/audit.js';
import { declare } from '../domain/results.js';

const RESULT_USAGE =
  'main <market-id> <open|close> <panna> | starline <draw-id> <panna> | gali <market-id> <two digits>  [YYYY-MM-DD]' +
  '\n                     declares a result (today unless a date is given) and pays its winning bids; a declared one is corrected in the console';

function usageError(): Error {
  return new Error(`Usage: npm run admin -- result ${RESULT_USAGE}`);
}

/**
 * Comparing the date with its own text refuses 2026-02-30 even where Date rolls it into March. The
 * NaN test must come before `toISOString`, which throws on an invalid date.
 */
function isDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

function isKind(value: string | undefined): value is MarketKind {
  return MARKET_KINDS.includes(value as MarketKind);
}

export const resultCommand: AdminCommand = {
  usage: RESULT_USAGE,
  run: async (db, args, config) => {
    const [kind, idText, ...rest] = args;
    if (!isKind(kind) || !idText || !/^\d+$/.test(idText)) throw usageError();
    let session: ResultSession = 'draw';
    if (kind === 'main') {
      const s = rest.shift();
      if (s !== 'open' && s !== 'close') throw usageError();
      session = s;
    }
    const [value, dateText, extra] = rest;
    if (!value || extra !== undefined) throw usageError();
    if (dateText !== undefined && !isDate(dateText)) throw new Error(`${dateText} is not a date like 2026-03-10`);
    const market = await findMarket(db, Number(idText));
    if (!market) throw new Error(`No market with id ${idText}; see: npm run admin -- markets`);
    if (market.kind !== kind) throw new Error(`${market.name} (${market.id}) is a ${market.kind} market, not ${kind}`);
    const now = config.now();
    const day = dateText ?? dayKey(now, config.timeZone);
    const done = await declare(db, { marketId: market.id, session, value, day }, null, { actor: CLI, at: now, timeZone: config.timeZone });
    const what = kind === 'main' ? `${session} result` : 'result';
    return `${market.name}: ${what} ${value.trim()} declared for ${day}; settled ${done.settled} bids, ${done.wins} won, ${done.pointsPaid} points paid`;
  },
};

export const marketsCommand: AdminCommand = {
  usage: '[main|starline|gali]  lists the markets with their ids, times and today\'s results',
  run: async (db, args, config) => {
    const [only] = args;
    if (only !== undefined && !isKind(only)) throw new Error('Usage: npm run admin -- markets [main|starline|gali]');
    const day = dayKey(config.now(), config.timeZone);
    const lines: string[] = [];
    for (const kind of only ? [only] : MARKET_KINDS) {
      const results = await resultsOfDay(db, kind, day);
      for (const m of await listMarkets(db, kind)) {
        const times = m.open_minute === null ? displayClock(m.close_minute) : `${displayClock(m.open_minute)} - ${displayClock(m.close_minute)}`;
        lines.push(`${kind.padEnd(9)} ${String(m.id).padStart(4)}  ${m.name.padEnd(20)} ${times.padEnd(21)} ${resultText(m, results.get(m.id) ?? {})}`);
      }
    }
    return lines.join('\n');
  },
};
