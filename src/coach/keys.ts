import { token } from '../core/registry';
import { StudentProfileControllerCubit } from './state/student-profile-controller-cubit';

/** Makes the state holder of a student's profile page ("/student_profile") for the student's uid. */
export type StudentProfileHolderFactory = (uid: string) => StudentProfileControllerCubit;

/** The factory later features open a student's profile with; start-up registers `studentProfileHolder`. */
export const STUDENT_PROFILE_HOLDER_FACTORY_KEY = token<StudentProfileHolderFactory>(
  'StudentProfileHolderFactory',
);

export const studentProfileHolder: StudentProfileHolderFactory = (uid) =>
  new StudentProfileControllerCubit(uid);
