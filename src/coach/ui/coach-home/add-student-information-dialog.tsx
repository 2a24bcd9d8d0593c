import { S } from '../../../l10n';
import { showInformationDialog } from '../class-dialogs/demo-class-warning';

/** How a coach adds a student to a class: through the class's invite code. */
export function showAddStudentInformationDialog(): Promise<void> {
  const s = S.current;
  return showInformationDialog(
    s.coachAddStudentInfoTitle,
    s.coachAddStudentInfoText,
    'add-student-info-dialog',
  );
}
