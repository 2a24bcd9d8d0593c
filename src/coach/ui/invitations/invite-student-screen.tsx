import Cancel from '@mui/icons-material/CancelOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { logFailure } from '../../../core/log';
import { useNavigator } from '../../../core/navigation';
import { useCubit, useProvided, useValue } from '../../../core/state';
import type { InviteListModel } from '../../../account';
import { useS } from '../../../l10n';
import { Avatar, useOnceWhileRunning } from '../../../ui';
import { INVITE_STUDENT_CONTROLLER } from '../coach-contexts';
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
import { submitInvitation } from './submit-invitation';

/** The address field with its error line; the keyboard's done action submits. */
function EmailField({ onSubmit }: { onSubmit: () => void }) {
  const s = useS();
  const styles = useInvitationStyles();
  const cubit = useProvided(INVITE_STUDENT_CONTROLLER);
  const field = cubit.state.inviteStudentEmail;
  const address = useValue(field);
  const error = useCubit(cubit, (state) => state.inviteStudentEmailError);
  return (
    <>
      <form
        style={styles.field}
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        <InputBase
          fullWidth
          value={address}
          placeholder={s.textFieldStudentMail}
          onChange={(e) => {
            field.value = e.target.value;
            if (error) cubit.resetEmailError();
          }}
          inputProps={{
            'aria-label': s.textFieldStudentMail,
            enterKeyHint: 'done',
            type: 'email',
            autoComplete: 'off',
            'data-testid': 'student-email',
          }}
        />
      </form>
      {error ? (
        <div style={styles.emailError} role="alert" data-testid="email-error">
          {error}
          <br />
        </div>
      ) : null}
    </>
  );
}

/** The box that says the last invitation went out; the code itself is not shown. */
function Confirmation() {
  const s = useS();
  const styles = useInvitationStyles();
  const cubit = useProvided(INVITE_STUDENT_CONTROLLER);
  const code = useCubit(cubit, (state) => state.recentCode);
  if (!code) return null;
  return (
    <section style={styles.confirmation} data-testid="invite-confirmation">
      <h2 style={styles.confirmationTitle}>{s.successfullyInvited}</h2>
      <p style={styles.confirmationText}>{s.userCanSeeInfo}</p>
    </section>
  );
}

/** One invitation the coach sent: the student, whether it is accepted, and a withdraw button while waiting. */
function SentInviteRow({ invitation }: { invitation: InviteListModel }) {
  const s = useS();
  const nav = useNavigator();
  const styles = useInvitationStyles();
  const cubit = useProvided(INVITE_STUDENT_CONTROLLER);
  const once = useOnceWhileRunning();
  const withdraw = () =>
    once(async () => {
      if (await cubit.cancelInvitationCode(invitation.studentId ?? ''))
        nav.showSnackBar(s.invitationCanceled);
      await cubit.updateInvitationList();
    }).catch(logFailure('SentInviteRow'));
  const student = invitation.student;
  return (
    <li style={styles.row} data-testid="sent-invite">
      <span style={styles.squareAvatar}>
        <Avatar text={invitation.studentId ?? ''} size={24} />
      </span>
      <div style={styles.rowTexts}>
        <div style={styles.rowTitle}>{invitation.accepted === true ? s.accepted : s.waiting}</div>
        <div style={styles.rowSubtitle} data-testid="invite-name">
          {`${fullName(student)}\n${student?.email ?? ''}`}
        </div>
      </div>
      {invitation.accepted !== true && (
        <IconButton
          aria-label={s.withdrawInvite}
          sx={styles.refuseButton}
          onClick={() => void withdraw()}
          data-testid="withdraw-invite"
        >
          <Cancel />
        </IconButton>
      )}
    </li>
  );
}

/** The coach's page for inviting a student by e-mail address, over the invitations already sent. */
export function InviteStudentScreen() {
  const s = useS();
  const styles = useInvitationStyles();
  const cubit = useProvided(INVITE_STUDENT_CONTROLLER);
  const shown = useCubit(cubit, invitationView, sameInvitationView);
  const once = useOnceWhileRunning();
  const submit = () => void once(() => submitInvitation(cubit)).catch(logFailure('submitInvitation'));
  return (
    <div style={styles.page} data-screen="InviteStudentScreen">
      <InvitationHeader
        count={shown.inviteList?.length ?? 0}
        title={s.yourStudents}
        subtitle={s.inviteStudentsSubtitle}
      />
      <EmailField onSubmit={submit} />
      <PageErrorText pageError={shownPageError(shown)} />
      <div style={styles.inviteRow}>
        <Button onClick={submit} sx={styles.inviteButton} data-testid="invite-button">
          {s.inviteButton}
        </Button>
      </div>
      <Confirmation />
      <InvitationList
        view={shown}
        onRetry={() => void cubit.updateInvitationList()}
        row={(invitation, i) => <SentInviteRow key={invitation.id ?? i} invitation={invitation} />}
      />
    </div>
  );
}
