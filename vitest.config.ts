import { defineConfig } from 'vitest/config';
import { l10nTexts } from './scripts/l10n-texts-plugin.js';

// The suite runs in two zones: Istanbul (no daylight saving since 2016) and Berlin (with daylight saving),
// as two projects of one run. Each project's TZ is in the environment its forked workers start with, so
// Date sees the zone from the first line of a test. `--project berlin` runs one zone; TEST_TZ=<zone> runs
// the suite in that zone alone.
const zones: { name: string; tz: string }[] = process.env.TEST_TZ
  ? [{ name: process.env.TEST_TZ, tz: process.env.TEST_TZ }]
  : [
      { name: 'istanbul', tz: 'Europe/Istanbul' },
      { name: 'berlin', tz: 'Europe/Berlin' },
    ];

export default defineConfig({
  // Each module brings the English texts it reads, as in the app (scripts/l10n-texts-plugin.ts).
  plugins: [l10nTexts()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    pool: 'forks',
    setupFiles: ['scripts/vitest-setup.ts'],
    // Console output of passing tests is dropped; a failing test's output is shown with its failure.
    silent: 'passed-only',
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/unit.json' },
    // Budgets, not waits: a test ends as soon as its checks hold. They are set for a machine that runs other
    // builds beside the suite, where a test's first import of a screen's code alone can take seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: zones.map(({ name, tz }, i) => ({
      extends: true,
      test: {
        name,
        env: { TZ: tz },
        // Benchmarks measure speed, not zones: they run once, in the first zone.
        ...(i === 0 ? {} : { benchmark: { include: [] } }),
      },
    })),
  },
});
