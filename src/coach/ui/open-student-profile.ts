import type { WorkingStudentModel } from '../../account';
import { logFailure } from '../../core/log';
import { navigator } from '../../core/navigation';
import { StudentProfileControllerCubit } from '../state/student-profile-controller-cubit';

/** Opens the profile of the student `uid` with a state holder of its own, which the route closes with the page. */
export function openStudentProfileOf(uid: string): void {
  navigator
    .push('/student_profile', new StudentProfileControllerCubit(uid))
    .catch(logFailure('/student_profile'));
}

/** Opens the profile of a listed student. */
export function openStudentProfile(entry: WorkingStudentModel): void {
  openStudentProfileOf(entry.sId ?? '');
}
