/*
 * Runs the browser journeys against a local service that Playwright starts itself and waits for at
 * /healthz. One port feeds the base URL, the health check and the server's environment, so the
 * three agree. The phone and tablet projects share that server; the reliability journeys start
 * only if both pass.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.ts';
import { SERVICE_CLOCK_START } from './tests/e2e/support/clock.ts';

/**
 * Set E2E_PORT when 18080 is taken: with reuseExistingServer false, a server already answering
 * there fails the run.
 */
const port = Number(process.env.E2E_PORT ?? 18080);

/**
 * Two workers take different files at once; tests within a file run in order, as fullyParallel is
 * off.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: /\.journey\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      testIgnore: /reliability/,
      use: { ...devices['Pixel 5'], viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true },
    },
    {
      name: 'tablet',
      testIgnore: /reliability/,
      use: { viewport: { width: 768, height: 1024 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 },
    },
    // faults are service-wide: these run alone, once the others are done
    {
      name: 'reliability',
      testMatch: /reliability/,
      dependencies: ['phone', 'tablet'],
      // one file at a time: a file's faults would reach the other's members
      workers: 1,
      use: { ...devices['Pixel 5'], viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true },
    },
  ],
  webServer: {
    command: `node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      // a fixed morning instant in Vietnam: North 1 is open
      ZELVORA_CLOCK_START: SERVICE_CLOCK_START,
      ZELVORA_LIVE_OPEN: '1',
      ZELVORA_FAULT_CONTROL: '1',
      ZELVORA_LOG: '0',
    },
  },
});
