/*
 * Shows which address awaits verification and ties the controller's polling to this screen.
 * Drawing it starts the verification timer, and the page's active state is then passed on as it
 * changes. The checks and their outcome belong to the controller; this component only reports
 * state and forwards the resend and sign-out clicks.
 */
import { useEffect } from 'react';
import Button from '@mui/material/Button';
import { logFailure } from '../../../core/log';
import { usePageActive } from '../../../core/navigation';
import { useS } from '../../../l10n';
import { toCss } from '../../../ui';
import { JoinCommunity } from './join-community';
import type { ProfileFragmentController } from './profile-fragment-controller';
import { useProfileStyles } from './styles';

/** The e-mail verification screen; while it shows, the account is checked every 5 seconds. */
export function VerificationScreen({
  controller,
  email,
  title,
  description,
}: {
  controller: ProfileFragmentController;
  email: string;
  title?: string;
  description?: string;
}) {
  const s = useS();
  const styles = useProfileStyles();
  const active = usePageActive();
  // Leaves active out of the dependencies, so switching pages does not call the start again.
  // Effects run in the order written, so this comes before the first setPollActive.
  useEffect(() => {
    controller.startVerificationTimer();
  }, [controller]);
  // Also runs on the first draw, which gives the controller the starting state and not only later
  // changes.
  useEffect(() => {
    controller.setPollActive(active);
  }, [controller, active]);
  // Without as const, textTransform would widen to string, which the sx type does not accept.
  const textButton = { textTransform: 'none', color: toCss(styles.accent) } as const;
  return (
    <div data-testid="verification-screen">
      <JoinCommunity title={title} description={description} />
      <div style={styles.verificationBox}>
        <strong>{s.needVerification}</strong>
        <span>{s.needVerificationDesc}</span>
        <span data-testid="verification-address">
          {s.emailAdresineGnderdiimMailIleHesabnAktifletirmenGerekiyor(email)}
        </span>
      </div>
      <div style={styles.rightButton}>
        <Button
          sx={textButton}
          onClick={() => {
            // A failed resend is written to the log; nothing on this screen changes because of it
            // here.
            controller.resendVerification().catch(logFailure('resendVerification'));
          }}
        >
          {s.resendVerification}
        </Button>
      </div>
      <div style={styles.rightButton}>
        <Button
          sx={textButton}
          onClick={() => {
            controller.signOut().catch(logFailure('signOut'));
          }}
        >
          {s.signOut}
        </Button>
      </div>
    </div>
  );
}
