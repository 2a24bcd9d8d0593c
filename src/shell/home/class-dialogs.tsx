import Button from '@mui/material/Button';
import { navigator } from '../../core/navigation';
import { PVDialog } from '../../ui';

// Stand-ins for the join-a-class dialogs of the classes feature, named after the dialogs they stand for.

function placeholderDialog(title: string, testId: string): Promise<void> {
  return navigator
    .showDialog<void>((close) => (
      <div data-testid={testId}>
        <PVDialog
          title={title}
          content={title}
          actions={[
            <Button key="ok" onClick={() => close()}>
              OK
            </Button>,
          ]}
        />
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
