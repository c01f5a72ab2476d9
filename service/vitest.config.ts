import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    // The bid writer thread runs the built service: the build comes first.
    globalSetup: ['test/build_first.ts'],
    testTimeout: 20000,
  },
});
