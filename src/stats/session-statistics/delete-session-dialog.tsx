import Button from '@mui/material/Button';
import { useS } from '../../l10n';
import { ButtonStyles, PVDialog } from '../../ui';

/** Asks before deleting the session; its delete button closes the dialog, then runs `onConfirm`. */
export function DeleteSessionDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const s = useS();
  return (
    <PVDialog
      title={s.sessionStatisticsDelete}
      content={<span>{s.sessionStatisticsDeleteQuestion}</span>}
      actions={[
        <Button key="cancel" onClick={onCancel}>
          {s.cancel}
        </Button>,
        <Button key="delete" sx={ButtonStyles.errorButton.sx} onClick={onConfirm}>
          {s.delete}
        </Button>,
      ]}
    />
  );
}
