/*
 * Asks a yes-or-no question in a dialog and hands the answer back as a promise. The function at
 * the end opens the dialog through the navigator and waits; the buttons answer through `close`,
 * and the caller gets a plain boolean.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { Fragment } from 'react';
import type { NavigatorController } from '../../../../core/navigation';
import type { UserProfile } from '../../../../account';
import { useS } from '../../../../l10n';
import { PVCard, PVDialog } from '../../../../ui';

/** Asks whether to add the lesson to the students who lack it. */
export function MissingStudentDialog({
  students,
  close,
}: {
  /**
   * Gives both the count in the question and the scrolling list of names. A student without a uid
   * is keyed by index.
   */
  students: readonly UserProfile[];
  close: (add: boolean) => void;
}) {
  const s = useS();
  return (
    <PVDialog
      title="Eksik Dersleri Tamamla"
      content={
        <div>
          <p style={{ marginTop: 0 }}>
            {`Bu ders ${students.length} öğrencide bulunmamakta. Tüm öğrencilere bu dersi eklemek ister misiniz?`}
          </p>
          <PVCard header="Eksik Öğrenciler">
            <div style={{ maxHeight: 80, overflowY: 'auto' }}>
              {students.map((student, i) => (
                <Fragment key={student.uid ?? i}>
                  {i > 0 ? <Divider /> : null}
                  <div style={{ padding: '2px 0', overflowWrap: 'anywhere' }}>{`- ${student.fullName}`}</div>
                </Fragment>
              ))}
            </div>
          </PVCard>
        </div>
      }
      actions={[
        <Button key="cancel" variant="outlined" onClick={() => close(false)}>
          {s.cancel}
        </Button>,
        <Button key="add" variant="contained" onClick={() => close(true)}>
          {s.add}
        </Button>,
      ]}
    />
  );
}

/** True only when the coach chose "Add"; "Cancel" and a tap outside answer false. */
export async function showMissingStudentsDialog(
  nav: NavigatorController,
  students: readonly UserProfile[],
): Promise<boolean> {
  // The navigator supplies `close`, and the value a button passes to it becomes the answer awaited
  // here.
  const answer = await nav.showDialog<boolean>((close) => (
    <MissingStudentDialog students={students} close={close} />
  ));
  // The strict comparison turns any answer other than true into false, so callers need no check
  // for a missing value.
  return answer === true;
}
