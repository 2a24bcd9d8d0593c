import { logFailure } from '../../core/log';
import { clock } from '../../core/time';
import {
  readableError,
  SLAMValue,
  StudentLATIdMap,
  StudentLessonAimMap,
  type StudentFreeAim,
  type UserProfile,
} from '../../account';
import { DateRangeModel } from '../../db';
import { S } from '../../l10n';
import { Curves } from '../../ui';
import { CoachRepository } from './coach-repository';
import { LESSONS_PAGE, type CreateStudentAimCubit } from './create-student-aim-cubit';
import type { MultiLATPickerCubit } from './multi-lat-picker-cubit';
import type { MultiLATPickerState } from './multi-lat-picker-state';
import { topicKey } from './multi-lat-picker-state';
import type { StudentAimsCubit } from './student-aims-cubit';

/** The three state holders of the student aims screen. */
export interface StudentAimsHolders {
  aims: StudentAimsCubit;
  create: CreateStudentAimCubit;
  picker: MultiLATPickerCubit;
}

/** How long the saving page shows its success before the panel closes. */
export const SAVED_CLOSE_DELAY_MS = 500;

/** The create flows whose save is running: a second save of the same flow waits for none and does nothing. */
const saving = new WeakSet<CreateStudentAimCubit>();

/** One value per picked topic that has one, in lesson and topic order, mapped to every student's own ids. */
export function slamValuesOf(picker: MultiLATPickerState, aimType: number): SLAMValue[] {
  const values: SLAMValue[] = [];
  (picker.lessons ?? []).forEach((lesson, i) => {
    lesson.mappedTopics.forEach((topic, j) => {
      const value = picker.topicAimValues.get(topicKey(i, j));
      if (value === undefined) return;
      const idMap = new Map<string, StudentLATIdMap>();
      for (const [uid, topicId] of topic.userIds) {
        const lessonId = lesson.mappedLesson.userIds.get(uid);
        // A student the backend names on the topic but not on its lesson cannot be given the topic.
        if (lessonId === undefined) continue;
        idMap.set(uid, new StudentLATIdMap(lessonId, topicId));
      }
      values.push(
        new SLAMValue(new StudentLessonAimMap(lesson.mappedLesson.name, topic.name, idMap), value, aimType),
      );
    });
  });
  return values;
}

const emptyToNull = (text: string | null): string | null => (text === '' ? null : text);

/** The operations that join the aims list, the create flow and the picker of the student aims screen. */
export class StudentAimsRepository {
  /**
   * Saves the aim the flow holds: the saving page shows while the backend works; only an accepted save shows
   * success, closes the panel after a moment and reloads the list. A refused save shows why on the same page.
   */
  static async saveAim({ aims, create, picker }: StudentAimsHolders): Promise<void> {
    if (saving.has(create)) return;
    saving.add(create);
    try {
      const state = create.state;
      const studentIds = (state.aimStudents ?? []).flatMap((student) => (student.uid ? [student.uid] : []));
      create.setSaveProgress({ kind: 'saving' });
      create.goToLastPage().catch(logFailure('goToLastPage'));
      const slamValues = slamValuesOf(picker.state, state.aimTypeToBeCreated?.index ?? 0);
      const aimDates = (state.datePickerData ?? []).map(
        (range) => new DateRangeModel(range.start, range.end ?? range.start),
      );
      let accepted: boolean;
      try {
        if (state.editingAimId === null) {
          accepted = await CoachRepository.createFreeAim({
            aimDates,
            aimDescription: state.aimDescription,
            aimTitle: state.aimTitle,
            groupIds: [],
            slamValues,
            studentIds,
          });
        } else {
          await CoachRepository.updateFreeAim({
            aimDates,
            aimDescription: emptyToNull(state.aimDescription),
            aimTitle: emptyToNull(state.aimTitle),
            groupIds: [],
            id: state.editingAimId,
            slamValues,
            studentIds,
          });
          accepted = true;
        }
      } catch (error) {
        create.setSaveProgress({ kind: 'failed', error: readableError(error) });
        return;
      }
      if (!accepted) {
        create.setSaveProgress({ kind: 'failed', error: S.current.thereWasAnErrorHappened });
        return;
      }
      create.setSaveProgress({ kind: 'saved' });
      await clock.delay(SAVED_CLOSE_DELAY_MS);
      aims.toggleCreateNewAim();
      await aims.loadAims();
    } finally {
      saving.delete(create);
    }
  }

  /** From a refused save back to the lessons page, with everything the coach entered. */
  static backFromFailedSave(create: CreateStudentAimCubit): void {
    create.setSaveProgress({ kind: 'idle' });
    create.goToPage(LESSONS_PAGE, 300).catch(logFailure('goToPage'));
  }

  /** Opens the panel on an aim: the list scrolls to the top while the flow and the picker fill from the aim. */
  static async editAim({ aims, create, picker }: StudentAimsHolders, aim: StudentFreeAim): Promise<void> {
    aims.setCreateNewAimLoading(true);
    await aims.state.scrollController.animateTo(0, { duration: 400, curve: Curves.ease });
    await create.prepareForEdit(aim);
    await picker.prepareForEdit(aim);
    aims.setCreateNewAimLoading(false);
    aims.forceOpenCreateNewAim();
  }

  /** Opens the panel for a new aim, from a fresh flow and picker. */
  static toggleCreateAim({ aims, create, picker }: StudentAimsHolders): void {
    create.reset();
    aims.toggleCreateNewAim();
    picker.reset();
  }

  static isUserSelected(list: readonly UserProfile[] | null, student: UserProfile): boolean {
    return list !== null && list.some((s) => s.uid === student.uid);
  }
}
