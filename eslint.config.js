import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';

// The app's layers, top first: each imports only from the ones above it. The app level (the shell and the screen
// table) sits beneath them all and is imported by none.
const APP_LAYERS = ['config', 'platform', 'lang', 'utils', 'models', 'store', 'network', 'controller', 'navigation', 'components', 'screens'];
const APP_LEVEL = ['app', 'main', 'start_up', 'screen_table'];

/** A relative import whose first named folder (or app-level file) is one of `names`. */
const importsOneOf = (names) => `^(\\.{1,2}/)+(${names.join('|')})(/|$)`;

const layerRules = APP_LAYERS.map((layer, i) => {
  const below = importsOneOf([...APP_LAYERS.slice(i + 1), ...APP_LEVEL]);
  const message = `${layer} imports only from the layers above it (${APP_LAYERS.slice(0, i).join(', ') || 'none'}).`;
  return {
    files: [layer === 'config' ? 'app/src/config.ts' : `app/src/${layer}/**`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: below, message }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${below.replaceAll('/', '\\/')}/]`, message }],
    },
  };
});

// The console's layers, top first, on the same rule; its app level (the wiring, the shell, the entry) is imported by none.
const CONSOLE_LAYERS = ['contract', 'utils', 'api', 'session', 'state', 'navigation', 'components', 'pages'];
const CONSOLE_LEVEL = ['console', 'app', 'main'];

const consoleLayerRules = CONSOLE_LAYERS.map((layer, i) => ({
  files: [layer === 'contract' ? 'operator/src/contract.ts' : `operator/src/${layer}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: importsOneOf([...CONSOLE_LAYERS.slice(i + 1), ...CONSOLE_LEVEL]),
            message: `${layer} imports only from the console's layers above it (${CONSOLE_LAYERS.slice(0, i).join(', ') || 'none'}).`,
          },
        ],
      },
    ],
  },
}));

// The service's layers, top first, on the same rule: the contract of the API, the settings, infrastructure, SQL, the
// rules, HTTP, then the simulator, the demo's seed and the operator's commands. Its app level (the app's assembly,
// the entry points) is imported by none. The service's imports name their files with `.js`.
const SERVICE_LAYERS = ['contract', 'config', 'infra', 'db', 'domain', 'routes', 'gateway', 'seed', 'admin'];
const SERVICE_LEVEL = ['server', 'main', 'admin'];
const serviceImportsOneOf = (names) => `^(\\.{1,2}/)+(${names.join('|')})(\\.js)?(/|$)`;

const serviceLayerRules = SERVICE_LAYERS.map((layer, i) => {
  const below = serviceImportsOneOf([...SERVICE_LAYERS.slice(i + 1), ...SERVICE_LEVEL]);
  const message = `service ${layer} imports only from the layers above it (${SERVICE_LAYERS.slice(0, i).join(', ') || 'none'}).`;
  return {
    files: [layer === 'config' ? 'service/src/config.ts' : `service/src/${layer}/**`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: below, message }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${below.replaceAll('/', '\\/')}/]`, message }],
    },
  };
});

const NO_STORAGE = "The console keeps no operator data in the browser: the session is an HttpOnly cookie and the rest lives in memory.";
const AS_TEXT = 'Service text is shown as text, never as HTML.';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'off',
    },
  },
  ...layerRules,
  ...consoleLayerRules,
  ...serviceLayerRules,
  {
    files: ['operator/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({ name, message: NO_STORAGE }))],
      'no-restricted-properties': [
        'error',
        { object: 'document', property: 'cookie', message: NO_STORAGE },
        ...['localStorage', 'sessionStorage', 'indexedDB'].map((property) => ({ object: 'window', property, message: NO_STORAGE })),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: AS_TEXT },
        { selector: 'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]', message: AS_TEXT },
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: AS_TEXT },
      ],
    },
  },
  {
    // No module of the app or the console may wait on itself at load, through any chain of imports (type imports aside).
    files: ['app/src/**/*.{ts,tsx}', 'operator/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
