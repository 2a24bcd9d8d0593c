/** Carried by every state holder of a student's profile page. */
export const STUDENT_PROFILE_HOLDER_MARK: unique symbol = Symbol('StudentProfileControllerCubit');
