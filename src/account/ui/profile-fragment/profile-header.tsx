/*
 * Draws the coloured bar on top of the account page from the controller's header value. A change
 * of that value redraws the texts and the logout button together, and a click on the button goes
 * back to the controller, so the header keeps no state itself.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Groups from '@mui/icons-material/Groups';
import Logout from '@mui/icons-material/Logout';
import IconButton from '@mui/material/IconButton';
import { logFailure } from '../../../core/log';
import { useValue } from '../../../core/state';
import { useS } from '../../../l10n';
import { toCss, white } from '../../../ui';
import type { ProfileFragmentController } from './profile-fragment-controller';
import { useProfileStyles } from './styles';

/** The page's default header: the account's title and, with a profile, the logout button. */
export function ProfileHeader({ controller }: { controller: ProfileFragmentController }) {
  const s = useS();
  const styles = useProfileStyles();
  // The flags are used independently: verifiedAccount picks both texts, canLogOut only the button.
  // With false and true, the bar shows the login title and still offers logout.
  const { verifiedAccount, canLogOut } = useValue(controller.header);
  return (
    <header style={styles.header} data-testid="profile-header">
      <Groups style={styles.headerPeople} aria-hidden />
      <div style={styles.headerRow}>
        <AccountCircle style={styles.headerIcon} aria-hidden />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <h1 style={styles.headerTitle}>{verifiedAccount ? s.yourAccount : s.loginText}</h1>
          <div style={styles.headerSubtitle}>
            {verifiedAccount ? s.manageCommunityAcc : s.notLoggedInTitleDesc}
          </div>
        </div>
        {canLogOut ? (
          <IconButton
            aria-label={s.signOut}
            data-testid="header-logout"
            onClick={() => {
              // A failed sign-out is only logged from here; the header shows no message for it.
              controller.signOut().catch(logFailure('signOut'));
            }}
            sx={{ color: toCss(white) }}
          >
            <Logout />
          </IconButton>
        ) : null}
      </div>
    </header>
  );
}
