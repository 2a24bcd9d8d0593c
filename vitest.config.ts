import { defineConfig } from 'vitest/config';

// The suite runs in one fixed zone; TEST_TZ picks another (e.g. a zone with daylight saving).
process.env.TZ = process.env.TEST_TZ ?? 'Europe/Istanbul';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    env: { TZ: process.env.TZ },
    pool: 'forks',
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/unit.json' },
    testTimeout: 15000,
  },
});
