/*
 * Holds the display defaults: plain constants for sizes and timing, and signals for the colours
 * that change with the theme. applyColourDefaults copies one of the two colour sets into the
 * signals, and the store's setDarkMode picks which. Until its first call the signals keep their
 * starting values, which are not the light set: primary text starts as #6C757D, while the light
 * set gives #2E3033.
 */
import { signal } from '@preact/signals';

// Shared display defaults; the shell turns the signals into CSS variables.
export const defaultRadius = 12.0;
export const defaultBlurRadius = 0.0;
export const defaultSpreadRadius = 0.0;
export const defaultAppButtonElevation = 0.0;
export const pageRouteTransitionDurationMs = 400;
export const textBoldSizeGlobal = 14.0;
export const textPrimarySizeGlobal = 14.0;
export const textSecondarySizeGlobal = 12.0;

/** Colour defaults that dark mode replaces (setDarkMode in the store). */
export const textPrimaryColorGlobal = signal('#6C757D');
export const textSecondaryColorGlobal = signal('#020202');
export const loaderBackgroundColorGlobal = signal('#FFFFFF');
export const shadowColorGlobal = signal('rgba(0, 0, 0, 0.12)');
export const systemNavigationBarColor = signal('#FFFFFF');
export const systemNavigationBarDividerColor = signal('transparent');

/**
 * Every field is required, so switching sets leaves no colour of the previous one behind.
 */
export interface ColourDefaults {
  textPrimary: string;
  textSecondary: string;
  loaderBackground: string;
  shadow: string;
  navigationBar: string;
  navigationBarDivider: string;
}

export const darkColourDefaults: ColourDefaults = {
  textPrimary: '#FFFFFF',
  textSecondary: '#757575',
  loaderBackground: '#1C1F26',
  shadow: 'rgba(255, 255, 255, 0.12)',
  navigationBar: '#0E1116',
  navigationBarDivider: 'transparent',
};

export const lightColourDefaults: ColourDefaults = {
  textPrimary: '#2E3033',
  textSecondary: '#757575',
  loaderBackground: '#FFFFFF',
  shadow: 'rgba(0, 0, 0, 0.12)',
  navigationBar: '#FFFFFF',
  navigationBarDivider: 'transparent',
};

/**
 * Writes into the existing signals instead of replacing them, so whatever already subscribes to
 * them is updated.
 */
export function applyColourDefaults(d: ColourDefaults): void {
  textPrimaryColorGlobal.value = d.textPrimary;
  textSecondaryColorGlobal.value = d.textSecondary;
  loaderBackgroundColorGlobal.value = d.loaderBackground;
  shadowColorGlobal.value = d.shadow;
  systemNavigationBarColor.value = d.navigationBar;
  systemNavigationBarDividerColor.value = d.navigationBarDivider;
}
