/*
 * Asks for confirmation before a profile is deleted and ties the answer to the cubit and the
 * navigator. The dialog itself only draws the texts and two buttons; the function that shows it
 * decides what they do. The cubit reports a confirmed deletion through a callback and a refusal
 * through its result, and each path closes the dialog exactly once.
 */
import type { NavigatorController } from '../../../core/navigation';
import { log, logFailure } from '../../../core/log';
import { S, useS } from '../../../l10n';
import { ZubButton, primaryColor, toCss, white } from '../../../ui';
import { onceGuard } from '../once-guard';
import type { EditProfileControllerCubit } from './edit-profile-controller-cubit';

function DeleteProfileDialog({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  const s = useS();
  const small = (text: string, onTap: () => void) => (
    <ZubButton color={white} radius={8} padding={{ left: 12, right: 12, top: 6, bottom: 6 }} onTap={onTap}>
      <span style={{ fontWeight: 700, color: toCss(primaryColor) }}>{text}</span>
    </ZubButton>
  );
  return (
    <div
      role="dialog"
      aria-label={s.deleteAccountTitle}
      data-testid="delete-profile-dialog"
      style={{
        backgroundColor: toCss(white),
        borderRadius: 12,
        overflow: 'hidden',
        maxWidth: 400,
        margin: 24,
        overflowWrap: 'anywhere',
      }}
    >
      <div style={{ padding: 20 }}>
        <h2 style={{ fontWeight: 700, fontSize: 20, margin: '0 0 12px' }}>{s.deleteAccountTitle}</h2>
        <p style={{ margin: 0 }}>{s.deleteAccountDescription}</p>
      </div>
      <div
        style={{
          backgroundColor: toCss(primaryColor),
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 8,
          padding: 12,
        }}
      >
        {small(s.cancel, onCancel)}
        {small(s.delete, onDelete)}
      </div>
    </div>
  );
}

/**
 * The deletion dialog. "Delete" sends the deletion and waits for the backend: deleted, the dialog and the page
 * close and the success shows; refused, only the dialog closes and the form shows the error.
 */
export function showDeleteProfile(
  cubit: EditProfileControllerCubit,
  navigator: NavigatorController,
  closePage: () => void,
): Promise<void> {
  // Made once for each showing and outside the builder, so every render of the dialog shares the
  // same guard.
  const once = onceGuard();
  return navigator
    .showDialog<void>((close) => (
      <DeleteProfileDialog
        onCancel={() => close()}
        onDelete={() => {
          once(async () => {
            log('TEST');
            // The callback runs inside deleteProfile after the backend has confirmed and before
            // the sign-out starts, so the dialog and page are closed while the account is still
            // signed in.
            const deleted = await cubit.deleteProfile(() => {
              close();
              closePage();
              navigator.showSnackBar(S.current.deleteAccountSuccessful);
            });
            // On success the callback has already closed the dialog, so only a refusal closes it
            // here.
            if (!deleted) close();
          }).catch(logFailure('deleteProfile'));
        }}
      />
    ))
    .then(() => undefined);
}
