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
  {
    // No module of the app may wait on itself at load, through any chain of imports (type imports aside).
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
