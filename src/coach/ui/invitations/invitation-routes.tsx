import { HolderProvider } from '../../../core/state';
import { CoachInvitesControllerCubit, InviteStudentControllerCubit } from '../../state/invitation-cubits';
import { COACH_INVITES_CONTROLLER, INVITE_STUDENT_CONTROLLER } from '../coach-contexts';
import { CoachInvitesScreen } from './coach-invites-screen';
import { InviteStudentScreen } from './invite-student-screen';

/** The student's coach invitations under their state holder, made when the page first reads it. */
export function CoachInvitesRoute() {
  return (
    <HolderProvider of={COACH_INVITES_CONTROLLER} create={() => new CoachInvitesControllerCubit()}>
      <CoachInvitesScreen />
    </HolderProvider>
  );
}

/** The coach's invitation page under its state holder, made when the page first reads it. */
export function InviteStudentRoute() {
  return (
    <HolderProvider of={INVITE_STUDENT_CONTROLLER} create={() => new InviteStudentControllerCubit()}>
      <InviteStudentScreen />
    </HolderProvider>
  );
}
