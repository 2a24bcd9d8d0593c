/*
 * Runs the one-time import of the earlier database from a button, for trying it by hand. On mount
 * the screen lists the assets folder and marks itself ready once that succeeds; a press before
 * then does nothing. A press after it calls the import with an explicit path and logs the outcome.
 */
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { devLog, log, logFailure } from '../../core/log';
import { registry } from '../../core/registry';
import { useLessonsDao } from '../../db';
import { useS } from '../../l10n';
import { APP_INFO_KEY, FILE_STORE_KEY, PREFERENCES_KEY, joinPath } from '../../platform';
import { PVAppBar, useOnceWhileRunning } from '../../ui';
import { LEGACY_DB_NAME } from './legacy-database';
import { importLegacyDatabaseOnce } from './legacy-import';

/** The earlier file at the fixed place of the app's private data folder (the package name is the build's). */
export function playgroundPath(packageName: string): string {
  return `/data/user/0/${packageName}/databases/${LEGACY_DB_NAME}`;
}

/** A debug screen that runs the earlier edition's import by hand. */
export function DBPlaygroundScreen() {
  const s = useS();
  const dao = useLessonsDao();
  const once = useOnceWhileRunning();
  // A ref rather than state: `init` reads it at press time, and nothing on the screen depends on
  // it, so no render is needed. If the listing fails it stays false and the button keeps doing
  // nothing.
  const ready = useRef(false);

  useEffect(() => {
    const files = registry.get(FILE_STORE_KEY);
    files
      .list(joinPath(files.documentsPath, 'assets'))
      .then((names) => {
        devLog(names.join('\n'));
        ready.current = true;
      })
      .catch(logFailure('DB Playground'));
  }, []);

  const init = () =>
    void once(async () => {
      if (!ready.current) return;
      const outcome = await importLegacyDatabaseOnce({
        files: registry.get(FILE_STORE_KEY),
        preferences: registry.get(PREFERENCES_KEY),
        dao,
        path: playgroundPath(registry.get(APP_INFO_KEY).packageName),
      });
      // An Error's own message is not enumerable, so JSON.stringify would print a plain one as {};
      // a failed outcome is therefore turned into text first.
      log(`DB Playground: ${JSON.stringify(outcome.kind === 'failed' ? String(outcome.error) : outcome)}`);
    });

  return (
    <div style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PVAppBar title="DB Playground" />
      <main style={{ display: 'flex', flexDirection: 'column', padding: 16 }}>
        <Button onClick={init}>{s.init}</Button>
      </main>
    </div>
  );
}
