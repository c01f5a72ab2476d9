/*
 * Pins the shades worked out from a primary colour, and the fixed answer of the material-you
 * lookup together with its effect on the shared `primaryColor`.
 */
import { describe, expect, it } from 'vitest';
import { createMaterialSwatch, defaultPrimaryColor, getMaterialYouData, primaryColor } from '../src/utils/colors';

describe('primary swatch', () => {
  it.each([
    ['#FF850B', { 50: '#FFBC79', 100: '#FFB66D', 200: '#FFAA54', 500: '#FF850B', 700: '#CC6A09', 800: '#B25D08', 900: '#995007' }],
    ['#2196F3', { 50: '#85C5F8', 300: '#4DABF5', 500: '#2196F3', 600: '#1E87DB', 900: '#145A92' }],
    ['#000000', { 50: '#737373', 500: '#000000', 900: '#000000' }],
    ['#FFFFFF', { 50: '#FFFFFF', 500: '#FFFFFF', 900: '#999999' }],
  ])('%s gives the expected shades', (colour, shades) => {
    // `toMatchObject` compares just the listed shades, so a row may leave some out.
    expect(createMaterialSwatch(colour)).toMatchObject(shades);
  });

  it('has the ten shade keys in order', () => {
    const swatch = createMaterialSwatch(defaultPrimaryColor);
    // JavaScript lists integer-like keys in ascending order anyway, so this mainly guards which
    // keys exist.
    expect(Object.keys(swatch).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  });

  it('the material-you colour is always the default primary colour', async () => {
    // Another colour is set first, so the last check proves that the call also writes the signal.
    primaryColor.value = '#123456';
    await expect(getMaterialYouData()).resolves.toBe('#FF850B');
    expect(primaryColor.value).toBe('#FF850B');
  });
});
