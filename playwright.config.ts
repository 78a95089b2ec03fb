import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './browser-path';

const chromium = findChromium();

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  forbidOnly: !!process.env.CI,
  // On CI a failing test runs once more to record a trace; one that then passes is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: { trace: 'on-first-retry' },
  projects: [
    {
      // The iPhone's engine: Debian's WebKitGTK over WebDriver, set up by tests/support/webkit.ts. First,
      // as its journeys are the longest tests.
      name: 'webkit',
      testDir: 'tests/webkit',
      // Each test is a whole journey in a browser of its own.
      timeout: 60_000,
    },
    {
      // Android's web view.
      name: 'chromium',
      testIgnore: /tests\/webkit\//,
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        launchOptions: {
          ...(chromium ? { executablePath: chromium } : {}),
          // The phones' web views keep a frame in the page's own process. Desktop Chromium moves a sandboxed
          // frame without an origin of its own (the demo's player) into another process, whose hit-testing
          // lags a scroll by a frame: a click right after Playwright scrolls could land where the frame was.
          args: ['--disable-features=IsolateSandboxedIframes'],
        },
      },
    },
  ],
});
