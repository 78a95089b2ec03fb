import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './browser-path';

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  forbidOnly: !!process.env.CI,
  // On CI a failing test runs once more to record a trace, and still fails the run if it then passes.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    trace: 'on-first-retry',
  },
});
