import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useNavigator } from '../../core/navigation';
import { logFailure } from '../../core/log';
import { useLessonsDao } from '../../db';
import { useS } from '../../l10n';
import { PVAppBar, useOnceWhileRunning } from '../../ui';
import { LessonCard } from './lessons/lesson-card';
import { legacySx } from './styles';
import { useWatched } from './use-watched';

/** The older lessons list: add a lesson, and rename, delete, add topics to and report on each lesson. */
export function ScreenLessons() {
  const texts = useS();
  const navigator = useNavigator();
  const dao = useLessonsDao();
  const once = useOnceWhileRunning();
  const [name, setName] = useState('');
  const lessons = useWatched(useCallback(() => dao.watchAllLessonObjects(), [dao]));

  // The name is stored as typed; the field keeps it.
  const addLesson = () =>
    void once(async () => {
      if (name.length === 0) {
        navigator.showSnackBar(texts.pleaseFillLessonName);
        return;
      }
      await dao.createLesson(name);
    }).catch(logFailure('Could not add the lesson'));

  return (
    <div data-screen="ScreenLessons">
      <PVAppBar title="" />
      <div style={legacySx.page}>
        <TextField
          variant="standard"
          label={texts.lessonName}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <Button variant="contained" onClick={addLesson} sx={{ alignSelf: 'flex-start' }}>
          {texts.addLesson}
        </Button>
        {lessons === undefined ? (
          <div>{texts.dataLoading}</div>
        ) : (
          lessons.map((object) => <LessonCard key={object.lesson.id} object={object} dao={dao} />)
        )}
      </div>
    </div>
  );
}
