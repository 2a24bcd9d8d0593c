import { preloadNavigatorFrames } from '../src/core/navigation';
import { preloadMessageLibraries } from '../src/l10n';
import { loadBackend } from '../src/account/backend-code';
import { loadOpenSteps } from '../src/db/db-connection';

// Runs before every test file: fails the file at once if the worker's Date does not use the project's zone,
// since date arithmetic tests would otherwise pass or fail for the wrong reason.
const expected = process.env.TZ;
const actual = Intl.DateTimeFormat().resolvedOptions().timeZone;
if (!expected || actual !== expected) {
  throw new Error(`tests expect the time zone ${expected ?? '(TZ unset)'}, but Date uses ${actual}`);
}

// The message catalogues load on demand in the app; component tests render texts straight away, so both are
// loaded before any test runs.
await preloadMessageLibraries();
// Likewise the navigator's dialog, sheet and snackbar frames, which the app loads with the first one shown.
await preloadNavigatorFrames();
// Likewise the database's open sequence, and the backend client's code, which the app fetches once the first
// screen has read its figures.
await loadOpenSteps();
await loadBackend();

// A component test's `waitFor` and `findBy…` wait for their condition up to 10 s, not the library's 1 s: on a
// busy machine a screen's first draw alone can take longer than that.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}
