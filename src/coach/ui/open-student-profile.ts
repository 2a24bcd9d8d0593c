import type { WorkingStudentModel } from '../../account';
import { logFailure } from '../../core/log';
import { navigator } from '../../core/navigation';
import { StudentProfileControllerCubit } from '../state/student-profile-controller-cubit';

/** Opens a student's profile with a state holder of its own, which the route closes with the page. */
export function openStudentProfile(entry: WorkingStudentModel): void {
  navigator
    .push('/student_profile', new StudentProfileControllerCubit(entry.sId ?? ''))
    .catch(logFailure('/student_profile'));
}
