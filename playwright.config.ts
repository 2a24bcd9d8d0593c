import { defineConfig, devices } from '@playwright/test';
import { backendOrigin, outDir, ports, previewOrigin, sourceOrigin } from './e2e/ports';
import { findChromium } from './scripts/find-chromium';

const previewPort = ports.preview;
const baseURL = previewOrigin;
const sourcePort = ports.source;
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
  outputDir: outDir === 'dist' ? 'test-results' : `test-results-${outDir}`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 3,
  // Budgets, not waits: every step waits for its condition and a walk ends as soon as its last one holds. They
  // are set for a machine that runs other builds beside the suite, where a long walk's steps each take seconds.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    // Walks start as a returning user, so "/" opens the home shell; the onboarding walks start afresh.
    storageState: {
      cookies: [],
      origins: [
        {
          origin: previewOrigin,
          localStorage: [
            { name: 'prefs.vexa', value: JSON.stringify({ t: 'bool', v: false }) },
            // The build's version as the last one seen, so no changelog covers the home shell.
            { name: 'prefs.43opl45kff', value: JSON.stringify({ t: 'string', v: '0.1.0' }) },
          ],
        },
      ],
    },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    },
  },
  webServer: [
    {
      // `npm run test:e2e` builds the app first.
      command: `npx vite preview --host 127.0.0.1 --port ${previewPort} --strictPort --outDir ${outDir}`,
      url: baseURL,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // Serves the sources untouched, so driver tests can import the worker driver into a blank page.
      command: `npx vite --host 127.0.0.1 --port ${sourcePort} --strictPort`,
      url: `${sourceOrigin}/src/db/driver/index.ts`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `DEV_BACKEND_PORT=${ports.backend} DEV_CHAT_PORT=${ports.chat} npx tsx dev-backend/main.ts`,
      url: `${backendOrigin}/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
