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
 * Creates every lesson of the set under a new id and its topics under it, in order. Lessons are started one
 * after another; the topics of each wait for their lesson and for each other. Resolves once all are written.
 */
export async function addPresetSet(
  dao: MLessonsDao,
  set: PresetSet,
): Promise<{ lessons: number; topics: number }> {
  const writes = set.lessons.map(async (lesson) => {
    const id = await dao.createLesson(lesson.name);
    for (const topic of lesson.topics) await dao.createTopic(id, topic);
    return lesson.topics.length;
  });
  const counts = await Promise.all(writes);
  return { lessons: set.lessons.length, topics: counts.reduce((sum, n) => sum + n, 0) };
}
