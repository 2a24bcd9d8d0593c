import ContentCopy from '@mui/icons-material/ContentCopy';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { BackendException } from '../../../account';
import { S, useS } from '../../../l10n';
import { PLATFORM_KEY, appConfig } from '../../../platform';
import { textStyleCss, toCss, useAppTheme, withOpacity } from '../../../ui';

/** The text that invites a student to a class: the code as stored, then how to get the app and join. */
export function inviteShareText(code: string, s: S = S.current): string {
  return code + s.classShareText(appConfig.downloadLink);
}

/** Opens the share sheet with the class's invitation. */
export function shareInviteCode(code: string): void {
  registry.get(PLATFORM_KEY).share.share(inviteShareText(code)).catch(logFailure('shareInviteCode'));
}

/** Puts `text` on the clipboard and says so. */
export function copyInviteCode(text: string): void {
  registry
    .get(PLATFORM_KEY)
    .clipboard.setText(text)
    .then(() => navigator.showSnackBar({ content: S.current.classCodeCopied, duration: 3000 }))
    .catch(logFailure('copyInviteCode'));
}

/** The text a failed class request shows: the backend's message, or the general error text. */
export function classErrorText(error: unknown, s: S): string {
  return error instanceof BackendException ? error.message : s.thereWasAnErrorHappened;
}

/** The invite code upper-cased beside a copy icon, on a light secondary box; a tap runs `onTap`. */
export function InviteCodeButton({ code, onTap }: { code: string; onTap: () => void }) {
  const theme = useAppTheme();
  const s = useS();
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="invite-code"
      aria-label={`${s.classInviteCode}: ${code.toUpperCase()}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        border: 'none',
        cursor: 'pointer',
        borderRadius: 8,
        padding: '10px 24px',
        backgroundColor: toCss(withOpacity(theme.colorScheme.secondary, 0.1)),
        color: toCss(theme.colorScheme.onSurface),
        ...textStyleCss(theme.textTheme.titleMedium),
        letterSpacing: 2,
      }}
    >
      <span>{code.toUpperCase()}</span>
      <ContentCopy style={{ fontSize: 18 }} />
    </button>
  );
}
