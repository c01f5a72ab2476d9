import { signal } from '@preact/signals';

export const defaultPrimaryColor = '#FF850B';

/** The colour the theme is built from. */
export const primaryColor = signal(defaultPrimaryColor);

export const scaffoldBackgroundColor = '#EEEEEE';
export const cardColor = '#F6F7F9';
export const dividerColor = '#EBEBEB';
export const iconColor = '#6C757D';
export const unselectedControlColor = '#000000';
export const splashBackgroundColor = '#FF9800';

type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Record<SwatchShade, string>;

const STRENGTHS = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];

function parseHex(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new TypeError(`Not an RGB colour: ${hex}`);
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function toHex(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

// Math.round sends -2.5 to -2; the swatch rounds halves away from zero.
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function tint(c: number, d: number): number {
  const k = d < 0 ? c : 255 - c;
  return (c + roundHalfAwayFromZero(k * d)) & 0xff;
}

/** Ten shades of a colour: 500 is the colour itself, lower keys lighter, higher darker. */
export function createMaterialSwatch(hex: string): Swatch {
  const [r, g, b] = parseHex(hex);
  const swatch = {} as Swatch;
  for (const s of STRENGTHS) {
    const d = 0.5 - s;
    swatch[Math.round(1000 * s) as SwatchShade] = toHex(tint(r, d), tint(g, d), tint(b, d));
  }
  return swatch;
}

/** The wallpaper colour is never used: the answer is always the default primary colour. */
export async function getMaterialYouData(): Promise<string> {
  primaryColor.value = defaultPrimaryColor;
  return defaultPrimaryColor;
}
