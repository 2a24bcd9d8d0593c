/*
 * Works in up to two steps on one watched list of lessons with their topics. Tapping a lesson
 * without topics starts a session at once; tapping one with topics stores its id, and the next
 * render shows those topics instead. Both steps end in `startSession`, which creates the session
 * and then publishes its id through the shared notifier, so that the parent swaps the panel.
 */
import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import MenuBook from '@mui/icons-material/MenuBook';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import type { ValueNotifier } from '../../../core/state';
import { logFailure } from '../../../core/log';
import type { MLessonsDao, MSessionsDao } from '../../../db';
import { useS } from '../../../l10n';
import { SessionController } from '../../../session';
import { useOnceWhileRunning } from '../../../ui';
import { useWatched } from '../use-watched';
import { legacySx } from '../styles';

export interface WidgetNewSessionProps {
  sessionId: ValueNotifier<string | null>;
  sessionsDao: MSessionsDao;
  lessonsDao: MLessonsDao;
}

/** Picks a lesson, and a topic of a lesson that has some, and starts a session on it. */
export function WidgetNewSession({ sessionId, sessionsDao, lessonsDao }: WidgetNewSessionProps) {
  const texts = useS();
  const once = useOnceWhileRunning();
  const lessons = useWatched(useCallback(() => lessonsDao.watchAllLessonObjects(), [lessonsDao]));
  // The choice is kept by id: a new list never moves it onto another lesson, and a lesson that goes clears it.
  const [selectedId, setSelectedId] = useState<string | null>(null);

  // A lesson without topics passes no `topicId` and is stored with '-1': lesson 'L1' alone gives
  // 'L1' and '-1', while topic 'T2' of 'L2' gives 'L2' and 'T2'.
  const startSession = (lessonId: string, options: { topicId?: string } = {}) =>
    void once(async () => {
      const id = await SessionController.createSession(sessionsDao, {
        initialLessonId: lessonId,
        initialTopicId: options.topicId ?? '-1',
      });
      // Reached only when creation succeeded; after a failure the picker stays as it was.
      sessionId.value = id;
    }).catch(logFailure('Could not start the session'));

  // `undefined` means the first result is still pending. An empty list passes this check and shows
  // the heading with no buttons.
  if (lessons === undefined) return <div>{texts.loading}</div>;
  // The lesson is looked up again on each render, so a rename or a changed topic list shows at
  // once. An id that is no longer in the list yields `undefined`, and the lesson list returns.
  const selected = selectedId === null ? undefined : lessons.find((o) => o.lesson.id === selectedId);

  if (selected === undefined)
    return (
      <div>
        <div style={legacySx.heading}>{texts.selectALesson}</div>
        {lessons.map((object) => (
          <Button
            key={object.lesson.id}
            startIcon={<MenuBook />}
            sx={legacySx.pickButton}
            onClick={() =>
              object.topics.length === 0 ? startSession(object.lesson.id) : setSelectedId(object.lesson.id)
            }
          >
            {object.lesson.name}
          </Button>
        ))}
      </div>
    );

  return (
    <div>
      <div style={legacySx.heading}>{texts.selectATopicFrom + selected.lesson.name}</div>
      <Button size="small" startIcon={<ChevronLeft />} onClick={() => setSelectedId(null)}>
        {texts.lcselectAnotherLesson}
      </Button>
      {selected.topics.map((topic) => (
        <Button
          key={topic.id}
          startIcon={<SubdirectoryArrowRight />}
          sx={legacySx.pickButton}
          onClick={() => startSession(topic.lessonId, { topicId: topic.id })}
        >
          {topic.name}
        </Button>
      ))}
    </div>
  );
}
