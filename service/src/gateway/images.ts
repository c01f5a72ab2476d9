import crypto from 'node:crypto';

const SIZE = 25;

/** Whether a module lies on one of the three corner finder squares (7 by 7, with their light border). */
function finder(x: number, y: number): boolean | null {
  for (const [ox, oy] of [[0, 0], [SIZE - 7, 0], [0, SIZE - 7]]) {
    const dx = x - ox;
    const dy = y - oy;
    if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false;
      const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
      return ring !== 2;
    }
  }
  return null;
}

/**
 * A QR-like picture for the demo's payment page: corner squares and a pattern drawn from the UPI id, so that it
 * changes with the setting. It stands in for the operator's real code and is not meant to be scanned.
 */
export function demoQrSvg(text: string): string {
  const bits: number[] = [];
  let block = crypto.createHash('sha256').update(text).digest();
  while (bits.length < SIZE * SIZE) {
    for (const byte of block) for (let i = 0; i < 8; i++) bits.push((byte >> i) & 1);
    block = crypto.createHash('sha256').update(block).digest();
  }
  const rects: string[] = [];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const fixed = finder(x, y);
      const dark = fixed ?? bits[y * SIZE + x] === 1;
      if (dark) rects.push(`M${x + 2} ${y + 2}h1v1h-1z`);
    }
  }
  const view = SIZE + 4;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${view} ${view}" width="200" height="200" shape-rendering="crispEdges" role="img" aria-label="Payment QR code">` +
    `<rect width="${view}" height="${view}" fill="#fff"/><path fill="#111" d="${rects.join('')}"/></svg>`
  );
}

/** Plain text badges for the payout options; colours only, no brand artwork. */
export const PAYOUT_LOGOS: Record<string, { label: string; color: string }> = {
  bank: { label: 'BANK', color: '#37474f' },
  googlepay: { label: 'GPay', color: '#1a73e8' },
  phonepay: { label: 'PhonePe', color: '#5f259f' },
  paytm: { label: 'Paytm', color: '#00b9f1' },
};

export function payoutLogoSvg(kind: string): string {
  const logo = PAYOUT_LOGOS[kind];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 60" width="100" height="60" role="img" aria-label="${logo.label}">` +
    `<rect x="1" y="1" width="98" height="58" rx="10" fill="${logo.color}"/>` +
    `<text x="50" y="38" font-family="Arial, sans-serif" font-size="${logo.label.length > 5 ? 18 : 22}" font-weight="700" fill="#fff" text-anchor="middle">${logo.label}</text></svg>`
  );
}
