/** The page's own splash (index.html) stays over the app until the app's first frame is out, then goes. */
export const BOOT_SPLASH_ID = 'boot-splash';

export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}

/** Takes the page's splash away once the frame after now has been painted, so the screen never flashes empty. */
export function removeBootSplashAfterNextFrame(doc: Document = document): void {
  requestAnimationFrame(() => setTimeout(() => removeBootSplash(doc), 0));
}
