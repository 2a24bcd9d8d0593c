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
  type MLocalChangeEntry,
} from '../../../../db';
import { S } from '../../../../l10n';
import type { DialogContext } from '../../../../lessons';
import type { StudentProfileControllerCubit } from '../../../state/student-profile-controller-cubit';

/** Journal table names of deletions; inserts and updates take the row's own type name ("Lesson", "Topic"). */
const LESSONS_TABLE = 'Lessons';
const TOPICS_TABLE = 'Topics';

function textOf(error: unknown): string {
  return error instanceof Error ? `${error.message} ${error.stack ?? ''}` : String(error);
}

/**
 * The coach's edits of one student's lessons and topics. Each edit becomes journal rows written for the
 * student's uid and posted at once on the coach's sync path; nothing is stored on this device, so a failed post
 * is not tried again and is answered with the error text instead.
 */
export class StudentLessonEdits {
  constructor(private readonly cubit: StudentProfileControllerCubit) {}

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

  readonly createTopic = (context: DialogContext, name: string, lessonId: string): Promise<string | null> => {
    const topic = new MTopic({ id: uuid.v4(), name, lessonId, createdAt: clock.now() });
    return this.listEdit(context, (uid) => [
      getLocalChangeEntry(topic.id, LocalActionType.insert, topic, uid),
    ]);
  };

  readonly updateLesson = (context: DialogContext, lesson: MLesson): Promise<string | null> =>
    this.listEdit(context, (uid) => [getLocalChangeEntry(lesson.id, LocalActionType.update, lesson, uid)]);

  readonly updateTopic = (context: DialogContext, topic: MTopic): Promise<string | null> =>
    this.listEdit(context, (uid) => [getLocalChangeEntry(topic.id, LocalActionType.update, topic, uid)]);

  /** The list closes its dialog before a deletion ends: a failure can only be told in a snackbar. */
  readonly deleteLesson = async (context: DialogContext, lesson: MLesson): Promise<string | null> => {
    const answer = await this.send(
      (uid) => [
        getLocalChangeEntry(lesson.id, LocalActionType.delete, lesson, uid, {
          customTableName: LESSONS_TABLE,
        }),
      ],
      { reload: true },
    );
    if (answer !== null) context.navigator.showSnackBar(answer);
    return answer;
  };

  readonly deleteTopic = async (context: DialogContext, topic: MTopic): Promise<string | null> => {
    const answer = await this.send(
      (uid) => [
        getLocalChangeEntry(topic.id, LocalActionType.delete, topic, uid, { customTableName: TOPICS_TABLE }),
      ],
      { reload: true },
    );
    if (answer !== null) context.navigator.showSnackBar(answer);
    return answer;
  };

  /** A lesson of the coach's own naming; the list shows it after the next reload. */
  readonly addOwnLesson = (name: string): Promise<string | null> => {
    const lesson = new MLesson({ id: uuid.v4(), name, createdAt: clock.now() });
    return this.send((uid) => [getLocalChangeEntry(lesson.id, LocalActionType.insert, lesson, uid)], {
      reload: false,
    });
  };

  /** The preset picker's save: every lesson, then every topic, as inserts; the week then reloads. */
  readonly savePresets = (lessons: readonly MLesson[], topics: readonly MTopic[]): Promise<string | null> =>
    this.send(
      (uid) => [
        ...lessons.map((lesson) => getLocalChangeEntry(lesson.id, LocalActionType.insert, lesson, uid)),
        ...topics.map((topic) => getLocalChangeEntry(topic.id, LocalActionType.insert, topic, uid)),
      ],
      { reload: true },
    );

  /** Removes a preset lesson the student has, then each of its topics; no reload. */
  readonly removePresetLesson = (lesson: MLesson, topics: readonly MTopic[]): Promise<string | null> =>
    this.send(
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
    );

  readonly removePresetTopic = (topic: MTopic): Promise<string | null> =>
    this.send(
      (uid) => [
        getLocalChangeEntry(topic.id, LocalActionType.delete, topic, uid, { customTableName: TOPICS_TABLE }),
      ],
      { reload: false },
    );
}
