import Button from '@mui/material/Button';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { useS } from '../../../l10n';
import { ButtonStyles, PVDialog } from '../../../ui';

/** Tells that a demo student takes no actions, offering to invite a real student. */
export function showDemoStudentWarning(): Promise<void> {
  return navigator.showDialog<void>((close) => <DemoStudentWarning close={close} />).then(() => undefined);
}

/** Shows the warning from a tap; a failure to show it is only logged. */
export function demoStudentWarning(): void {
  showDemoStudentWarning().catch(logFailure('showDemoStudentWarning'));
}

function DemoStudentWarning({ close }: { close: () => void }) {
  const s = useS();
  const invite = () => {
    close();
    navigator.push('/invite_students').catch(logFailure('/invite_students'));
  };
  return (
    <div data-testid="demo-student-warning" style={{ width: '100%' }}>
      <PVDialog
        title={s.studentProfileDemoWarningTitle}
        content={<span>{s.studentProfileDemoWarningText}</span>}
        actions={[
          <Button
            key="invite"
            sx={ButtonStyles.secondaryButton.sx}
            onClick={invite}
            data-testid="demo-invite"
          >
            {s.studentProfileInviteStudent}
          </Button>,
          <Button
            key="ok"
            sx={ButtonStyles.primaryButton.sx}
            onClick={() => close()}
            data-testid="understood"
          >
            {s.classUnderstood}
          </Button>,
        ]}
      />
    </div>
  );
}
