import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

const serviceUrl = process.env.ORVANTA_SERVICE_URL ?? `http://localhost:${process.env.ORVANTA_PORT ?? '8080'}`;

// The console is its own build, served by the service at /operator/; it reads no build-time setting, so nothing
// from the environment reaches its bundle.
export default defineConfig({
  base: '/operator/',
  plugins: [preact()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    // No inline script: the page runs under a Content-Security-Policy of script-src 'self'.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
  server: {
    proxy: { '/operator/api': serviceUrl },
  },
  test: {
    include: ['test/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'threads',
  },
});
