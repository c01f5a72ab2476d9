import type { Plugin } from 'vite';
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb, argbFromHex } from '@material/material-color-utilities';

// The colour library is large; the scheme is computed here, at build time, so only the CSS variables ship.
export const SCHEME_MODULE_ID = 'virtual:material-scheme.css';
const RESOLVED_ID = '\0' + SCHEME_MODULE_ID;

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** The light Material 3 scheme seeded by `seedHex`, as `--md-sys-color-*` custom properties. */
export function schemeVariables(seedHex: string, outlineVariant: string): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const vars: Record<string, string> = {};
  for (const role of ROLES) {
    vars[`--md-sys-color-${kebab(role)}`] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase();
  }
  // The app's own dividers colour replaces the generated outline variant.
  vars['--md-sys-color-outline-variant'] = outlineVariant;
  return vars;
}

export function schemeCss(seedHex: string, outlineVariant: string): string {
  const body = Object.entries(schemeVariables(seedHex, outlineVariant))
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  return `:root {\n${body}\n}\n`;
}

/** Serves `virtual:material-scheme.css`, the colour scheme generated from the seed colour. */
export function materialScheme(options: { seed: string; outlineVariant: string }): Plugin {
  return {
    name: 'orvanta-material-scheme',
    resolveId(id) {
      return id === SCHEME_MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      return id === RESOLVED_ID ? schemeCss(options.seed, options.outlineVariant) : undefined;
    },
  };
}
