import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { precompress } from '../../app/build/precompress.js';

// Built like the app (the same plugin for JSX, the same target, the same compressed copies), so that the two differ
// only in what they carry. The bench names the output folder.
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [preact(), precompress()],
  logLevel: 'warn',
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
});
