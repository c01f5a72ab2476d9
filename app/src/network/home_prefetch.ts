import type { DashboardResponse } from '../models/dashboard_response';
import { getHomeData } from './home_api';

/** How long a dashboard asked for at unlock stays good enough to be the dashboard's first load. */
export const EARLY_HOME_MAX_AGE_MS = 10_000;

let early: { at: number; reply: Promise<DashboardResponse> } | undefined;

/** A dashboard drawn beneath the PIN screen before the PIN is typed, which asks for its own replies. */
export interface ReadyDashboard {
  /** Asks again when what it holds is older than `maxAgeMs`, or was refused. */
  freshen(maxAgeMs: number): void;
}

let ready: ReadyDashboard | undefined;

/** The dashboard is made ready beneath the PIN screen; yields the way to say it no longer is. */
export function holdReadyDashboard(dashboard: ReadyDashboard): () => void {
  ready = dashboard;
  return () => {
    if (ready === dashboard) ready = undefined;
  };
}

/**
 * Asks for the dashboard while the PIN is being checked, so that an accepted PIN opens on its markets one
 * round trip sooner. Nothing of it is shown unless the PIN is accepted and the dashboard takes it. A dashboard
 * already drawn beneath the PIN screen is asked again only when what it holds is old.
 */
export function prefetchHomeData(fetchHome: () => Promise<DashboardResponse> = getHomeData, now: () => number = Date.now): void {
  if (ready !== undefined) {
    ready.freshen(EARLY_HOME_MAX_AGE_MS);
    return;
  }
  // The one asked for as the PIN screen opened is still on its way, or young enough.
  if (early !== undefined && now() - early.at <= EARLY_HOME_MAX_AGE_MS) return;
  const reply = fetchHome();
  // Whoever takes it handles a failure; an abandoned one must not surface as unhandled.
  reply.catch(() => undefined);
  early = { at: now(), reply };
}

/** A refused or failed PIN: the early dashboard is dropped. */
export function discardHomePrefetch(): void {
  early = undefined;
}

/**
 * The dashboard's request: the one asked for at unlock when it is recent (taken once), else a new one.
 * An early request that failed is asked again, as the dashboard would have done on its own.
 */
export function takeHomeData(
  fetchHome: () => Promise<DashboardResponse> = getHomeData,
  now: () => number = Date.now,
): Promise<DashboardResponse> {
  const taken = early;
  early = undefined;
  if (taken === undefined || now() - taken.at > EARLY_HOME_MAX_AGE_MS) return fetchHome();
  return taken.reply.catch(() => fetchHome());
}
