import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import type { NavigatorController } from '../../../../core/navigation';
import { useS } from '../../../../l10n';

function WholeLessonDialog({ close }: { close: (ok: boolean) => void }) {
  const s = useS();
  return (
    <Paper role="dialog" aria-label={s.uyar} sx={{ maxWidth: 360, padding: '20px' }}>
      <div style={{ fontSize: 20, fontWeight: 600 }}>{s.uyar}</div>
      <p style={{ textAlign: 'center', fontSize: 14 }}>{s.buDersinKonularndanEnAzBirineAyarYapmsnzTmDersi}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close(false)}>{s.ptal}</Button>
        <Button onClick={() => close(true)}>{s.tamam}</Button>
      </div>
    </Paper>
  );
}

/** Asks before picking the whole lesson drops the picks of its topics. */
export function wholeLessonConfirm(nav: NavigatorController): Promise<boolean | undefined> {
  return nav.showDialog<boolean>((close) => <WholeLessonDialog close={close} />);
}
