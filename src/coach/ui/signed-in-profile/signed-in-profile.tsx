import Edit from '@mui/icons-material/Edit';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { UserProfileCubitContext } from '../../../account';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { HolderProvider, useCubit, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import { Avatar, ButtonStyles, toCss, useAppTheme } from '../../../ui';
import { SignedInProfileCubit } from '../../state/signed-in-profile-cubit';
import { useCoachSlots } from '../coach-slots';
import { SIGNED_IN_PROFILE } from '../coach-contexts';
import { useHubStyles } from './styles';
import { StudentTab } from './student-tab';

/**
 * Asks for the dashboard again each time the hub's parent draws it. It holds no state and subscribes to
 * nothing, so it is drawn only with its parent, never by the hub's own changes.
 */
function ReloadOnParentBuild() {
  const cubit = useProvided(SIGNED_IN_PROFILE);
  useEffect(() => {
    void cubit.refreshProfileDashboardData();
  });
  return null;
}

function ProfilePicture({ uid }: { uid: string | null }) {
  const s = useS();
  const styles = useHubStyles();
  return (
    <button
      type="button"
      style={styles.picture}
      aria-label={s.editProfileTitle}
      data-testid="profile-avatar"
      onClick={() => void navigator.push('/edit_profile').catch(logFailure('/edit_profile'))}
    >
      <Avatar text={uid ?? undefined} size={72} diameter={120} />
      <span style={styles.editMark} aria-hidden>
        <Edit style={{ fontSize: 16 }} />
      </span>
    </button>
  );
}

function ChatButton() {
  const s = useS();
  const styles = useHubStyles();
  const unread = useCoachSlots().useHasUnreadMessages();
  return (
    <div style={styles.buttons}>
      <button
        type="button"
        style={styles.chatButton}
        data-testid="hub-chat"
        data-unread={unread}
        onClick={() => void navigator.push('/chat_list').catch(logFailure('/chat_list'))}
      >
        {`💬 ${unread ? s.hubUnreadMessages : s.hubGoToMessages}`}
      </button>
    </div>
  );
}

function Header() {
  const styles = useHubStyles();
  const profile = useCubit(useProvided(UserProfileCubitContext), (state) => state.profile);
  return (
    <div style={styles.header}>
      <ProfilePicture uid={profile.uid} />
      <div style={styles.names}>
        <span style={styles.name} data-testid="profile-name">
          {profile.fullName}
        </span>
        <span style={styles.email} data-testid="profile-email">
          {profile.email ?? ''}
        </span>
        <ChatButton />
      </div>
    </div>
  );
}

function HubBody() {
  const s = useS();
  const theme = useAppTheme();
  const styles = useHubStyles();
  const cubit = useProvided(SIGNED_IN_PROFILE);
  const waiting = useCubit(cubit, (state) => state.profileDashboard === null && state.loading);
  const error = useCubit(cubit, (state) => state.error ?? '');
  if (waiting) {
    return (
      <div style={styles.centred} data-testid="hub-loading">
        <CircularProgress
          aria-label={s.loading}
          thickness={(4 * 44) / 40}
          sx={{ color: toCss(theme.colorScheme.primary) }}
        />
      </div>
    );
  }
  if (error !== '') {
    return (
      <div style={styles.centred} data-testid="hub-error">
        <span>{error}</span>
        <span style={{ height: 16 }} />
        <Button
          sx={ButtonStyles.primaryButton.sx}
          onClick={() => void cubit.refreshProfileDashboardData()}
          data-testid="hub-retry"
        >
          {s.tryAgain}
        </Button>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <span style={{ height: 16 }} />
      <Header />
      <span style={{ height: 16 }} />
      <StudentTab />
      <span style={{ height: 16 }} />
    </div>
  );
}

/** The signed-in student's hub: their profile, the conversations, their classes and coach invitations. */
export function SignedInProfile() {
  return (
    <HolderProvider of={SIGNED_IN_PROFILE} create={() => new SignedInProfileCubit()}>
      <ReloadOnParentBuild />
      <div data-testid="signed-in-profile">
        <HubBody />
      </div>
    </HolderProvider>
  );
}
