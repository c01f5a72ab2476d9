import { afterNextPaint } from '../utils/frames';

/** The page's own splash (index.html): over the app from the first paint until the splash screen is left. */
const BOOT_SPLASH_ID = 'boot-splash';

export function hasBootSplash(doc: Document = document): boolean {
  return doc.getElementById(BOOT_SPLASH_ID) !== null;
}

export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * Resolves once the page's splash logo is decoded and painted, so that the start-up's requests and work never hold
 * back the first frame; a page that paints no frames (a tab in the background) goes on after `maxWaitMs` anyway.
 */
export function afterFirstPaint(doc: Document = document, maxWaitMs = 150): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs);
    const painted = () => {
      clearTimeout(timer);
      resolve();
    };
    const logo = doc.querySelector<HTMLImageElement>(`#${BOOT_SPLASH_ID} img`);
    const decoded = logo && typeof logo.decode === 'function' ? logo.decode().catch(() => undefined) : Promise.resolve();
    void decoded.then(() => afterNextPaint(painted));
  });
}
