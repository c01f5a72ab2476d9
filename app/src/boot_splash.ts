import { afterNextPaint } from './utils/frames';

/** The page's own splash (index.html) stays over the app until the app's first frame is out, then goes. */
const BOOT_SPLASH_ID = 'boot-splash';

export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}

/** Takes the page's splash away once the frame after now has been painted, so the screen never flashes empty. */
export function removeBootSplashAfterNextFrame(doc: Document = document): void {
  afterNextPaint(() => removeBootSplash(doc));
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
