// The system Chromium, headless, with the same flags as the end-to-end tests; nothing here downloads a browser.
import { ensureChromium } from '../scripts/lib.mjs';

const isRoot = process.getuid?.() === 0;

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(isRoot ? ['--no-sandbox'] : []),
];

export function chromiumPath() {
  return ensureChromium();
}

/**
 * Lighthouse's mobile profile, "slow 4G" and a 4× slower CPU, as DevTools applies it to a real connection
 * (Lighthouse's own DevTools throttling figures: latency × 3.75, throughput × 0.9).
 */
export const SLOW_PHONE = {
  latencyMs: 150 * 3.75,
  downloadBytesPerSecond: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadBytesPerSecond: (750 * 1024 * 0.9) / 8,
  cpuSlowdown: 4,
};

/** Applies SLOW_PHONE (or only its CPU part) to a page through the DevTools protocol. */
export async function throttle(cdp, { network = true } = {}) {
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.downloadBytesPerSecond,
      uploadThroughput: SLOW_PHONE.uploadBytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
}

export async function unthrottle(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}
