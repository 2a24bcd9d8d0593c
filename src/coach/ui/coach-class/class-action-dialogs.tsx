import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { BackendException, BackendRepository, type MCoachClassDetails, type Student } from '../../../account';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { useS } from '../../../l10n';
import { AlertContainerText, ButtonStyles, LoadingHolder, PVDialog, useOnceWhileRunning } from '../../../ui';

interface ClassActionDialogProps {
  title: string;
  testId: string;
  content: ReactNode;
  confirmLabel: string;
  /** The backend call; the dialog closes with `result` once it has succeeded. */
  run: () => Promise<unknown>;
  close: (result?: boolean) => void;
  result?: boolean;
}

// The form the class page's dialogs share: while busy the loading form; a failure's text above the content;
// "Cancel" and the confirm button. A failed call keeps the dialog open for another try.
function ClassActionDialog({
  title,
  testId,
  content,
  confirmLabel,
  run,
  close,
  result,
}: ClassActionDialogProps) {
  const s = useS();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const once = useOnceWhileRunning();
  const confirm = () => {
    once(async () => {
      setBusy(true);
      setError('');
      try {
        await run();
        close(result);
      } catch (e) {
        setError(e instanceof BackendException ? e.message : String(e));
      } finally {
        setBusy(false);
      }
    }).catch(logFailure(testId));
  };
  return (
    <div data-testid={testId} style={{ width: '100%' }}>
      <PVDialog
        title={title}
        content={
          <LoadingHolder loading={busy}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              {error !== '' ? AlertContainerText.error(error) : null}
              {content}
            </div>
          </LoadingHolder>
        }
        actions={[
          <Button key="cancel" onClick={() => close()}>
            {s.cancel}
          </Button>,
          <Button key="confirm" sx={ButtonStyles.primaryButton.sx} onClick={confirm} data-testid="confirm">
            {confirmLabel}
          </Button>,
        ]}
      />
    </div>
  );
}

function RenameClassDialog({ details, close }: { details: MCoachClassDetails; close: () => void }) {
  const s = useS();
  const [name, setName] = useState(details.name ?? '');
  return (
    <ClassActionDialog
      title={s.classRename}
      testId="rename-class-dialog"
      confirmLabel={s.save}
      run={() => BackendRepository.updateCoachClass(details.id, name)}
      close={close}
      content={
        <TextField
          label={s.classNameField}
          value={name}
          autoFocus
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'class-rename-field' } }}
        />
      }
    />
  );
}

/** Asks for the class's new name; completes when the dialog closes, renamed or not. */
export function showRenameClassDialog(details: MCoachClassDetails): Promise<void> {
  return navigator
    .showDialog<void>((close) => <RenameClassDialog details={details} close={close} />)
    .then(() => undefined);
}

/** Asks before deleting the class; true once it is deleted. */
export function showDeleteClassDialog(details: MCoachClassDetails): Promise<boolean> {
  return navigator
    .showDialog<boolean>((close) => <DeleteClassDialog details={details} close={close} />)
    .then((result) => result === true);
}

function DeleteClassDialog({
  details,
  close,
}: {
  details: MCoachClassDetails;
  close: (result?: boolean) => void;
}) {
  const s = useS();
  return (
    <ClassActionDialog
      title={s.classDelete}
      testId="delete-class-dialog"
      confirmLabel={s.classDelete}
      run={() => BackendRepository.deleteCoachClass(details.id)}
      close={close}
      result={true}
      content={<span>{s.classDeleteQuestion}</span>}
    />
  );
}

/** The student's name as the class page writes it, "Student" without a student. */
export function studentName(student: Student | null, s: { student: string }): string {
  return student === null ? s.student : student.fullName;
}

/** Asks before removing `student` from the class; completes when the dialog closes. */
export function showRemoveStudentDialog(details: MCoachClassDetails, student: Student | null): Promise<void> {
  return navigator
    .showDialog<void>((close) => <RemoveStudentDialog details={details} student={student} close={close} />)
    .then(() => undefined);
}

function RemoveStudentDialog({
  details,
  student,
  close,
}: {
  details: MCoachClassDetails;
  student: Student | null;
  close: () => void;
}) {
  const s = useS();
  return (
    <ClassActionDialog
      title={s.classRemoveStudent}
      testId="remove-student-dialog"
      confirmLabel={s.classRemoveStudent}
      run={() => BackendRepository.removeStudentFromClass(details.id, student?.uid ?? '')}
      close={close}
      content={<span>{s.classRemoveQuestion(studentName(student, s))}</span>}
    />
  );
}
