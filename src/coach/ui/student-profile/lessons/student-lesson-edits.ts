import { DATABASE_SYNC_KEY } from '../../../../account';
import { log } from '../../../../core/log';
import { registry } from '../../../../core/registry';
import { clock } from '../../../../core/time';
import {
  getLocalChangeEntry,
  LocalActionType,
  MLesson,
  MTopic,
  uuid,
  Value,
  type MLocalChangeEntry,
} from '../../../../db';
import { S } from '../../../../l10n';
import type { NavigatorController } from '../../../../core/navigation';
import type { DialogContext } from '../../../../lessons';
import type { StudentProfileControllerCubit } from '../../../state/student-profile-controller-cubit';

/** Journal table names of deletions; inserts and updates take the row's own type name ("Lesson", "Topic"). */
const LESSONS_TABLE = 'Lessons';
const TOPICS_TABLE = 'Topics';

function textOf(error: unknown): string {
  return error instanceof Error ? `${error.message} ${error.stack ?? ''}` : String(error);
}

/** A failed edit of the preset picker, thrown on so that the picker keeps its marks as they were. */
export class PresetEditFailed extends Error {}

/**
 * The coach's edits of one student's lessons and topics. Each edit becomes journal rows written for the
 * student's uid and posted at once on the coach's sync path; nothing is stored on this device, so a failed post
 * is not tried again by itself. A failed creation keeps its rows for the user's next try of it. A list edit answers the error text to its dialog; an edit of the add-lesson panel, and a
 * deletion (whose dialog has closed by then), tells it in a snackbar of `navigator`.
 */
/** A creation the backend has not accepted yet: its rows, posted again as they are on the next try. */
interface PendingCreation {
  name: string;
  rows: MLocalChangeEntry[];
}

export class StudentLessonEdits {
  /**
   * The creations not accepted yet, by the student and the list they add to. A new try of one (its answer may
   * have been lost after the backend stored it) keeps its id, so it never makes a second lesson or topic.
   */
  private readonly pending = new Map<string, PendingCreation>();

  constructor(
    private readonly cubit: StudentProfileControllerCubit,
    private readonly navigator: NavigatorController,
  ) {}

  /** Shows a failure's text in a snackbar; answers it unchanged. */
  private tell(answer: string | null): string | null {
    if (answer !== null) this.navigator.showSnackBar(answer);
    return answer;
  }

  private throwOn(answer: string | null): void {
    if (this.tell(answer) !== null) throw new PresetEditFailed(answer ?? '');
  }

  /** The uid of the loaded student; null until a week has been loaded. */
  private get studentUid(): string | null {
    return this.cubit.state.studentProfile?.studentProfile?.uid ?? null;
  }

  /** Posts the rows in one request; true only when the backend accepted them. */
  private async post(rows: readonly MLocalChangeEntry[]): Promise<boolean> {
    try {
      if (!registry.isRegistered(DATABASE_SYNC_KEY)) return false;
      return (await registry.get(DATABASE_SYNC_KEY).directSync(rows)) === true;
    } catch (error) {
      log(`Posting a coach's change for a student failed: ${textOf(error)}`);
      return false;
    }
  }

  /**
   * Builds the rows for the loaded student and posts them; on success reloads the week when asked to. Null on
   * success, else the error text; a change before a week is loaded does nothing.
   */
  private async send(
    build: (uid: string) => MLocalChangeEntry[],
    { reload }: { reload: boolean },
  ): Promise<string | null> {
    const uid = this.studentUid;
    if (uid === null) return null;
    if (!(await this.post(build(uid)))) return S.current.thereWasAnErrorHappened;
    if (reload) void this.cubit.updateStudentProfile();
    return null;
  }

  /** A list edit: on success the week reloads and the list's dialog closes; on failure it stays open. */
  private async listEdit(
    context: DialogContext,
    build: (uid: string) => MLocalChangeEntry[],
  ): Promise<string | null> {
    const answer = await this.send(build, { reload: true });
    if (answer === null) context.pop();
    return answer;
  }

  /**
   * The rows of one intended creation: those of its last try when the name is the same, else an insert under
   * the id of that try (or a new id) with `name`. Forgotten once the backend has accepted them.
   */
  private creation(
    key: string,
    name: string,
    build: (id: string | null) => MLocalChangeEntry,
  ): { rows: MLocalChangeEntry[]; done: () => void } {
    const last = this.pending.get(key);
    const rows = last?.name === name ? last.rows : [build(last?.rows[0]?.actionId ?? null)];
    const creation = { name, rows };
    this.pending.set(key, creation);
    return {
      rows,
      done: () => {
        if (this.pending.get(key) === creation) this.pending.delete(key);
      },
    };
  }

