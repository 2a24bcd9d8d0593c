import { useS } from '../../../l10n';
import { AlertContainerRetryText, alertErrorColor } from '../../../ui';

/** In place of a card's page that never came: the error and a retry that asks for the page again. */
export function CardLoadError({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <div data-testid="card-load-error">
      <AlertContainerRetryText
        error={s.thereWasAnErrorHappened}
        title={s.errorDialogTitle}
        color={alertErrorColor}
        onRetry={onRetry}
      />
    </div>
  );
}
