import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

type ColorUtilities = typeof import('@material/material-color-utilities');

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

let colorUtilities: Promise<ColorUtilities> | undefined;

/**
 * The package's ES modules leave the file extension off some imports, which Node refuses to load;
 * bundled once, they load fine.
 */
function loadColorUtilities(): Promise<ColorUtilities> {
  colorUtilities ??= (async () => {
    const entry = fileURLToPath(import.meta.resolve('@material/material-color-utilities'));
    const result = (await build({
      configFile: false,
      logLevel: 'silent',
      build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'colors' } },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const output = Array.isArray(result) ? result[0] : result;
    const chunk = output.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
    if (!chunk) throw new Error('material-color-utilities: the bundle has no code');
    return (await import(`data:text/javascript;base64,${Buffer.from(chunk.code).toString('base64')}`)) as ColorUtilities;
  })();
  return colorUtilities;
}

/** The light Material 3 scheme seeded by `seedHex`, as `--md-sys-color-*` custom properties. */
export async function schemeVariables(seedHex: string, outlineVariant: string): Promise<Record<string, string>> {
  const { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb, argbFromHex } = await loadColorUtilities();
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const vars: Record<string, string> = {};
  for (const role of ROLES) {
    vars[`--md-sys-color-${kebab(role)}`] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase();
  }
  // The app's own dividers colour replaces the generated outline variant.
  vars['--md-sys-color-outline-variant'] = outlineVariant;
  return vars;
}

/** The `--md-sys-color-*` names the style sheets and components under `dir` read. */
export function rolesReadUnder(dir: string): Set<string> {
  const names = new Set<string>();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(css|tsx?)$/.test(entry.name)) continue;
    const text = fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    for (const m of text.matchAll(/var\(\s*(--md-sys-color-[a-z-]+)/g)) names.add(m[1]);
  }
  return names;
}

/** The scheme as a `:root` rule; with `only`, just those of its properties, the ones the app reads. */
export async function schemeCss(seedHex: string, outlineVariant: string, only?: ReadonlySet<string>): Promise<string> {
  const body = Object.entries(await schemeVariables(seedHex, outlineVariant))
    .filter(([k]) => only === undefined || only.has(k))
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  return `:root {\n${body}\n}\n`;
}

/**
 * Serves `virtual:material-scheme.css`, the colour scheme generated from the seed colour. With `readFrom`, a folder,
 * it holds only the roles read somewhere in it: the sheet comes with the first screen, and most roles are read nowhere.
 */
export function materialScheme(options: { seed: string; outlineVariant: string; readFrom?: string }): Plugin {
  return {
    name: 'orvanta-material-scheme',
    resolveId(id) {
      return id === SCHEME_MODULE_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return schemeCss(options.seed, options.outlineVariant, options.readFrom === undefined ? undefined : rolesReadUnder(options.readFrom));
    },
  };
}
