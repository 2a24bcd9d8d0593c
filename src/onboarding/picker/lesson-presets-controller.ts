import { devLog } from '../../core/log';
import { hashAll, type JsonObject } from '../../core/records';
import { ValueNotifier } from '../../core/state';
import type { LessonObject, MLesson, MTopic } from '../../db';
import { IntroResponse } from '../presets/intro-records';
import { collectSaves, userTopicsOf, type UserTopicEntry, type UserTopics } from './preset-tree';

export type PresetsLoader = () => Promise<readonly LessonObject[] | null | undefined>;
export type PresetsSaver = (lessons: MLesson[], topics: MTopic[]) => Promise<void>;

function sameEntries(a: UserTopics, b: UserTopics): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const left = [...a.entries()];
  const right = [...b.entries()];
  return left.every(([key, entry], i) => {
    const other = right[i];
    return other !== undefined && other[0] === key && other[1].topic.equals(entry.topic);
  });
}

/** The picker's tree with its marks, and what the user already has. */
export class LessonsPresetsState {
  readonly intro: IntroResponse;
  readonly lessonsTopics: UserTopics;

  constructor(intro: IntroResponse, lessonsTopics: UserTopics) {
    this.intro = intro;
    this.lessonsTopics = new Map(lessonsTopics);
  }

  static readonly initial = new LessonsPresetsState(new IntroResponse(), new Map());

  copyWith(changes: { intro?: IntroResponse; lessonsTopics?: UserTopics } = {}): LessonsPresetsState {
    return new LessonsPresetsState(changes.intro ?? this.intro, changes.lessonsTopics ?? this.lessonsTopics);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonsPresetsState &&
      other.intro.equals(this.intro) &&
      sameEntries(other.lessonsTopics, this.lessonsTopics)
    );
  }

  get hashCode(): number {
    return hashAll([
      'LessonsPresetsState',
      this.intro.hashCode,
      ...[...this.lessonsTopics.values()].map((entry) => entry.topic.hashCode),
    ]);
  }

  /** The text key of an entry as the user reads it: the lesson name, "_" and the topic name. */
  private static label(entry: UserTopicEntry): string {
    return entry.topicName === null ? entry.lessonName : `${entry.lessonName}_${entry.topicName}`;
  }

  toString(): string {
    const entries = [...this.lessonsTopics.values()].map(
      (entry) => `${LessonsPresetsState.label(entry)}: ${entry.topic.toString()}`,
    );
    return `LessonsPresetsState(intro: ${this.intro.toString()}, lessonsTopics: {${entries.join(', ')}})`;
  }

  toJson(): JsonObject {
    const map: JsonObject = {};
    for (const entry of this.lessonsTopics.values())
      map[LessonsPresetsState.label(entry)] = entry.topic.toJson() as JsonObject;
    return { intro: this.intro.toJson(), lessonsTopics: map };
  }
}

/**
 * The value holder of the preset picker. The host owns it and may give a loader of the user's lessons; the
 * picker installs the host's saver. Listeners hear a new value only when it differs by value.
 */
export class LessonPresetsController extends ValueNotifier<LessonsPresetsState> {
  loader: PresetsLoader | null;
  saver: PresetsSaver | null = null;

  constructor(options: { loader?: PresetsLoader | null; initial?: LessonsPresetsState } = {}) {
    super(options.initial ?? LessonsPresetsState.initial, { equals: (a, b) => a.equals(b) });
    this.loader = options.loader ?? null;
  }

  /** What the user already has, from the loader; nothing without one. */
  async loadLessonsTopics(): Promise<Map<string, UserTopicEntry>> {
    const objects = (await this.loader?.()) ?? [];
    const map = userTopicsOf(objects);
    devLog(
      `tmap: ${[...map.values()].map((entry) => `${entry.lessonName}/${entry.topicName ?? ''}`).join(', ')}`,
    );
    return map;
  }

  /** Hands the ticked lessons and topics that are new to the saver (two empty lists when nothing is ticked). */
  async saveLessons(): Promise<void> {
    const { lessons, topics } = collectSaves(this.value.intro, this.value.lessonsTopics);
    if (this.saver) await this.saver(lessons, topics);
  }
}
