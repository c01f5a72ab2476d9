import { test as base, expect } from '@playwright/test';
import { startService as startReferenceService, type Service, type ServiceOptions } from '../testkit/service.mjs';

export { AUTH_KEY, DEMO, freePort, type Service, type ServiceOptions } from '../testkit/service.mjs';
export { balanceOf, fundedPlayer, PASSWORD, PIN, registerPlayer as newPlayer, uniqueMobile, type Player } from '../testkit/players.mjs';
export { closeNotice, enterPin, openDashboard, openUnlocked, readPreference, screen, seedPreferences, watchToasts } from '../testkit/screens.mjs';

/** Starts the reference service with the built app on a free port and a fresh database; its code outbox is on. */
export function startService(options: ServiceOptions = {}): Promise<Service> {
  return startReferenceService({ ...options, env: { ORVANTA_DEV_OUTBOX: '1', ...options.env } });
}

/** An Etc/GMT zone where the service's clock reads about 1 p.m. now, inside the default withdrawal window. */
export function zoneAtMidday(): string {
  let offset = 13 - new Date().getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  // The Etc zones count the other way round: Etc/GMT-5 is five hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

export const test = base.extend<{ service: Service }, { workerService: Service }>({
  // Each worker runs its own service on its own database.
  workerService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  service: async ({ workerService }, use) => {
    await use(workerService);
  },
  baseURL: async ({ workerService }, use) => {
    await use(workerService.url);
  },
});

export { expect };
