/*
 * Checks the moment at which the wait for the splash logo and the next frame ends, under a fake
 * clock. Each row picks how decoding goes and whether frames run, and names the millisecond at
 * which the wait must be over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from '../src/components/boot_splash';

/** A page whose splash logo decodes when `decode` says so. */
function pageWithLogo(decode: () => Promise<void>): Document {
  return { querySelector: () => ({ decode }) } as unknown as Document;
}

describe('waiting for the page splash before the start', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['once the logo is decoded and the next frame is out', () => Promise.resolve(), true, 1],
    ['after the longest wait when no frame comes (a tab in the background)', () => Promise.resolve(), false, 150],
    ['after the longest wait when the logo never decodes', () => new Promise<void>(() => undefined), true, 150],
    ['once a frame is out when the logo fails to decode', () => Promise.reject(new Error('bad image')), true, 1],
  ])('goes on %s', async (_case, decode, framesRun, afterMs) => {
    vi.useFakeTimers();
    // A frame becomes a zero-delay timer, so the fake clock drives it. Returning 0 without calling
    // back plays a page that gets no frames.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => (framesRun ? setTimeout(cb, 0) : 0));
    let done = false;
    void afterFirstPaint(pageWithLogo(decode)).then(() => (done = true));
    // For 150 the clock first stops at 149, where the wait must still be on; the last millisecond
    // then ends it.
    if (afterMs > 1) {
      await vi.advanceTimersByTimeAsync(afterMs - 1);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
