import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import type { NavigatorController } from '../../../../core/navigation';
import { S, useS } from '../../../../l10n';
import type { StudentAimsCubit } from '../../student-aims-cubit';

function DeleteDialog({ close }: { close: (result: boolean) => void }) {
  const s = useS();
  return (
    <Paper role="dialog" aria-label={s.deleteAim} sx={{ maxWidth: 360, padding: '20px' }}>
      <div style={{ fontSize: 20, fontWeight: 600 }}>{s.deleteAim}</div>
      <p style={{ fontSize: 14 }}>{s.hedefiSilmekIstediineEminMisinBuIlemGeriAlnamaz}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close(false)}>{s.no}</Button>
        <Button onClick={() => close(true)}>{s.yes}</Button>
      </div>
    </Paper>
  );
}

/** Asks before deleting; only "Yes" deletes, and a deletion the backend accepted shows a snackbar. */
export async function showDeleteDialog(
  nav: NavigatorController,
  aims: StudentAimsCubit,
  aimId: string,
): Promise<void> {
  const confirmed = await nav.showDialog<boolean>((close) => <DeleteDialog close={close} />);
  if (confirmed !== true) return;
  if (await aims.deleteFreeAim(aimId)) nav.showSnackBar({ content: S.current.hedefBaarylaSilindi });
}
