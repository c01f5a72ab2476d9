// Driving the app in a browser page: its stored preferences, the screen on top, the PIN, the dashboard.
import { PIN } from './players.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {string | number | boolean} PreferenceValue */

/**
 * The top screen of the stack, found by its route name.
 * @param {Page} page
 * @param {string} name
 */
export const screen = (page, name) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/**
 * How the app's preference store keeps a typed value in the browser: a type tag, a colon, the text.
 * @param {PreferenceValue} value
 */
export function storedPreference(value) {
  if (typeof value === 'boolean') return `b:${value}`;
  if (typeof value === 'number') return Number.isInteger(value) ? `i:${value}` : `d:${value}`;
  return `s:${value}`;
}

/**
 * The browser storage entries of these preferences.
 * @param {Record<string, PreferenceValue>} values
 * @returns {Record<string, string>}
 */
export function preferenceEntries(values) {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`CapacitorStorage.${k}`, storedPreference(v)]));
}

/**
 * A stored session as a previous launch leaves it: the app opens on the PIN screen.
 * @param {{ token: string, mobile: string, name: string }} player
 */
export function sessionPreferences(player) {
  return { IS_LOGGED_IN: true, TOKEN: player.token, FIRST_NAME: player.name, CONTACT_NUMBER: player.mobile };
}

/**
 * Seeds the browser's preference store before the app starts, as a previous launch would have left it. Once per tab:
 * a reload keeps what the app changed since.
 * @param {Page | import('@playwright/test').BrowserContext} target
 * @param {Record<string, PreferenceValue>} values
 */
export async function seedPreferences(target, values) {
  await target.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, preferenceEntries(values));
}

/**
 * A stored preference as the app keeps it (type tag included), or null.
 * @param {Page} page
 * @param {string} key
 */
export function readPreference(page, key) {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Types a PIN on the PIN screen's keypad.
 * @param {Page} page
 * @param {string} [pin]
 */
export async function enterPin(page, pin = PIN) {
  const keypad = screen(page, 'PinEntryScreen');
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * @typedef {object} OpenOptions
 * @property {string} [url] where the app is served, when not at the page's base URL
 */

/**
 * Opens the app with the player's stored session and unlocks it; resolves on the dashboard with its notice still open.
 * @param {Page} page
 * @param {{ token: string, mobile: string, name: string }} player
 * @param {OpenOptions} [options]
 */
export async function openUnlocked(page, player, options = {}) {
  await seedPreferences(page, sessionPreferences(player));
  await page.goto(options.url ?? '/');
  await enterPin(page);
  await screen(page, 'HomeScreen').getByRole('heading', { name: 'Orvanta', exact: true }).waitFor();
}

/**
 * Closes the operator's notice. In full mode the dashboard opens it once per start, after its first reply: it must
 * come, so this waits for it rather than for a while.
 * @param {Page} page
 */
export async function closeNotice(page) {
  const notice = page.getByRole('dialog', { name: 'Notice' });
  await notice.getByRole('button', { name: 'Done' }).click();
  await notice.waitFor({ state: 'detached' });
}

/**
 * As `openUnlocked`, then closes the notice: the bare dashboard of a full-mode service.
 * @param {Page} page
 * @param {{ token: string, mobile: string, name: string }} player
 * @param {OpenOptions} [options]
 */
export async function openDashboard(page, player, options = {}) {
  await openUnlocked(page, player, options);
  await closeNotice(page);
}

/**
 * @typedef {object} ToastSighting
 * @property {string | null} screen the route name of the top screen
 * @property {string | null} toast the text of the toast on screen, or null
 * @property {number} at when it was seen, in milliseconds of the page's clock
 */

/**
 * Records, from the first paint on, every change of the toast on screen or of the top screen beneath it, and every new
 * toast, also one with the same text as the one it replaced. Call before the first navigation; the returned function
 * reads what was seen so far, in order.
 * @param {Page} page
 * @returns {Promise<() => Promise<ToastSighting[]>>}
 */
export async function watchToasts(page) {
  await page.addInitScript(() => {
    /** @type {{ screen: string | null, toast: string | null, at: number }[]} */
    const seen = [];
    Object.assign(window, { __toastsSeen: seen });
    const toasts = new WeakSet();
    let last = '';
    const look = () => {
      const element = document.querySelector('.toast');
      const fresh = element !== null && !toasts.has(element);
      if (element !== null) toasts.add(element);
      const toast = element?.textContent ?? null;
      const shown = document.querySelectorAll('[data-screen]:not([hidden])');
      const screen = shown.length > 0 ? shown[shown.length - 1].getAttribute('data-screen') : null;
      const key = JSON.stringify([screen, toast]);
      if (key === last && !fresh) return;
      last = key;
      seen.push({ screen, toast, at: performance.now() });
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
  });
  return () => page.evaluate(() => /** @type {any} */ (window).__toastsSeen);
}
