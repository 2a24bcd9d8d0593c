import { S } from '../../../l10n';
import type { InviteStudentControllerCubit } from '../../state/invitation-cubits';
import { isValidEmail } from './valid-email';

/**
 * Sends an invitation to the address typed: first clears the previous confirmation and error, checks the
 * address, invites, then empties the field and reloads the list, also after a failed invitation.
 */
export async function submitInvitation(cubit: InviteStudentControllerCubit): Promise<void> {
  cubit.clearSubmission();
  const field = cubit.state.inviteStudentEmail;
  const address = field.value;
  if (!isValidEmail(address)) {
    cubit.setEmailError(S.current.enterValidMail);
    return;
  }
  await cubit.createInvitationCode(address);
  field.value = '';
  await cubit.updateInvitationList();
}
