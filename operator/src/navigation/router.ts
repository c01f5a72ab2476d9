import { signal } from '@preact/signals';
import { PAGES, type PageName } from './page_list';

/** The browser's address and history, as the router needs them; a memory stand-in in tests. */
export interface HistoryPort {
  pathname(): string;
  push(path: string): void;
  /** Calls back when the operator goes back or forward. */
  listen(onChange: () => void): void;
}

export const BASE = '/operator/';

/**
 * Which page the address names: /operator/claims is Claims, /operator/ is the home (the first page the operator may
 * open), anything else is unknown. Only the page goes into the address: filters, searches and typed text stay in
 * the page's memory, so nothing an operator types reaches a URL, a history entry or a log.
 */
export type Place = { kind: 'page'; page: PageName } | { kind: 'home' } | { kind: 'unknown'; path: string };

export function placeOf(pathname: string): Place {
  if (pathname === BASE || pathname === BASE.slice(0, -1)) return { kind: 'home' };
  if (!pathname.startsWith(BASE)) return { kind: 'unknown', path: pathname };
  const rest = pathname.slice(BASE.length).replace(/\/$/, '');
  const page = PAGES.find((p) => p.name === rest);
  return page ? { kind: 'page', page: page.name } : { kind: 'unknown', path: pathname };
}

export class Router {
  readonly place = signal<Place>({ kind: 'home' });

  constructor(private readonly history: HistoryPort) {
    this.place.value = placeOf(history.pathname());
    history.listen(() => {
      this.place.value = placeOf(history.pathname());
    });
  }

  go(page: PageName): void {
    const current = this.place.value;
    if (current.kind === 'page' && current.page === page) return;
    this.history.push(`${BASE}${page}`);
    this.place.value = { kind: 'page', page };
  }
}
