/*
 * Draws the account page by letting a controller decide and the components follow. ProfileFragment
 * builds a ProfileFragmentController, mounts it in an effect and reads its content value; Content
 * then switches on the kind of that value to pick the screen. The screens hold no account state of
 * their own: their buttons call back into the same controller, and a changed content value redraws
 * the page. The header and the screens share that one controller, so they cannot follow different
 * account states.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Cloud from '@mui/icons-material/Cloud';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { logFailure } from '../../../core/log';
import { registry } from '../../../core/registry';
import { useHolder, useProvided, useValue } from '../../../core/state';
import { useS } from '../../../l10n';
import { PLATFORM_KEY } from '../../../platform';
import { AlertContainerRetryText, Colors, toCss } from '../../../ui';
import { UserProfileCubitContext } from '../../account-contexts';
import { BACKEND_DEPENDENCIES_KEY } from '../../backend-dependencies';
import { ANONYMOUS_SIGN_IN_KEY } from '../../anonymous-sign-in';
import { useAccountSlots } from '../account-slots';
import { EditProfileControllerCubit } from '../edit-profile/edit-profile-controller-cubit';
import { EditProfileScreen } from '../edit-profile/edit-profile-screen';
import { SignedInStandIn } from '../signed-in-stand-in';
import { ConnectScreen } from './connect-screen';
import { ProfileHeader } from './profile-header';
import { ProfileFragmentController, type ProfileContent } from './profile-fragment-controller';
import { useProfileStyles } from './styles';
import { VerificationScreen } from './verification-screen';

/**
 * The two texts reach only the connect and verification screens; the other kinds of content ignore
 * them. Only null or undefined for customHeader brings the default header, so passing false leaves
 * the page with no header at all.
 */
export interface ProfileFragmentProps {
  /** Replaces the title of the join-community block. */
  title?: string;
  /** Replaces the description of the join-community block. */
  description?: string;
  /** Replaces the default header. */
  customHeader?: ReactNode;
}

/**
 * Kept apart from Content because hooks may not run conditionally: here the cubit is created only
 * once the complete-profile kind is drawn.
 */
function CompleteProfile() {
  const profile = useProvided(UserProfileCubitContext);
  const cubit = useHolder(() => new EditProfileControllerCubit({ profile }));
  return <EditProfileScreen completeProfile cubit={cubit} />;
}

/** Whether the device has a connection, redrawn as it changes. */
function useOnline(): boolean {
  // Read without a null branch, so the platform has to be registered by the time a failed load is
  // drawn.
  const connectivity = registry.get(PLATFORM_KEY).connectivity;
  return useSyncExternalStore(
    (changed) => {
      // The event's payload is dropped on purpose: React answers the signal by reading
      // connectivity.online again and redraws only if that boolean differs.
      const subscription = connectivity.changes.subscribe(() => changed());
      return () => subscription.unsubscribe();
    },
    () => connectivity.online,
  );
}

/**
 * Offline, the passed error is not shown and a text about the connection takes its place. Both
 * variants retry through the controller, and sign-out stays available so that a failing load does
 * not hold the user on this screen.
 */
function LoadFailed({ controller, error }: { controller: ProfileFragmentController; error: string }) {
  const s = useS();
  const styles = useProfileStyles();
  const online = useOnline();
  return (
    <div data-testid="profile-load-failed">
      {online ? (
        AlertContainerRetryText.error(error, () => controller.retryLoad())
      ) : (
        <AlertContainerRetryText
          title={s.profileOfflineTitle}
          error={s.profileOfflineText}
          color={Colors.blueGrey[700]}
          onRetry={() => controller.retryLoad()}
        />
      )}
      <div style={styles.rightButton}>
        <Button
          sx={{ textTransform: 'none', color: toCss(styles.accent) }}
          onClick={() => {
            // The click handler does not wait for the promise; the catch sends a rejection to the
            // log instead of leaving it unhandled.
            controller.signOut().catch(logFailure('signOut'));
          }}
        >
          {s.signOut}
        </Button>
      </div>
    </div>
  );
}

function Content({
  controller,
  content,
  title,
  description,
}: {
  controller: ProfileFragmentController;
  content: ProfileContent;
  title?: string;
  description?: string;
}) {
  const s = useS();
  const styles = useProfileStyles();
  const SignedIn = useAccountSlots().signedInProfile ?? SignedInStandIn;
  // There is no default branch, so a kind added to ProfileContent needs its own case here;
  // otherwise the function returns undefined.
  switch (content.kind) {
    case 'connect':
      return <ConnectScreen controller={controller} title={title} description={description} />;
    case 'loading':
      return (
        <div style={styles.centre} data-testid="profile-loading">
          <CircularProgress aria-label={s.loading} />
        </div>
      );
    case 'load-failed':
      return <LoadFailed controller={controller} error={content.error} />;
    case 'verification':
      return (
        <VerificationScreen
          controller={controller}
          email={content.email}
          title={title}
          description={description}
        />
      );
    case 'signed-in':
      return <SignedIn />;
    case 'complete-profile':
      return <CompleteProfile />;
  }
}

/**
 * The account page: the connect screen while no backend profile is loaded, the verification screen while the
 * account is not verified, the signed-in profile, or the form that completes a missing backend profile.
 */
export function ProfileFragment({ title, description, customHeader }: ProfileFragmentProps) {
  const profile = useProvided(UserProfileCubitContext);
  const styles = useProfileStyles();
  const controller = useHolder(
    () =>
      new ProfileFragmentController({
        // Passed as a function, so the registry is asked when the controller calls it, not while
        // the controller is being built.
        auth: () => registry.get(BACKEND_DEPENDENCIES_KEY).auth,
        profile,
        // The platform and the anonymous sign-in are optional to the controller: an unregistered
        // key gives null rather than a registry lookup.
        lifecycle: () => (registry.isRegistered(PLATFORM_KEY) ? registry.get(PLATFORM_KEY).lifecycle : null),
        anonymousSignIn: () =>
          registry.isRegistered(ANONYMOUS_SIGN_IN_KEY) ? registry.get(ANONYMOUS_SIGN_IN_KEY) : null,
      }),
  );
  // Whatever mount returns becomes the effect's cleanup, which React runs on unmount or before
  // mounting a different controller.
  useEffect(() => controller.mount(), [controller]);
  const content = useValue(controller.content);
  return (
    <div style={styles.page} data-testid="profile-fragment" data-content={content.kind}>
      {customHeader ?? <ProfileHeader controller={controller} />}
      <div style={styles.body}>
        <Cloud style={styles.cloud(24, 'left', false)} aria-hidden />
        <Cloud style={styles.cloud(260, 'right', true)} aria-hidden />
        <Cloud style={styles.cloud(520, 'left', true)} aria-hidden />
        <div style={styles.content}>
          <Content controller={controller} content={content} title={title} description={description} />
        </div>
      </div>
    </div>
  );
}
