// Sums the unit (Vitest) and browser (Playwright) JSON reports into one "N passed, N failed" line. The unit
// report covers every time zone project of the run, so each unit test counts once per zone; a run split into
// several unit reports (.reports/unit*.json) is summed the same way. When given the run's exit status, a failed
// run whose reports show no failed test (a gate before the tests failed) counts as one failure.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

const unitReports = existsSync('.reports')
  ? readdirSync('.reports')
      .filter((name) => /^unit.*\.json$/.test(name))
      .sort()
  : [];
for (const unit of unitReports.map((name) => read(`.reports/${name}`))) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.success === false && !unit.numFailedTests ? 1 : 0);
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = read('.reports/e2e.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}
const status = Number(process.argv[2] ?? '0');
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
