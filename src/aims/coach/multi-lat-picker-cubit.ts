import { devLog, log } from '../../core/log';
import { registry } from '../../core/registry';
import { textOf } from '../../core/records';
import { Cubit } from '../../core/state';
import { clock } from '../../core/time';
import {
  BackendRepository,
  DATABASE_SYNC_KEY,
  readableError,
  type StudentFreeAim,
  type UserProfile,
} from '../../account';
import {
  displayLessonName,
  getLocalChangeEntry,
  LocalActionType,
  MappedLessonObject,
  MappedTopic,
  type MLocalChangeEntry,
} from '../../db';
import { S } from '../../l10n';
import { MultiLATPickerState, readFieldNumber, splitTopicKey, topicKey } from './multi-lat-picker-state';
import { TextFieldController } from './text-field-controller';

/** Asks whether picking the whole lesson may drop the picks of its topics; undefined when dismissed. */
export type WholeLessonConfirm = () => Promise<boolean | undefined>;

/** Texts compared code unit by code unit, as the lessons are sorted. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The lesson with the entry that stands for the whole of it first, then its topics. */
export function withWholeLessonEntry(lesson: MappedLessonObject): MappedLessonObject {
  const l = lesson.mappedLesson;
  const whole = new MappedTopic({
    id: l.id,
    name: S.current.tmLessonname(displayLessonName(l.name)),
    lessonId: l.id,
    userIds: l.userIds,
    createdAt: l.createdAt,
    updatedAt: l.updatedAt,
  });
  return new MappedLessonObject(l, [whole, ...lesson.mappedTopics]);
}

const sameStudents = (a: readonly string[] | null, b: readonly string[]): boolean =>
  a !== null && a.length === b.length && [...a].sort().join('\u0000') === [...b].sort().join('\u0000');

/**
 * The lessons and topics of the chosen students, merged by the backend, with the coach's picks and values.
 * Picks follow their lesson and topic: a reload for the same students keeps them on the same lessons, a load for
 * other students starts with none, and only the newest load applies.
 */
export class MultiLATPickerCubit extends Cubit<MultiLATPickerState> {
  /** The latest load started; an answer to an earlier one is dropped. */
  private loadTicket = 0;
  /** The students and lessons of the last load that applied. */
  private loaded: { studentIds: readonly string[]; lessons: readonly MappedLessonObject[] } | null = null;

  constructor(readonly student: UserProfile | null = null) {
    super(MultiLATPickerState.initial());
    if (student?.uid) void this.loadStudentsLATs([student.uid]);
  }

  /** Loads the merged lessons of the students; never raises. */
  async loadStudentsLATs(studentIds: readonly string[]): Promise<void> {
    const ticket = ++this.loadTicket;
    this.emit(this.state.copyWith({ lessons: null, latError: null }));
    try {
      const reply = await BackendRepository.getUsersLATs(studentIds);
      const lessons = reply.map(withWholeLessonEntry);
      lessons.sort((a, b) =>
        byCodeUnits(displayLessonName(a.mappedLesson.name), displayLessonName(b.mappedLesson.name)),
      );
      if (ticket !== this.loadTicket) return;
      const previous = this.loaded;
      this.loaded = { studentIds: [...studentIds], lessons };
      if (previous && sameStudents(previous.studentIds, studentIds)) {
        this.emit(this.repointed(previous.lessons, lessons));
      } else {
        this.emit(
          this.state.copyWith({
            lessons,
            selectedLessonIndex: null,
            topicTextControllers: new Map(),
            topicAimValues: new Map(),
            selectedTopics: new Map(),
          }),
        );
      }
    } catch (error) {
      if (ticket !== this.loadTicket) return;
      this.emit(this.state.copyWith({ latError: readableError(error) }));
    }
  }

