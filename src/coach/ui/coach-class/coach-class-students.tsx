/*
 * Draws one page of the class's students, each row with a menu for removing that student. The list
 * follows the students in the class bloc and asks for other pages by event. The row menu reads the
 * class details at the click, shows the removal dialog and then has the bloc load the class again,
 * which brings the list up to date.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import type { WorkingStudentModel } from '../../../account';
import { logFailure } from '../../../core/log';
import { useCubit, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import { ChangeActiveStudentsPageEvent, CoachClassInitEvent } from '../../state/coach-class-controller-bloc';
import { openStudentProfile } from '../open-student-profile';
import { showDemoClassWarning } from '../class-dialogs/demo-class-warning';
import { COACH_CLASS_CONTROLLER } from '../coach-contexts';
import { NotebookDrawing } from '../drawings';
import { WorkingStudentNoStudentPosition, WorkingStudentsCard } from '../working-students-card';
import { showRemoveStudentDialog, studentName } from './class-action-dialogs';

/**
 * Each row holds its own anchor, so opening one menu leaves the others shut.
 */
function StudentMenu({ entry }: { entry: WorkingStudentModel }) {
  const s = useS();
  const bloc = useProvided(COACH_CLASS_CONTROLLER);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The name goes into the button's label, as the icon buttons would otherwise sound alike to a
  // screen reader, and into the menu's disabled first entry.
  const name = studentName(entry.student, s);
  const remove = () => {
    setAnchor(null);
    // Tested before the details, so the demo class gives its warning even when no details are
    // loaded.
    if (bloc.isDemo) {
      showDemoClassWarning().catch(logFailure('showDemoClassWarning'));
      return;
    }
    const details = bloc.state.coachClassDetails;
    if (details === null) return;
    // Any resolved dialog leads to a reload, since its result is not examined; a rejected one is
    // only logged.
    showRemoveStudentDialog(details, entry.student)
      .then(() => bloc.add(new CoachClassInitEvent()))
      .catch(logFailure('showRemoveStudentDialog'));
  };
  return (
    <>
      <IconButton
        aria-label={`${name}: ${s.classRemoveStudent}`}
        onClick={(e) => setAnchor(e.currentTarget)}
        size="small"
        data-testid="student-menu"
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled>{name}</MenuItem>
        <Divider sx={{ my: 0.5 }} />
        <MenuItem onClick={remove} data-testid="remove-student">
          {s.classRemoveStudent}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The class's students; the pager fetches and shows the asked page at the shown page size. */
export function CoachClassWorkingStudents() {
  const s = useS();
  const bloc = useProvided(COACH_CLASS_CONTROLLER);
  const students = useCubit(bloc, (state) => state.students);
  // The page size is taken from the list on show so that page borders stay put: at size 5, page 2
  // starts with the sixth student, and another size would skip or repeat rows.
  return (
    <WorkingStudentsCard
      testId="class-students-card"
      placeholderPosition={WorkingStudentNoStudentPosition.over}
      students={students}
      title={s.classStudentsTitle}
      onTap={openStudentProfile}
      trailingBuilder={(entry) => <StudentMenu entry={entry} />}
      onPageChange={(page) => bloc.add(new ChangeActiveStudentsPageEvent(page, students.pageSize))}
      placeholder={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 8 }}>
          <NotebookDrawing width={200} />
          <span style={{ textAlign: 'center' }}>{s.classNoStudentsText}</span>
        </div>
      }
    />
  );
}
