import Button from '@mui/material/Button';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { useS } from '../../../l10n';
import { ButtonStyles, PVDialog } from '../../../ui';
import { showCreateClassDialog } from './create-class-dialog';

/** Tells that the demo class takes no actions, offering to create a real class. */
export function showDemoClassWarning(): Promise<void> {
  return navigator.showDialog<void>((close) => <DemoClassWarning close={close} />).then(() => undefined);
}

function DemoClassWarning({ close }: { close: () => void }) {
  const s = useS();
  const create = () => {
    close();
    showCreateClassDialog().catch(logFailure('showCreateClassDialog'));
  };
  return (
    <div data-testid="demo-class-warning" style={{ width: '100%' }}>
      <PVDialog
        title={s.classDemoWarningTitle}
        content={<span>{s.classDemoWarningText}</span>}
        actions={[
          <Button key="create" sx={ButtonStyles.secondaryButton.sx} onClick={create}>
            {s.createNewClass}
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

/** Shows a plain dialog with a title, a text and "OK". */
export function showInformationDialog(title: string, text: string, testId: string): Promise<void> {
  return navigator
    .showDialog<void>((close) => (
      <InformationDialog title={title} text={text} testId={testId} close={close} />
    ))
    .then(() => undefined);
}

function InformationDialog({
  title,
  text,
  testId,
  close,
}: {
  title: string;
  text: string;
  testId: string;
  close: () => void;
}) {
  const s = useS();
  return (
    <div data-testid={testId} style={{ width: '100%' }}>
      <PVDialog
        title={title}
        content={<div style={{ padding: 16, whiteSpace: 'pre-line' }}>{text}</div>}
        actions={[
          <Button key="ok" onClick={() => close()}>
            {s.ok}
          </Button>,
        ]}
      />
    </div>
  );
}