  /** The current picks moved from their places in `before` to the same lessons and topics in `after`. */
  private repointed(
    before: readonly MappedLessonObject[],
    after: readonly MappedLessonObject[],
  ): MultiLATPickerState {
    const state = this.state;
    const lessonAt = new Map(after.map((lesson, i) => [lesson.mappedLesson.id, i]));
    const newLesson = (i: number): number | undefined => {
      const id = before[i]?.mappedLesson.id;
      return id === undefined ? undefined : lessonAt.get(id);
    };
    const newKey = (key: string): string | null => {
      const [i, j] = splitTopicKey(key);
      const lessonIndex = newLesson(i);
      const topicId = before[i]?.mappedTopics[j]?.id;
      if (lessonIndex === undefined || topicId === undefined) return null;
      const topicIndex = after[lessonIndex]!.mappedTopics.findIndex((t) => t.id === topicId);
      return topicIndex < 0 ? null : topicKey(lessonIndex, topicIndex);
    };
    const controllers = new Map<string, TextFieldController>();
    const values = new Map<string, number>();
    const selected = new Map<number, number[]>();
    for (const [key, controller] of state.topicTextControllers) {
      const moved = newKey(key);
      if (moved === null) continue;
      controllers.set(moved, controller);
      const value = state.topicAimValues.get(key);
      if (value !== undefined) values.set(moved, value);
      const [i, j] = splitTopicKey(moved);
      selected.set(i, [...(selected.get(i) ?? []), j]);
    }
    const open = state.selectedLessonIndex === null ? undefined : newLesson(state.selectedLessonIndex);
    return state.copyWith({
      lessons: after,
      selectedLessonIndex: open ?? null,
      topicTextControllers: controllers,
      topicAimValues: values,
      selectedTopics: selected,
    });
  }

  setSelectedLessonIndex(index: number | null): void {
    this.emit(this.state.copyWith({ selectedLessonIndex: index }));
  }

  setTopicAimValue(topicIndex: number, text: string): void {
    const lesson = this.state.selectedLessonIndex;
    if (lesson === null) return;
    const values = new Map(this.state.topicAimValues);
    values.set(topicKey(lesson, topicIndex), readFieldNumber(text));
    this.emit(this.state.copyWith({ topicAimValues: values }));
  }

  /** Picks or unpicks a topic of the open lesson; picking the whole lesson over picked topics asks first. */
  async toggleTopic(
    topicIndex: number,
    defaultValue: number | null,
    confirm: WholeLessonConfirm,
  ): Promise<void> {
    const lesson = this.state.selectedLessonIndex;
    if (lesson === null) return;
    const key = topicKey(lesson, topicIndex);
    const selected = new Map([...this.state.selectedTopics].map(([i, list]) => [i, [...list]]));
    const controllers = new Map(this.state.topicTextControllers);
    let values = new Map(this.state.topicAimValues);
    const pick = () => {
      selected.set(lesson, [...(selected.get(lesson) ?? []), topicIndex]);
      controllers.set(key, new TextFieldController(defaultValue === null ? '' : String(defaultValue)));
      if (defaultValue !== null) values.set(key, defaultValue);
    };
    const list = selected.get(lesson);
    const topic = this.state.lessons?.[lesson]?.mappedTopics[topicIndex];
    if (list === undefined) pick();
    else if (list.includes(topicIndex)) {
      selected.set(
        lesson,
        list.filter((j) => j !== topicIndex),
      );
      controllers.delete(key);
      values.delete(key);
    } else if (topic?.isAllTopics === true && list.some((j) => j !== 0)) {
      if ((await confirm()) !== true) return;
      const prefix = `${lesson}.`;
      selected.set(lesson, []);
      for (const k of [...controllers.keys()]) if (k.startsWith(prefix)) controllers.delete(k);
      values = new Map([...values].filter(([k]) => !k.startsWith(prefix)));
      pick();
    } else pick();
    devLog(`Selected topics: ${textOf(this.state.topicTextControllers)}`);
    this.emit(
      this.state.copyWith({
        topicTextControllers: controllers,
        selectedTopics: selected,
        topicAimValues: values,
      }),
    );
    devLog(`Selected topics then: ${textOf(controllers)}`);
  }

