import Cancel from '@mui/icons-material/CancelOutlined';
import Check from '@mui/icons-material/Check';
import IconButton from '@mui/material/IconButton';
import { logFailure } from '../../../core/log';
import { useNavigator } from '../../../core/navigation';
import { useCubit, useProvided } from '../../../core/state';
import type { InviteListModel } from '../../../account';
import { useS } from '../../../l10n';
import { Avatar, useOnceWhileRunning } from '../../../ui';
import { COACH_INVITES_CONTROLLER } from '../coach-contexts';
import {
  InvitationHeader,
  InvitationList,
  PageErrorText,
  fullName,
  shownPageError,
  useInvitationStyles,
  invitationView,
  sameInvitationView,
} from './invitation-blocks';

/** One invitation the student received: its coach, whether it is accepted, and the answers to a waiting one. */
function CoachInviteRow({ invitation }: { invitation: InviteListModel }) {
  const s = useS();
  const nav = useNavigator();
  const styles = useInvitationStyles();
  const cubit = useProvided(COACH_INVITES_CONTROLLER);
  const once = useOnceWhileRunning();
  const answer = (send: () => Promise<boolean>, done: string) =>
    void once(async () => {
      if (await send()) nav.showSnackBar(done);
      await cubit.updateInvitationList();
    }).catch(logFailure('CoachInviteRow'));
  return (
    <li style={styles.row} data-testid="coach-invite">
      <Avatar text={invitation.coachId ?? ''} size={24} />
      <div style={styles.rowTexts}>
        <div style={styles.rowTitle}>{invitation.accepted === true ? s.accepted : s.waiting}</div>
        <div style={styles.rowSubtitle} data-testid="invite-name">
          {fullName(invitation.coach)}
        </div>
      </div>
      {invitation.accepted !== true && (
        <div style={styles.rowActions}>
          <IconButton
            aria-label={s.acceptInvite}
            sx={{ ...styles.acceptButton, '&:hover': styles.acceptButton }}
            onClick={() => answer(() => cubit.acceptInvitationCode(invitation), s.inviteAccepted)}
            data-testid="accept-invite"
          >
            <Check />
          </IconButton>
          <IconButton
            aria-label={s.refuseInvite}
            sx={styles.refuseButton}
            onClick={() => answer(() => cubit.cancelInvitationCode(invitation), s.inviteRefused)}
            data-testid="refuse-invite"
          >
            <Cancel />
          </IconButton>
        </div>
      )}
    </li>
  );
}

/** A student's invitations from coaches, each waiting one with its accept and refuse buttons. */
export function CoachInvitesScreen() {
  const s = useS();
  const styles = useInvitationStyles();
  const cubit = useProvided(COACH_INVITES_CONTROLLER);
  const shown = useCubit(cubit, invitationView, sameInvitationView);
  return (
    <div style={styles.page} data-screen="CoachInvitesScreen">
      <InvitationHeader
        count={shown.inviteList?.length ?? 0}
        title={s.invites}
        subtitle={s.manageCoachInvites}
      />
      <PageErrorText pageError={shownPageError(shown)} />
      <InvitationList
        view={shown}
        onRetry={() => void cubit.updateInvitationList()}
        row={(invitation, i) => <CoachInviteRow key={invitation.id ?? i} invitation={invitation} />}
      />
    </div>
  );
}