  /** Posts the rows of a creation for the loaded student; null on success, else the error text. */
  private async sendCreation(
    key: (uid: string) => string,
    name: string,
    build: (id: string | null, uid: string) => MLocalChangeEntry,
    { reload }: { reload: boolean },
  ): Promise<string | null> {
    let done = (): void => {};
    const answer = await this.send(
      (uid) => {
        const creation = this.creation(key(uid), name, (id) => build(id, uid));
        done = creation.done;
        return creation.rows;
      },
      { reload },
    );
    if (answer === null) done();
    return answer;
  }

  readonly createTopic = async (
    context: DialogContext,
    name: string,
    lessonId: string,
  ): Promise<string | null> => {
    const answer = await this.sendCreation(
      (uid) => `topic:${uid}:${lessonId}`,
      name,
      (id, uid) => {
        const topic = new MTopic({ id: id ?? uuid.v4(), name, lessonId, createdAt: clock.now() });
        return getLocalChangeEntry(topic.id, LocalActionType.insert, topic, uid);
      },
      { reload: true },
    );
    if (answer === null) context.pop();
    return answer;
  };

  /**
   * The dialog hands over the row with its new name and its old times. The update is stamped now, as the
   * student's own edits are: the student's merge takes the newer copy, and with the old stamp it would keep its
   * own and never show the change.
   */
  readonly updateLesson = (context: DialogContext, lesson: MLesson): Promise<string | null> => {
    const edited = lesson.copyWith({ updatedAt: Value(clock.now()) });
    return this.listEdit(context, (uid) => [
      getLocalChangeEntry(edited.id, LocalActionType.update, edited, uid),
    ]);
  };

  readonly updateTopic = (context: DialogContext, topic: MTopic): Promise<string | null> => {
    const edited = topic.copyWith({ updatedAt: Value(clock.now()) });
    return this.listEdit(context, (uid) => [
      getLocalChangeEntry(edited.id, LocalActionType.update, edited, uid),
    ]);
  };

  /** The list closes its dialog before a deletion ends: a failure can only be told in a snackbar. */
  readonly deleteLesson = async (_context: DialogContext, lesson: MLesson): Promise<string | null> => {
    const answer = await this.send(
      (uid) => [
        getLocalChangeEntry(lesson.id, LocalActionType.delete, lesson, uid, {
          customTableName: LESSONS_TABLE,
        }),
      ],
      { reload: true },
    );
    return this.tell(answer);
  };

  readonly deleteTopic = async (_context: DialogContext, topic: MTopic): Promise<string | null> => {
    const answer = await this.send(
      (uid) => [
        getLocalChangeEntry(topic.id, LocalActionType.delete, topic, uid, { customTableName: TOPICS_TABLE }),
      ],
      { reload: true },
    );
    return this.tell(answer);
  };

  /**
   * A lesson of the coach's own naming; the list shows it after the next reload. A failure also stays under
   * the name field, so the typed name is kept and no success is played.
   */
  readonly addOwnLesson = async (name: string): Promise<string | null> =>
    this.tell(
      await this.sendCreation(
        (uid) => `lesson:${uid}`,
        name,
        (id, uid) => {
          const lesson = new MLesson({ id: id ?? uuid.v4(), name, createdAt: clock.now() });
          return getLocalChangeEntry(lesson.id, LocalActionType.insert, lesson, uid);
        },
        { reload: false },
      ),
    );

  /** The preset picker's save: every lesson, then every topic, as inserts; the week then reloads. */
  readonly savePresets = async (lessons: readonly MLesson[], topics: readonly MTopic[]): Promise<void> => {
    const sent = this.studentUid !== null;
    const answer = this.tell(
      await this.send(
        (uid) => [
          ...lessons.map((lesson) => getLocalChangeEntry(lesson.id, LocalActionType.insert, lesson, uid)),
          ...topics.map((topic) => getLocalChangeEntry(topic.id, LocalActionType.insert, topic, uid)),
        ],
        { reload: true },
      ),
    );
    // The panel stays as it is after a save: the snackbar tells that the lessons went to the student.
    if (answer === null && sent) this.navigator.showSnackBar(S.current.lessonAdded);
  };

  /** Removes a preset lesson the student has, then each of its topics; no reload. */
  readonly removePresetLesson = async (lesson: MLesson, topics: readonly MTopic[]): Promise<void> => {
    this.throwOn(
      await this.send(
        (uid) => [
          getLocalChangeEntry(lesson.id, LocalActionType.delete, lesson, uid, {
            customTableName: LESSONS_TABLE,
          }),
          ...topics.map((topic) =>
            getLocalChangeEntry(topic.id, LocalActionType.delete, topic, uid, {
              customTableName: TOPICS_TABLE,
            }),
          ),
        ],
        { reload: false },
      ),
    );
  };

  readonly removePresetTopic = async (topic: MTopic): Promise<void> => {
    this.throwOn(
      await this.send(
        (uid) => [
          getLocalChangeEntry(topic.id, LocalActionType.delete, topic, uid, {
            customTableName: TOPICS_TABLE,
          }),
        ],
        { reload: false },
      ),
    );
  };
}
