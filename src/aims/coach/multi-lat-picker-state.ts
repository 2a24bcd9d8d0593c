import { deepEquals, textOf } from '../../core/records';
import type { MappedLessonObject } from '../../db';
import type { TextFieldController } from './text-field-controller';

/** The key of topic `topicIndex` of lesson `lessonIndex`: "3.0" is the whole of lesson 3. */
export function topicKey(lessonIndex: number, topicIndex: number): string {
  return `${lessonIndex}.${topicIndex}`;
}

/** The lesson and topic indexes of a key. */
export function splitTopicKey(key: string): [number, number] {
  const [lesson, topic] = key.split('.');
  return [Number(lesson), Number(topic)];
}

/** A field's text as a whole number; 0 when it is empty or not one. */
export function readFieldNumber(text: string): number {
  if (!/^-?\d+$/.test(text.trim())) return 0;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : 0;
}

export type MultiLATPickerFields = {
  lessons: readonly MappedLessonObject[] | null;
  latError: string | null;
  selectedLessonIndex: number | null;
  topicTextControllers: ReadonlyMap<string, TextFieldController>;
  topicAimValues: ReadonlyMap<string, number>;
  selectedTopics: ReadonlyMap<number, readonly number[]>;
};

/** The multi-student picker: the merged lessons, the open one, the picked topics and their values. */
export class MultiLATPickerState {
  readonly lessons!: readonly MappedLessonObject[] | null;
  readonly latError!: string | null;
  readonly selectedLessonIndex!: number | null;
  readonly topicTextControllers!: ReadonlyMap<string, TextFieldController>;
  readonly topicAimValues!: ReadonlyMap<string, number>;
  readonly selectedTopics!: ReadonlyMap<number, readonly number[]>;

  private constructor(fields: MultiLATPickerFields) {
    Object.assign(this, fields);
  }

  static initial(): MultiLATPickerState {
    return new MultiLATPickerState({
      lessons: null,
      latError: null,
      selectedLessonIndex: null,
      topicTextControllers: new Map(),
      topicAimValues: new Map(),
      selectedTopics: new Map(),
    });
  }

  copyWith(changes: Partial<MultiLATPickerFields>): MultiLATPickerState {
    return new MultiLATPickerState({ ...(this as MultiLATPickerFields), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MultiLATPickerState)) return false;
    const sameControllers =
      this.topicTextControllers.size === other.topicTextControllers.size &&
      [...this.topicTextControllers].every(([key, c]) => other.topicTextControllers.get(key) === c);
    return (
      deepEquals(this.lessons, other.lessons) &&
      this.latError === other.latError &&
      this.selectedLessonIndex === other.selectedLessonIndex &&
      sameControllers &&
      deepEquals(this.topicAimValues, other.topicAimValues) &&
      deepEquals(this.selectedTopics, other.selectedTopics)
    );
  }

  toString(): string {
    const fields = Object.entries(this as MultiLATPickerFields).map(
      ([name, value]) => `${name}: ${textOf(value)}`,
    );
    return `MultiLATPickerState.initial(${fields.join(', ')})`;
  }
}
