import type { MLessonsDao } from '../../db';

/** One lesson of a class or exam set, with its topic names in order. */
export interface PresetSetLesson {
  name: string;
  topics: string[];
}

/** A class or exam of the welcome screen's tables: its key, its title and its lessons in table order. */
export interface PresetSet {
  key: string;
  title: string;
  lessons: PresetSetLesson[];
}

type Entries = Iterable<readonly [string, unknown]>;

function entriesOf(value: unknown): Entries | null {
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    return Object.entries(value as Record<string, unknown>);
  return null;
}

function field(value: unknown, key: string): unknown {
  if (value instanceof Map) return (value as Map<string, unknown>).get(key);
  if (value !== null && typeof value === 'object') return (value as Record<string, unknown>)[key];
  return undefined;
}

/**
 * The sets of a decoded class or exam table, in its order: every member but the title (`className` or
 * `examName`) is a lesson, whose `topics` list holds the topic names.
 */
export function presetSets(table: unknown, titleKey: 'className' | 'examName'): PresetSet[] {
  const sets: PresetSet[] = [];
  for (const [key, entry] of entriesOf(table) ?? []) {
    const title = field(entry, titleKey);
    const lessons: PresetSetLesson[] = [];
    for (const [name, lesson] of entriesOf(entry) ?? []) {
      if (name === titleKey) continue;
      const topics = field(lesson, 'topics');
      lessons.push({
        name,
        topics: Array.isArray(topics)
          ? topics.map((topic) => field(topic, 'name')).filter((n): n is string => typeof n === 'string')
          : [],
      });
    }
    sets.push({ key, title: typeof title === 'string' ? title : '', lessons });
  }
  return sets;
}

/**
 * Creates every lesson of the set under a new id and its topics under it, in order, all in one transaction:
 * a failure stores none of them, so adding the set again does not leave a second copy of part of it.
 */
export async function addPresetSet(
  dao: MLessonsDao,
  set: PresetSet,
): Promise<{ lessons: number; topics: number }> {
  const batch = dao.insertBatch();
  let topics = 0;
  for (const lesson of set.lessons) {
    const id = batch.createLesson(lesson.name);
    for (const topic of lesson.topics) batch.createTopic(id, topic);
    topics += lesson.topics.length;
  }
  await batch.commit();
  return { lessons: set.lessons.length, topics };
}
