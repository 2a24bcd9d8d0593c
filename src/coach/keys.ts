import { token } from '../core/registry';
import type { StudentProfileControllerCubit } from './state/student-profile-controller-cubit';

/** Makes the state holder of a student's profile page ("/student_profile") for the student's uid. */
export type StudentProfileHolderFactory = (uid: string) => Promise<StudentProfileControllerCubit>;

/** The factory later features open a student's profile with; start-up registers `studentProfileHolder`. */
export const STUDENT_PROFILE_HOLDER_FACTORY_KEY = token<StudentProfileHolderFactory>(
  'StudentProfileHolderFactory',
);

/** Fetches the holder's code the first time a student's profile is opened. */
export const studentProfileHolder: StudentProfileHolderFactory = async (uid) => {
  const { StudentProfileControllerCubit } = await import('./state/student-profile-controller-cubit');
  return new StudentProfileControllerCubit(uid);
};
