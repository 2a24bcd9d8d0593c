import { useEffect, useState } from 'react';
import { logFailure } from '../../../core/log';
import type { LessonListProps, LessonObject, MLessonsDao } from '../../../db';

/**
 * The lesson objects of `listProps`, read afresh on subscribing and after every change to the lessons or
 * topics; `loaded` turns true with the first read.
 */
export function useLessonObjects(
  ldao: MLessonsDao,
  listProps: LessonListProps,
): { lessons: readonly LessonObject[]; loaded: boolean } {
  const [lessons, setLessons] = useState<readonly LessonObject[]>([]);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    const subscription = ldao.watchLessonAndTopics().subscribe(() => {
      ldao
        .getAllLessonObjects(listProps)
        .then((list) => {
          if (!live) return;
          setLessons(list);
          setLoaded(true);
        })
        .catch(logFailure('Could not read the lessons'));
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [ldao, listProps]);
  return { lessons, loaded };
}
