import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { materialScheme } from './build/material_scheme.js';
import { screenChunkGroups } from './build/screen_chunks.js';
import { precompress } from './build/precompress.js';
import { serviceWorkerPrecache } from './build/service_worker_precache.js';

// The build exposes exactly these settings; nothing else from the environment reaches the bundle.
const CLIENT_SETTINGS = [
  'ORVANTA_API_BASE_URL',
  'ORVANTA_AUTH_KEY',
  'ORVANTA_GATEWAY_KEY_ID',
  'ORVANTA_GATEWAY_KEY_SECRET',
  'ORVANTA_GATEWAY_ORDERS_URL',
  'ORVANTA_GATEWAY_CHECKOUT_URL',
  'ORVANTA_FIREBASE_API_KEY',
  'ORVANTA_FIREBASE_APP_ID',
  'ORVANTA_FIREBASE_SENDER_ID',
  'ORVANTA_FIREBASE_PROJECT_ID',
  'ORVANTA_FIREBASE_STORAGE_BUCKET',
] as const;

function clientSettings(): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of CLIENT_SETTINGS) {
    const value = process.env[name];
    if (value !== undefined && value !== '') picked[name] = value;
  }
  return picked;
}

const serviceUrl = process.env.ORVANTA_SERVICE_URL ?? `http://localhost:${process.env.ORVANTA_PORT ?? '8080'}`;

export default defineConfig(({ mode }) => ({
  // The seed is the default primary colour; the outline variant is the app's divider colour; the scheme ships the
  // roles the app's styles read. A build for the native shells (`--mode native`) gets no compressed copies: the app
  // reads its files from the package, not over a network.
  plugins: [
    preact(),
    materialScheme({ seed: '#FF850B', outlineVariant: '#EBEBEB', readFrom: `${import.meta.dirname}/src` }),
    serviceWorkerPrecache(),
    mode === 'native' ? null : precompress(),
  ],
  define: {
    __ORVANTA_SETTINGS__: JSON.stringify(clientSettings()),
    __ORVANTA_DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Class fields by plain assignment: lowered to es2020 they were defineProperty helpers in every chunk, and no class
      // of the app has a field over an inherited accessor, where the two would differ.
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        codeSplitting: {
          groups: [
            { name: 'shell', tags: ['$initial'], priority: 2 },
            ...screenChunkGroups({
              root: import.meta.dirname,
              entry: 'src/main.tsx',
              chunks: [
                { name: 'first_screens', modules: ['src/screens/auth/sign_in_screen.tsx', 'src/screens/auth/pin_entry_screen.tsx'] },
                // The dashboard's record comes with it: the PIN screen fetches this chunk while the PIN is typed.
                { name: 'dashboard', modules: ['src/screens/home/home_screen.tsx', 'src/models/dashboard_response.ts'] },
              ],
            }),
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': serviceUrl,
      '/gateway': serviceUrl,
    },
  },
  test: {
    include: ['test/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'threads',
  },
}));
