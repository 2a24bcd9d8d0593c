/*
 * Shows a placeholder panel with a settings button at its top right and a column of buttons that
 * open the aims page. The students are read once after mounting, and their buttons appear when the
 * list arrives; the button for all students does not wait for it. Both kinds of aims button push
 * the same route and differ only in the student passed along.
 */
import Settings from '@mui/icons-material/Settings';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { logFailure } from '../../core/log';
import { useNavigator } from '../../core/navigation';
import { CoachRepository, StudentAimsArguments } from '../../aims';
import type { UserProfile } from '../../account';
import { useS } from '../../l10n';
import { PlaceholderPanel } from '../placeholder-page';

/**
 * Stands in for the coach module: its aims (all students) and each of its students' aims, opened as the coach
 * tabs and a student's profile will open them.
 */
export function CoachModulePlaceholder() {
  const s = useS();
  const nav = useNavigator();
  const [students, setStudents] = useState<UserProfile[]>([]);
  useEffect(() => {
    // The read may end after unmounting; the cleanup clears this flag, so a late list is dropped.
    let live = true;
    // If the read fails, the failure is logged and the list stays empty.
    CoachRepository.getStudents().then((list) => {
      if (live) setStudents(list);
    }, logFailure('getStudents'));
    return () => {
      live = false;
    };
  }, []);
  const openAims = (student: UserProfile | null) =>
    void nav.push('/student_profile/aims', new StudentAimsArguments(student));
  // The coach home's settings button: a switched role can be switched back, and true restarts at "/".
  const openSettings = () => {
    nav
      .push('/settings_demo')
      .then((result) => {
        // Returning the inner promise lets the catch below log a failed replacement too, under the
        // same '/settings_demo' label.
        if (result === true) return nav.pushReplacement('/');
      })
      .catch(logFailure('/settings_demo'));
  };
  return (
    <div style={{ position: 'relative' }}>
      <PlaceholderPanel screen="CoachModule" />
      <IconButton
        aria-label={s.settings}
        data-testid="coach-settings"
        onClick={openSettings}
        style={{ position: 'absolute', top: 8, right: 8 }}
      >
        <Settings />
      </IconButton>
      <nav
        aria-label={s.studentAims}
        style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}
      >
        <Button variant="contained" onClick={() => openAims(null)} data-testid="coach-aims">
          {s.studentAims}
        </Button>
        {students.map((student, i) => (
          <Button
            key={student.uid ?? i}
            variant="outlined"
            onClick={() => openAims(student)}
            data-testid="coach-student"
            sx={{ textTransform: 'none', overflowWrap: 'anywhere' }}
          >
            {student.fullName}
          </Button>
        ))}
      </nav>
    </div>
  );
}
