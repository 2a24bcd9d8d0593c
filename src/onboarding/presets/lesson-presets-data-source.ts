import { log } from '../../core/log';
import { JsonReadError } from '../../core/records';
import { classPresetsJson } from './generated/class-presets';
import { examPresetsJson } from './generated/exam-presets';
import { parseOrderedJson, type OrderedJson, type OrderedJsonObject } from './ordered-json';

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
