import { defineConfig, devices } from '@playwright/test';
import os from 'node:os';

const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './tests',
  fullyParallel: true,
  // Each worker runs its own service on its own database.
  workers: Math.max(2, Math.min(8, os.cpus().length - 2)),
  // A test that passes only on a second try is a fault to find, not a pass.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [
    { name: 'chromium' },
    // The accessibility scans once more as a phone that asks for more contrast sees the app.
    { name: 'more contrast', testMatch: /quality_a11y\.spec\.ts$/, use: { contrast: 'more' } },
  ],
});
