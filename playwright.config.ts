import { defineConfig } from '@playwright/test';

// The walks drive the preview (bundle and stand-ins on one origin) in Debian's Chromium, in a phone-sized page.
const port = Number(process.env.E2E_PORT ?? 8795);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // Each walk has its own browser storage; what they share on the stand-ins (sign-in cookies issued, players
  // looked up) does not change what another walk sees.
  workers: 3,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
  webServer: {
    command: 'npm run preview',
    url: `${baseURL}/`,
    env: { PREVIEW_PORT: String(port) },
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
