import type { ComponentType } from 'preact';
import type { ScreenName, ScreenTable, ShippedScreens } from './routes';

let table: ScreenTable | undefined;
const loaded = new Map<ScreenName, ComponentType<any>>();

/** Hands navigation the app's screens, once at start; navigation itself imports none. */
export function provideScreens(screens: ScreenTable, shipped: ShippedScreens = {}): void {
  table = screens;
  loaded.clear();
  for (const [name, screen] of Object.entries(shipped)) loaded.set(name as ScreenName, screen as ComponentType<any>);
}

/** The screen, when it is already at hand. */
export function loadedScreen(name: ScreenName): ComponentType<any> | undefined {
  return loaded.get(name);
}

/** Fetches a screen's chunk; a failure is left to the caller, who may try again. */
export function loadScreen(name: ScreenName): Promise<ComponentType<any>> {
  const known = loaded.get(name);
  if (known) return Promise.resolve(known);
  if (!table) return Promise.reject(new Error('No screens were provided'));
  return table[name]().then((screen) => {
    loaded.set(name, screen as ComponentType<any>);
    return screen as ComponentType<any>;
  });
}

/**
 * Starts loading a screen's chunk ahead of its opening (the splash and PIN screens know where the player goes next),
 * so that opening it draws at once. A failure is left for the opening to meet and retry.
 */
export function preloadScreen(name: ScreenName): void {
  if (table && !loaded.has(name)) loadScreen(name).catch(() => undefined);
}
