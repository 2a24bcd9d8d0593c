import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';

const previewPort = 4173;
const baseURL = `http://127.0.0.1:${previewPort}`;
const sourcePort = 5174;
// Keeps Chromium off the network and quiet: no updates, sync, QUIC or background fetches.
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 3,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    },
  },
  webServer: [
    {
      // `npm run test:e2e` builds the app first.
      command: `npx vite preview --host 127.0.0.1 --port ${previewPort} --strictPort`,
      url: baseURL,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // Serves the sources untouched, so driver tests can import the worker driver into a blank page.
      command: `npx vite --host 127.0.0.1 --port ${sourcePort} --strictPort`,
      url: `http://127.0.0.1:${sourcePort}/src/db/driver/index.ts`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: 'npx tsx dev-backend/main.ts',
      url: 'http://127.0.0.1:3010/health',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
