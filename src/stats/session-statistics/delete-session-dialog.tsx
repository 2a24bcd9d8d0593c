import Button from '@mui/material/Button';
import { ButtonStyles, PVDialog } from '../../ui';

/** Asks before deleting the session; "Sil" closes the dialog, then runs `onConfirm`. */
export function DeleteSessionDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <PVDialog
      title="Seansı Sil"
      content={<span>Seansı silmek istediğinize emin misiniz?</span>}
      actions={[
        <Button key="cancel" onClick={onCancel}>
          İptal
        </Button>,
        <Button key="delete" sx={ButtonStyles.errorButton.sx} onClick={onConfirm}>
          Sil
        </Button>,
      ]}
    />
  );
}
