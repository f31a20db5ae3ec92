import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import {
  E2E_APP_PORT,
  E2E_APP_URL,
  E2E_DEMO_PORT,
  E2E_DEMO_URL,
  E2E_OUT_DIR,
} from './scripts/e2e-env.mjs';

// One worker: every journey talks to the one demo server, whose faults a test may set.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: E2E_APP_URL,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx demo-server/main.ts --port ${E2E_DEMO_PORT}`,
      url: `${E2E_DEMO_URL}/__health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${E2E_OUT_DIR} --port ${E2E_APP_PORT} --strictPort`,
      url: E2E_APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
