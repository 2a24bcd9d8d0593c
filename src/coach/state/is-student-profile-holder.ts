import type { StudentProfileControllerCubit } from './student-profile-controller-cubit';
import { STUDENT_PROFILE_HOLDER_MARK } from './student-profile-holder-mark';

/**
 * Whether a value is the state holder of a student's profile page; the route checks its argument with it,
 * without the holder's own code.
 */
export function isStudentProfileHolder(value: unknown): value is StudentProfileControllerCubit {
  return typeof value === 'object' && value !== null && STUDENT_PROFILE_HOLDER_MARK in value;
}
