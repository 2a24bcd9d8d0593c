/*
 * Shows the running session from two sources: one-off reads of the current lesson and the active
 * session, and a live watch of the entry log. The newest log entry decides the switch's label and
 * what either button ends. A tap goes through `write`, which shuts the gate; the rows it stores
 * return through the watch and open the gate again. Ending the session also clears the shared id,
 * which makes the parent replace this panel.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { log, logFailure } from '../../../core/log';
import type { ValueNotifier } from '../../../core/state';
import { useValue } from '../../../core/state';
import { LessonAndTopicId, type MSession, type MSessionsDao } from '../../../db';
import { useS } from '../../../l10n';
import { SessionController } from '../../../session';
import { ButtonStyles } from '../../../ui';
import { useWatched } from '../use-watched';
import { EntriesGate, endFromReading, readLastEntry, toggleAction } from './session-actions';
import { SessionActionList } from './session-action-list';

export interface ActiveSessionProps {
  sessionId: ValueNotifier<string | null>;
  sessionsDao: MSessionsDao;
}

/** The running session: its entry log, the switch between work and rest, and the end of the session. */
export function ActiveSession({ sessionId, sessionsDao }: ActiveSessionProps) {
  const texts = useS();
  const id = useValue(sessionId);
  const [loaded, setLoaded] = useState(false);
  const [, setLessonAndTopic] = useState(new LessonAndTopicId('-1', '-1'));
  const [currentSession, setCurrentSession] = useState<MSession | null>(null);
  // Kept in a ref so that the gate survives renders and shuts at once: a second tap in the same
  // tick already finds it shut, without waiting for a state update.
  const gate = useRef(new EntriesGate());

  useEffect(() => {
    // Results that arrive after an unmount or an id change are dropped, so a slow read for an
    // earlier id can't overwrite the state.
    let live = true;
    sessionsDao
      .getCurrentLessonAndTopic()
      .then((pair) => {
        if (!live) return;
        setLessonAndTopic(pair);
        setLoaded(true);
      })
      .catch(logFailure('Could not read the current lesson and topic'));
    SessionController.getActiveSession(sessionsDao)
      .then((session) => {
        if (live && session !== null) setCurrentSession(session);
      })
      .catch(logFailure('Could not read the active session'));
    return () => {
      live = false;
    };
  }, [sessionsDao, id]);

  // The callback must be memoised: `useWatched` subscribes again whenever its identity changes,
  // and an inline function would change on each render.
  const entries = useWatched(
    useCallback(() => sessionsDao.watchSessionEntries(id ?? '-1'), [sessionsDao, id]),
  );
  useEffect(() => {
    // For example, a tap on a log of 2 rows awaits 4; a log of 3 rows leaves the gate shut, one of
    // 4 opens it.
    if (entries !== undefined) gate.current.observe(entries.length);
  }, [entries]);

  if (!loaded) return null;
  const reading = entries === undefined ? null : readLastEntry(entries);

  // Each control writes once and then waits for its rows to come back before it takes another tap.
  const write = (rows: number, run: (session: MSession) => Promise<unknown>, label: string) => {
    // This check comes before `begin`, because a gate shut without a write behind it would have no
    // rows to wait for.
    if (currentSession === null || entries === undefined) return;
    if (!gate.current.begin(entries.length, rows)) return;
    run(currentSession).catch((error: unknown) => {
      gate.current.abandon();
      logFailure(label)(error);
    });
  };

  return (
    <div>
      <div>{texts.sessionActions}</div>
      {currentSession === null ? null : entries === undefined ? (
        <div>{texts.noEntry}</div>
      ) : (
        <>
          <SessionActionList entries={entries} />
          {reading === null ? null : (
            <>
              <Button
                variant="contained"
                sx={{ ...ButtonStyles.primaryButton.sx, my: 1, mr: 1 }}
                onClick={() =>
                  write(2, (session) => toggleAction(sessionsDao, session.id, reading), 'Could not switch')
                }
              >
                {reading.working ? texts.ucRest : texts.ucWork}
              </Button>
              <Button
                variant="contained"
                sx={{ ...ButtonStyles.primaryButton.sx, my: 1 }}
                onClick={() =>
                  write(
                    2,
                    async (session) => {
                      // The id is cleared only after the end has been stored. If storing fails,
                      // the panel stays and `write` opens the gate for another try.
                      await endFromReading(sessionsDao, session.id, reading);
                      log('Session end');
                      sessionId.value = null;
                    },
                    'Could not end the session',
                  )
                }
              >
                {texts.endSession}
              </Button>
            </>
          )}
        </>
      )}
    </div>
  );
}
