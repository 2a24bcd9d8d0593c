import { useS } from '../../../l10n';
import { ZubButton, white } from '../../../ui';
import { useActiveSessionStyles } from './styles';

export function EndDialog({ close }: { close: (result?: boolean) => void }) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  return (
    <div role="dialog" aria-label={texts.endSession} style={styles.endDialog}>
      <div style={styles.endDialogBody}>
        <div style={styles.endDialogTitle}>{texts.endSession}</div>
        <div>{texts.areYouSureYouWantToEndTheSession}</div>
      </div>
      <div style={styles.endDialogActions}>
        <ZubButton
          onTap={() => close()}
          color={white}
          padding={styles.endDialogButtonPadding}
          testId="end-cancel"
        >
          <span style={styles.endDialogButtonText}>{texts.cancel}</span>
        </ZubButton>
        <ZubButton
          onTap={() => close(true)}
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
