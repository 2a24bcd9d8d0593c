/*
 * Renders the user's name and e-mail under an avatar button that pushes the profile editor and
 * logs a failed push. What it shows comes from the profile cubit, so it follows a change of the
 * profile without being told.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import IconButton from '@mui/material/IconButton';
import { logFailure } from '../../core/log';
import { useNavigator } from '../../core/navigation';
import { useCubit, useProvided } from '../../core/state';
import { useS } from '../../l10n';
import { textStyleCss, toCss, useAppTheme } from '../../ui';
import { UserProfileCubitContext } from '../account-contexts';

/** Stands in for the signed-in profile page: the name and e-mail; the avatar opens the profile editor. */
export function SignedInStandIn() {
  const s = useS();
  const theme = useAppTheme();
  const nav = useNavigator();
  const profile = useCubit(useProvided(UserProfileCubitContext), (state) => state.profile);
  // Empty or missing parts are dropped before joining, so no stray space or "null" shows: "Ada"
  // without a last name gives "Ada", and no names at all give an empty text.
  const name = [profile.firstname, profile.lastname].filter((part) => part).join(' ');
  return (
    <div
      data-testid="signed-in-profile"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: 24,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      <IconButton
        aria-label={s.editProfileTitle}
        data-testid="profile-avatar"
        onClick={() => void nav.push('/edit_profile').catch(logFailure('/edit_profile'))}
      >
        <AccountCircle style={{ fontSize: 96, color: toCss(theme.colorScheme.secondary) }} />
      </IconButton>
      <div
        style={{ ...textStyleCss(theme.textTheme.titleLarge), fontWeight: 700 }}
        data-testid="profile-name"
      >
        {name}
      </div>
      <div style={textStyleCss(theme.textTheme.bodyMedium)} data-testid="profile-email">
        {profile.email ?? ''}
      </div>
    </div>
  );
}