  /** Lesson index to topic index to value, of the picked topics whose fields hold a value other than 0. */
  getAimValueList(): Map<number, Map<number, number>> {
    const result = new Map<number, Map<number, number>>();
    for (const [key, controller] of this.state.topicTextControllers) {
      const value = readFieldNumber(controller.text);
      if (value === 0) continue;
      const [i, j] = splitTopicKey(key);
      let topics = result.get(i);
      if (!topics) result.set(i, (topics = new Map()));
      topics.set(j, value);
    }
    devLog(`TSET: ${textOf(result)}`);
    return result;
  }

  getLessonTotalAimValue(lessonIndex: number): number {
    const prefix = `${lessonIndex}.`;
    let total = 0;
    for (const [key, controller] of this.state.topicTextControllers) {
      if (key.startsWith(prefix)) total += readFieldNumber(controller.text);
    }
    return total;
  }

  /** Sends the lesson and its topics to the students who lack it; true only when the upload was accepted. */
  async addMissingLesson(lessonIndex: number, students: readonly UserProfile[]): Promise<boolean> {
    try {
      const lesson = this.state.lessons?.[lessonIndex];
      if (!lesson) return false;
      const rows: MLocalChangeEntry[] = [];
      for (const student of students) {
        if (!student.uid) continue;
        rows.push(
          getLocalChangeEntry(
            lesson.mappedLesson.id,
            LocalActionType.insert,
            lesson.mappedLesson,
            student.uid,
          ),
        );
        for (const topic of lesson.mappedTopics) {
          if (topic.isAllTopics) continue;
          rows.push(getLocalChangeEntry(topic.id, LocalActionType.insert, topic, student.uid));
        }
      }
      devLog(`Lesson: ${lesson.mappedLesson.name}, Topics: ${textOf(lesson.mappedTopics)}`);
      if (!registry.isRegistered(DATABASE_SYNC_KEY)) return false;
      return (await registry.get(DATABASE_SYNC_KEY).directSync(rows)) === true;
    } catch (error) {
      devLog(
        `Error in addMissingLessons: ${textOf(error)}, Stack: ${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      return false;
    }
  }

  reset(): void {
    this.loadTicket++;
    this.loaded = null;
    this.emit(MultiLATPickerState.initial());
    if (this.student?.uid) void this.loadStudentsLATs([this.student.uid]);
  }

  /** Loads the aim's students' lessons and picks the aim's values again, matched through each student's ids. */
  async prepareForEdit(aim: StudentFreeAim): Promise<void> {
    log('Loading students LATS');
    await this.loadStudentsLATs(aim.studentIds);
    log('Students LATS are loaded');
    const started = clock.nowMs();
    const lessons = this.state.lessons;
    if (lessons === null) return;
    try {
      const values = new Map<string, number>();
      const controllers = new Map<string, TextFieldController>();
      const selected = new Map<number, number[]>();
      lessons.forEach((lesson, i) => {
        lesson.mappedTopics.forEach((topic, j) => {
          for (const [uid, topicId] of topic.userIds) {
            const lessonId = lesson.mappedLesson.userIds.get(uid);
            for (const value of aim.slamValues) {
              const ids = value.slam.idMap.get(uid);
              if (!ids || ids.lessonId !== lessonId || ids.topicId !== topicId) continue;
              devLog(
                `For [${value.slam.lessonName}|${value.slam.topicName}]: lessonIndex: ${i}, topicIndex: ${j}, aimValue: ${value.aimValue}`,
              );
              const key = topicKey(i, j);
              values.set(key, value.aimValue);
              controllers.set(key, new TextFieldController(String(value.aimValue)));
              const list = selected.get(i) ?? [];
              if (!list.includes(j)) selected.set(i, [...list, j]);
            }
          }
        });
      });
      log(`Refill values are ready in ${clock.nowMs() - started} ms`);
      this.emit(
        this.state.copyWith({
          topicAimValues: values,
          topicTextControllers: controllers,
          selectedTopics: selected,
        }),
      );
    } catch (error) {
      this.emit(this.state.copyWith({ latError: readableError(error) }));
    }
  }
}
