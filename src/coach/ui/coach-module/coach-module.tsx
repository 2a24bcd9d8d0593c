import { useEffect, useRef } from 'react';
import {
  BACKEND_DEPENDENCIES_KEY,
  EditProfileControllerCubit,
  EditProfileScreen,
  ProfileFragment,
  UserProfileCubitContext,
} from '../../../account';
import { logFailure } from '../../../core/log';
import { registry } from '../../../core/registry';
import { HolderProvider, useCubit, useHolder, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import { PVAppBar, toCss, useAppTheme } from '../../../ui';
import { CoachControllerBloc } from '../../state/coach-controller-bloc';
import { COACH_CONTROLLER } from '../coach-contexts';
import { CoachSettingsButton } from '../coach-home/coach-home-tab';
import { useCoachSlots } from '../coach-slots';
import { CoachTabs } from './coach-tabs';

function CoachLoginScreen() {
  const s = useS();
  return (
    <div data-testid="coach-login">
      <ProfileFragment
        title={s.loginButtonText}
        description={s.coachLoginDescription}
        customHeader={
          <div style={{ paddingBottom: 16 }}>
            <PVAppBar title={s.coachAppTitle} actions={[<CoachSettingsButton key="settings" />]} />
          </div>
        }
      />
    </div>
  );
}

function CoachCompleteProfile() {
  const s = useS();
  const profile = useProvided(UserProfileCubitContext);
  const cubit = useHolder(() => new EditProfileControllerCubit({ profile }));
  return (
    <div data-testid="coach-complete-profile">
      <PVAppBar title={s.coachCompleteProfile} />
      <div style={{ padding: 16 }}>
        <EditProfileScreen completeProfile cubit={cubit} />
      </div>
    </div>
  );
}

/**
 * The coach's part of the app: the sign-in page until a verified account with a backend profile is signed in,
 * the complete-profile form while the backend has none, then the tab shell.
 */
/** The coach's conversations under their title, from the chat feature through the slots. */
function CoachMessagesPage() {
  const s = useS();
  const { ChatListModule } = useCoachSlots();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PVAppBar title={s.coachMessagesTitle} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <ChatListModule />
      </div>
    </div>
  );
}

/** The tab shell; entering the messages page reloads the chat list provided above it. */
function CoachTabsWithChat() {
  const refreshChatList = useCoachSlots().useRefreshChatList();
  return <CoachTabs messagesTab={<CoachMessagesPage />} onMessagesEntered={refreshChatList} />;
}

export function CoachModule() {
  const { ChatListProvider } = useCoachSlots();
  const theme = useAppTheme();
  const profileCubit = useProvided(UserProfileCubitContext);
  const state = useCubit(profileCubit);
  const loading = useRef(false);
  const uid = state.profile.uid;
  useEffect(() => {
    if (uid !== null || loading.current) return;
    const user = registry.get(BACKEND_DEPENDENCIES_KEY).auth.currentUser;
    if (user === null || user.isAnonymous) return;
    // One load at a time: the states it emits come back here before it has finished.
    loading.current = true;
    profileCubit
      .loadProfile()
      .catch(logFailure('loadProfile'))
      .finally(() => {
        loading.current = false;
      });
  }, [uid, profileCubit, state]);
  if (uid === null || !state.verificated) return <CoachLoginScreen />;
  if (!state.initialized) return <CoachCompleteProfile />;
  return (
    <div
      data-testid="coach-module"
      style={{ height: '100%', backgroundColor: toCss(theme.scaffoldBackgroundColor) }}
    >
      <HolderProvider of={COACH_CONTROLLER} create={() => new CoachControllerBloc()}>
        <ChatListProvider>
          <CoachTabsWithChat />
        </ChatListProvider>
      </HolderProvider>
    </div>
  );
}
