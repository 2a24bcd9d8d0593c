import { log } from '../../core/log';
import { JsonReadError } from '../../core/records';
import { classPresetsJson } from './generated/class-presets';
import { examPresetsJson } from './generated/exam-presets';
import { parseOrderedJson, type OrderedJson, type OrderedJsonObject } from './ordered-json';

/** The member of a class that holds its title; it comes after the class's lessons. */
export const CLASS_TITLE_KEY = 'className';
/** The member of an exam that holds its title; it comes before the exam's lessons. */
export const EXAM_TITLE_KEY = 'examName';

/** One lesson of a class or an exam: the name the created lesson gets and its topic names, in order. */
export interface PresetSetLesson {
  readonly name: string;
  readonly topics: readonly string[];
}

function kindOf(value: OrderedJson | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof Map) return 'an object';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function readTable(text: string): Map<string, OrderedJsonObject> {
  const root = parseOrderedJson(text);
  if (!(root instanceof Map)) throw new JsonReadError('', 'an object', kindOf(root));
  const sets = new Map<string, OrderedJsonObject>();
  for (const [key, set] of root) {
    if (!(set instanceof Map)) throw new JsonReadError(key, 'an object', kindOf(set));
    sets.set(key, set);
  }
  return sets;
}

/**
 * The class and exam sets of the welcome screen. Each call decodes the built-in text again and hands out new maps
 * that keep the table's order: classes "mezun", "12", …, "5"; exams "tyt", "yks-tm", "yks-ts", "yks-mf", "ydt".
 */
export class LessonPresetsDataSource {
  /** The classes by key; in a class, its lessons by name in order, then `className`. */
  static getLessonPresets(): Map<string, OrderedJsonObject> {
    log('test');
    return readTable(classPresetsJson);
  }

  /** The exams by key; in an exam, `examName` first, then its lessons by name in order. */
  static getExamPresets(): Map<string, OrderedJsonObject> {
    return readTable(examPresetsJson);
  }
}

/** The set's title, or empty text when it has none. */
export function presetSetTitle(set: OrderedJsonObject, titleKey: string): string {
  const title = set.get(titleKey);
  return typeof title === 'string' ? title : '';
}

/**
 * Every member of the set but its title, in the set's order, as a lesson with its topic names. A lesson that is
 * not an object with a `topics` list of named topics fails the read.
 */
export function presetSetLessons(set: OrderedJsonObject, titleKey: string): PresetSetLesson[] {
  const lessons: PresetSetLesson[] = [];
  for (const [name, value] of set) {
    if (name === titleKey) continue;
    if (!(value instanceof Map)) throw new JsonReadError(name, 'an object', kindOf(value));
    const topics = value.get('topics');
    if (!Array.isArray(topics)) throw new JsonReadError(`${name}.topics`, 'a list', kindOf(topics));
    lessons.push({
      name,
      topics: topics.map((topic: OrderedJson, i) => {
        const topicName = topic instanceof Map ? topic.get('name') : undefined;
        if (typeof topicName !== 'string') {
          throw new JsonReadError(`${name}.topics[${i}].name`, 'a string', kindOf(topicName));
        }
        return topicName;
      }),
    });
  }
  return lessons;
}
