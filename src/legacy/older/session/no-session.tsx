/*
 * Offers two ways to start a session, the lesson picker and the general button, above a live list
 * of stored sessions. Both ways create the session first and then put its id into the shared
 * notifier, at which point the parent replaces this panel with the running one. The list's heading
 * stays in place while the first query result is pending; only the content below it changes.
 */
import { useCallback } from 'react';
import Button from '@mui/material/Button';
import type { ValueNotifier } from '../../../core/state';
import { logFailure } from '../../../core/log';
import type { MLessonsDao, MSessionsDao } from '../../../db';
import { useS } from '../../../l10n';
import { SessionController } from '../../../session';
import { ButtonStyles, useOnceWhileRunning } from '../../../ui';
import { useWatched } from '../use-watched';
import { GrowingList } from '../growing-list';
import { legacySx } from '../styles';
import { sessionTimestampLine } from './entry-line';
import { WidgetNewSession } from './widget-new-session';

export interface NoSessionProps {
  sessionId: ValueNotifier<string | null>;
  sessionsDao: MSessionsDao;
  lessonsDao: MLessonsDao;
}

/** With no session running: start one on a lesson, on a topic or on none, and the sessions stored so far. */
export function NoSession({ sessionId, sessionsDao, lessonsDao }: NoSessionProps) {
  const texts = useS();
  const once = useOnceWhileRunning();
  // Memoised on the dao, since a new function on each render would make `useWatched` drop its
  // subscription and open another.
  const sessions = useWatched(useCallback(() => sessionsDao.watchAllSessions(), [sessionsDao]));
  const startGeneral = () =>
    void once(async () => {
      // Without options the session's entries carry '-1' as both lesson and topic. If creation
      // fails, the assignment is never reached, so the id stays null and this panel remains.
      sessionId.value = await SessionController.createSession(sessionsDao);
    }).catch(logFailure('Could not start a general session'));
  return (
    <div>
      <div>{texts.thereIsNoActiveSession}</div>
      <WidgetNewSession sessionId={sessionId} sessionsDao={sessionsDao} lessonsDao={lessonsDao} />
      <Button variant="contained" sx={{ ...ButtonStyles.primaryButton.sx, my: 1 }} onClick={startGeneral}>
        {texts.startAGeneralSession}
      </Button>
      <div style={legacySx.heading}>{texts.lastSessions}</div>
      {sessions === undefined ? (
        <div>{texts.thereIsNoPastSession}</div>
      ) : (
        <div data-testid="past-sessions">
          <GrowingList
            items={sessions}
            itemKey={(session) => session.id}
            renderItem={(session) => <div>{sessionTimestampLine(session.timestamp)}</div>}
          />
        </div>
      )}
    </div>
  );
}
