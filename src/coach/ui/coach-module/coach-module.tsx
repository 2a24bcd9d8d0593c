import { useEffect, useRef, type ReactNode } from 'react';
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
import { CoachTabs } from './coach-tabs';

export interface CoachModuleProps {
  /** The messages page of the tab shell: the coach's conversations. */
  messagesTab?: ReactNode;
}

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
export function CoachModule({ messagesTab }: CoachModuleProps) {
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
        <CoachTabs messagesTab={messagesTab} />
      </HolderProvider>
    </div>
  );
}
