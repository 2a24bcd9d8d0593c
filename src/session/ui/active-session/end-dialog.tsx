import { useS } from '../../../l10n';
import { ZubButton, useOnceWhileRunning, white } from '../../../ui';
import { useActiveSessionStyles } from './styles';

/**
 * Asks before ending the session. Its buttons share one guard: while the end is being written the dialog
 * stays, and further taps on it (a double tap's second one) do nothing rather than reach the screen below.
 */
export function EndDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => Promise<void> }) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  const once = useOnceWhileRunning();
  return (
    <div role="dialog" aria-label={texts.endSession} style={styles.endDialog}>
      <div style={styles.endDialogBody}>
        <div style={styles.endDialogTitle}>{texts.endSession}</div>
        <div>{texts.areYouSureYouWantToEndTheSession}</div>
      </div>
      <div style={styles.endDialogActions}>
        <ZubButton
          onTap={() => void once(onCancel)}
          color={white}
          padding={styles.endDialogButtonPadding}
          testId="end-cancel"
        >
          <span style={styles.endDialogButtonText}>{texts.cancel}</span>
        </ZubButton>
        <ZubButton
          onTap={() => void once(onConfirm)}
          color={white}
          padding={styles.endDialogButtonPadding}
          testId="end-confirm"
        >
          <span style={styles.endDialogButtonText}>{texts.endSession}</span>
        </ZubButton>
      </div>
    </div>
  );
}
