import type { ComponentType } from 'preact';
import type { ScreenName, ScreenTable, ShippedScreens } from './routes';

type Loaders = Partial<ScreenTable>;

let table: Loaders | undefined;
let laterTable: (() => Promise<Loaders>) | undefined;
const loaded = new Map<ScreenName, ComponentType<any>>();

/**
 * Hands navigation the app's screens, once at start; navigation itself imports none. A screen missing from `screens`
 * is looked up in the table `later` fetches, so that the first chunk need not carry every screen's loader.
 */
export function provideScreens(screens: Loaders, shipped: ShippedScreens = {}, later?: () => Promise<Loaders>): void {
  table = screens;
  laterTable = later;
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
  const own: (() => Promise<ComponentType<any>>) | undefined = table[name];
  const fetched = own
    ? own()
    : laterTable
      ? laterTable().then((more): Promise<ComponentType<any>> => {
          const load: (() => Promise<ComponentType<any>>) | undefined = more[name];
          if (!load) throw new Error(`No screen is named ${name}`);
          return load();
        })
      : Promise.reject(new Error(`No screen is named ${name}`));
  return fetched.then((screen) => {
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
