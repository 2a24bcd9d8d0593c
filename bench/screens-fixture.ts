/**
 * The screens benchmark's databases: the start-up fixture's five-year history, and the same history with 10,000
 * lessons of 10 topics each added, as a device holds them once its first sync has brought them in. Loaded
 * through Vite's module runner (it needs the build's env).
 */
import { DateTime } from '../src/core/time';
import { MLesson, MTopic } from '../src/db';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { buildStartupFixture, type StartupFixture } from './startup-fixture';

export interface ScreensFixture extends StartupFixture {
  manyLessons: {
    /** The history with the many lessons added; the overview's figures are those of `expected`. */
    image: Uint8Array;
    /** The same lessons and topics as the server holds them. */
    server: {
      lessons: { id: string; name: string; createdAt: number; updatedAt: null }[];
      topics: { id: string; name: string; lessonId: string; createdAt: number; updatedAt: null }[];
    };
  };
}

export const MANY_LESSONS = 10_000;
const TOPICS_PER_LESSON = 10;

async function withManyLessons(image: Uint8Array): Promise<ScreensFixture['manyLessons']> {
  const driver = await createMemoryDriver(image);
  const db = new MoorDatabase(driver);
  try {
    await db.ensureOpen();
    const created = DateTime.local(2024, 1, 1);
    const server: ScreensFixture['manyLessons']['server'] = { lessons: [], topics: [] };
    const createdAt = created.millisecondsSinceEpoch;
    for (let from = 0; from < MANY_LESSONS; from += 1_000) {
      const lessons: MLesson[] = [];
      const topics: MTopic[] = [];
      for (let i = from; i < from + 1_000; i++) {
        lessons.push(new MLesson({ id: `many-${i}`, name: `Lesson ${i}`, createdAt: created }));
        server.lessons.push({ id: `many-${i}`, name: `Lesson ${i}`, createdAt, updatedAt: null });
        for (let t = 0; t < TOPICS_PER_LESSON; t++) {
          const topic = { id: `many-${i}-${t}`, name: `Topic ${i}.${t}`, lessonId: `many-${i}` };
          server.topics.push({ ...topic, createdAt, updatedAt: null });
          topics.push(new MTopic({ ...topic, createdAt: created }));
        }
      }
      await db.mLessonsDao.createBatchLessons(lessons, { silent: true });
      await db.mLessonsDao.createBatchTopics(topics, { silent: true });
    }
    return { image: await driver.exportImage(), server };
  } finally {
    await db.close();
  }
}

export async function buildScreensFixture(): Promise<ScreensFixture> {
  const fixture = await buildStartupFixture();
  return { ...fixture, manyLessons: await withManyLessons(fixture.history.image) };
}
