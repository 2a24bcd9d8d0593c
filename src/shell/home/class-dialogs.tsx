import Button from '@mui/material/Button';
import { navigator } from '../../core/navigation';
import { useS } from '../../l10n';
import { PVDialog } from '../../ui';

function OkButton({ onClick }: { onClick: () => void }) {
  const s = useS();
  return <Button onClick={onClick}>{s.ok}</Button>;
}

// Stand-ins for the join-a-class dialogs of the classes feature, named after the dialogs they stand for.

function placeholderDialog(title: string, testId: string): Promise<void> {
  return navigator
    .showDialog<void>((close) => (
      <div data-testid={testId}>
        <PVDialog title={title} content={title} actions={[<OkButton key="ok" onClick={() => close()} />]} />
      </div>
    ))
    .then(() => undefined);
}

/** The dialog in which a signed-in student joins a class with the teacher's code. */
export function showJoinClassDialog(): Promise<void> {
  return placeholderDialog('JoinClassDialog', 'join-class-dialog');
}

/** The notice that joining a class needs a sign-in. */
export function showJoinClassWarningDialog(): Promise<void> {
  return placeholderDialog('JoinClassWarningDialog', 'join-class-warning-dialog');
}
