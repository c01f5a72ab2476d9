import { effect } from '@preact/signals';
import {
  cardColor,
  createMaterialSwatch,
  dividerColor,
  iconColor,
  primaryColor,
  scaffoldBackgroundColor,
  splashBackgroundColor,
  unselectedControlColor,
} from './utils/colors';
import {
  defaultAppButtonElevation,
  defaultBlurRadius,
  defaultRadius,
  defaultSpreadRadius,
  loaderBackgroundColorGlobal,
  pageRouteTransitionDurationMs,
  shadowColorGlobal,
  systemNavigationBarColor,
  systemNavigationBarDividerColor,
  textBoldSizeGlobal,
  textPrimaryColorGlobal,
  textPrimarySizeGlobal,
  textSecondaryColorGlobal,
  textSecondarySizeGlobal,
} from './utils/configs';
import { isNativeShell, shellPlatform } from './platform/native_shell';

export type ThemeVariables = Record<`--${string}`, string>;

/**
 * The one light theme, as CSS custom properties. The Material 3 roles (`--md-sys-color-*`) are
 * generated from the default primary colour at build time; these are the app's own.
 */
export const AppTheme = {
  lightTheme({ color = primaryColor.value }: { color?: string } = {}): ThemeVariables {
    const vars: ThemeVariables = {
      '--primary-color': color,
      '--scaffold-background': scaffoldBackgroundColor,
      '--card-color': cardColor,
      '--divider-color': dividerColor,
      '--icon-color': iconColor,
      '--unselected-control-color': unselectedControlColor,
      '--splash-background': splashBackgroundColor,
      '--fab-background': color,
      '--bottom-sheet-radius': `${defaultRadius}px`,
      '--dialog-radius': `${defaultRadius}px`,
    };
    const swatch = createMaterialSwatch(color);
    for (const [shade, value] of Object.entries(swatch)) vars[`--primary-${shade}`] = value;
    return vars;
  },
};

/** The shared display defaults of the start-up; the colours are the ones dark mode later replaces. */
export function displayDefaults(): ThemeVariables {
  return {
    '--radius': `${defaultRadius}px`,
    '--shadow-blur-radius': `${defaultBlurRadius}px`,
    '--shadow-spread-radius': `${defaultSpreadRadius}px`,
    '--button-elevation': `${defaultAppButtonElevation}px`,
    '--page-transition-duration': `${pageRouteTransitionDurationMs}ms`,
    '--text-bold-size': `${textBoldSizeGlobal}px`,
    '--text-primary-size': `${textPrimarySizeGlobal}px`,
    '--text-secondary-size': `${textSecondarySizeGlobal}px`,
  };
}

/** The colour defaults as they stand now; reading them inside an effect follows dark mode. */
function colourDefaults(): ThemeVariables {
  return {
    '--text-primary-color': textPrimaryColorGlobal.value,
    '--text-secondary-color': textSecondaryColorGlobal.value,
    '--loader-background': loaderBackgroundColorGlobal.value,
    '--shadow-color': shadowColorGlobal.value,
    '--system-navigation-bar-color': systemNavigationBarColor.value,
    '--system-navigation-bar-divider-color': systemNavigationBarDividerColor.value,
  };
}

export function applyVariables(target: { style: { setProperty(name: string, value: string): void } }, vars: ThemeVariables): void {
  for (const [name, value] of Object.entries(vars)) target.style.setProperty(name, value);
}

/** Keeps the root element's colour-default variables in step with dark mode; yields the way to stop. */
export function bindColourDefaults(root: HTMLElement): () => void {
  return effect(() => applyVariables(root, colourDefaults()));
}

/**
 * Sets the system status bar: transparent over the page, light icons on a dark page and dark icons
 * on a light one. On the web the browser's toolbar colour follows `webColor` instead.
 */
export async function applyStatusBar(options: { darkMode: boolean; webColor: string }): Promise<void> {
  if (isNativeShell()) {
    try {
      // Loaded on demand: the plugin is only of use inside the phone shell.
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: options.darkMode ? Style.Dark : Style.Light });
      if (shellPlatform() === 'android') {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
      }
    } catch (e) {
      console.warn('[theme] status bar not set', e);
    }
    return;
  }
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = options.webColor;
}
