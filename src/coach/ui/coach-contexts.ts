/*
 * Creates the typed keys that join a state holder's provider to the components reading it. A
 * HolderProvider given a key supplies the holder, and useProvided with that same key finds it. The
 * blocs and cubits are imported as types only, so loading these keys does not load the state
 * modules.
 */
import { createHolderContext } from '../../core/state';
import type { CoachClassControllerBloc } from '../state/coach-class-controller-bloc';
import type { CoachControllerBloc } from '../state/coach-controller-bloc';
import type { CoachInvitesControllerCubit, InviteStudentControllerCubit } from '../state/invitation-cubits';
import type { SignedInProfileCubit } from '../state/signed-in-profile-cubit';
import type { StudentClassControllerBloc } from '../state/student-class-controller-bloc';

// The keys under which the coach's screens find their state holders.
export const COACH_CONTROLLER = createHolderContext<CoachControllerBloc>('CoachControllerBloc');
/**
 * The class route makes this holder from its own arguments, so the bloc belongs to the page under
 * that provider.
 */
export const COACH_CLASS_CONTROLLER =
  createHolderContext<CoachClassControllerBloc>('CoachClassControllerBloc');
export const COACH_INVITES_CONTROLLER = createHolderContext<CoachInvitesControllerCubit>(
  'CoachInvitesControllerCubit',
);
export const INVITE_STUDENT_CONTROLLER = createHolderContext<InviteStudentControllerCubit>(
  'InviteStudentControllerCubit',
);
export const STUDENT_CLASS_CONTROLLER = createHolderContext<StudentClassControllerBloc>(
  'StudentClassControllerBloc',
);
export const SIGNED_IN_PROFILE = createHolderContext<SignedInProfileCubit>('SignedInProfileCubit');
