/*
 * Holds the running session's id in one notifier and picks the panel from its value. Both panels
 * get that same notifier: the start panel writes a new id into it, the running panel sets it back
 * to null, and either write swaps the panel. On mount the stored active session is looked up with
 * the notifier passed along, so an unfinished session opens directly.
 */
import { useEffect } from 'react';
import { log, logFailure } from '../../core/log';
import { ValueNotifier, useHolder, useValue } from '../../core/state';
import { useLessonsDao, useSessionsDao } from '../../db';
import { useS } from '../../l10n';
import { SessionController } from '../../session';
import { PVAppBar } from '../../ui';
import { legacySx } from './styles';
import { ActiveSession } from './session/active-session';
import { NoSession } from './session/no-session';

/** The older session page: the start panel while no session runs, the running session's panel otherwise. */
export function ScreenSession() {
  const texts = useS();
  const sessionsDao = useSessionsDao();
  const lessonsDao = useLessonsDao();
  const sessionId = useHolder(() => new ValueNotifier<string | null>(null));
  const id = useValue(sessionId);

  useEffect(() => {
    log('');
    log('');
    log('Session page built');
    SessionController.getActiveSession(sessionsDao, { sessionId }).catch(
      logFailure('Could not read the active session'),
    );
  }, [sessionsDao, sessionId]);

  useEffect(() => {
    log(`SessionID listener triggered, value: ${id ?? 'null'}`);
  }, [id]);

  // Keying the running panel by id remounts it for another session, so its loaded flag, session
  // and gate start afresh.
  return (
    <div data-screen="ScreenSession">
      <PVAppBar title={texts.session} />
      <div style={legacySx.page}>
        {id === null ? (
          <NoSession sessionId={sessionId} sessionsDao={sessionsDao} lessonsDao={lessonsDao} />
        ) : (
          <ActiveSession key={id} sessionId={sessionId} sessionsDao={sessionsDao} />
        )}
      </div>
    </div>
  );
}
