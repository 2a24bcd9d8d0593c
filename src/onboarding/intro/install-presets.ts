import { logFailure } from '../../core/log';
import { StateError, type MLesson, type MLessonsDao, type MTopic } from '../../db';

/**
 * Stores what the preset picker hands its saver: the lessons not stored yet (a lesson the user already has
 * comes with its stored id and is not written again) and every topic, with their journal rows, in one
 * transaction: a failure stores none of them, so saving again writes each once.
 */
export async function installPresets(
  dao: MLessonsDao,
  lessons: readonly MLesson[],
  topics: readonly MTopic[],
): Promise<void> {
  const fresh: MLesson[] = [];
  for (const lesson of lessons) if (!(await isStored(dao, lesson.id))) fresh.push(lesson);
  const batch = dao.insertBatch();
  batch.createBatchLessons(fresh);
  batch.createBatchTopics(topics);
  await batch.commit();
}

async function isStored(dao: MLessonsDao, id: string): Promise<boolean> {
  try {
    await dao.getLesson(id);
    return true;
  } catch (error) {
    // A lesson that is not there is installed; one that could not be read is too, and the log says why.
    if (!(error instanceof StateError)) logFailure(`Reading lesson ${id}`)(error);
    return false;
  }
}
