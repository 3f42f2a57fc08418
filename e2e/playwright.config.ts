// End-to-end tests: the built app in Chromium (the machine's own, else the one npm installed), at
// phone size, against the development server started by the global setup on free ports with a
// throw-away data directory.

import { defineConfig } from '@playwright/test'
import { chromiumLaunch } from './support/browser'

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './globalSetup.ts',
  // every test resets the one development server's world, so they take turns
  workers: 1,
  fullyParallel: false,
  timeout: 30000,
  // a test that passes only when tried again has a fault to find, not to hide
  retries: 0,
  expect: { timeout: 5000 },
  outputDir: '../test-results',
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    launchOptions: chromiumLaunch(),
    // the service worker's precaching would fetch the whole app in every test; its own tests allow it
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
})
