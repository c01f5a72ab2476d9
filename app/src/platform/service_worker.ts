import { isNativeShell } from './native_shell';

/**
 * Registers the worker that keeps the app's shell available offline, once the page has loaded so that it
 * never competes with the first screen. Development builds have no shell to keep, and the native shell
 * serves its files from the device, where a worker would only get in the way.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativeShell()) return;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  // Missing on plain-http origins other than localhost: such a page simply stays online-only.
  if (!('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((e: unknown) => console.warn('[offline] the service worker could not be registered', e));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
