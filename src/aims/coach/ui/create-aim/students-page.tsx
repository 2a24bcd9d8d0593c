/*
 * Shows the choice of students in one of two forms, switched by isEditingAimStudents in the cubit.
 * Closed, it is a button listing the saved names; open, it is a checklist of the coach's students
 * that edits a separate working list. The ticks follow the working list, while the button text and
 * the next step follow the saved one. The component holds no state itself and sends the edits to
 * the cubit.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Check from '@mui/icons-material/Check';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Edit from '@mui/icons-material/Edit';
import { useCubit, useProvided } from '../../../../core/state';
import { useS } from '../../../../l10n';
import { AlertContainerRetryText, Colors, backgroundColor, toCss, white, withOpacity } from '../../../../ui';
import { CREATE_STUDENT_AIM_CUBIT } from '../../coach-aims-context';
import { StudentAimsRepository } from '../../student-aims-repository';
import { BackRow, CreateStudentAimsNextButton, ForwardRow, Heading, panelText } from './controls';

/**
 * Shared by the closed button and the open panel, so both keep the same frame. `as const` keeps
 * 'hidden' a literal type, which the style prop requires.
 */
const box = {
  width: '100%',
  borderRadius: 12,
  backgroundColor: toCss(withOpacity(backgroundColor, 0.2)),
  color: panelText,
  overflow: 'hidden',
} as const;

/** Page 1: the students the aim is for, chosen from the coach's students. */
export function StudentAimsEditingStudents() {
  const s = useS();
  const create = useProvided(CREATE_STUDENT_AIM_CUBIT);
  // Besides picking the form, an open editor disables the next button, so the coach can't move on
  // with an edit pending.
  const open = useCubit(create, (state) => state.isEditingAimStudents);
  // The saved choice. Null and an empty list are treated alike: the button shows its prompt text
  // and the next button is disabled.
  const chosen = useCubit(create, (state) => state.aimStudents);
  // Compared with the saved list by reference, not by content: the save button shows whenever the
  // two are different arrays, even with the same students in them. An edit made in place on a
  // shared array would leave it hidden.
  const working = useCubit(create, (state) => state.editingAimStudents);
  // Null gives an empty list rather than a spinner. In each row the button takes the tap; its
  // checkbox ignores the pointer and is out of the tab order, so one tap toggles once.
  const coachStudents = useCubit(create, (state) => state.coachStudents);
  // Drawn above the choice rather than in its place, so the rest of the page stays usable; its
  // retry calls loadStudents.
  const pageError = useCubit(create, (state) => state.pageError);
  return (
    <div style={{ padding: '0 16px' }}>
      <BackRow label={s.hedefBalVeAklamasnDzenle} />
      <Heading title={s.renciSeimi} line={s.dilersenizBuradanHedefinVerileceiRencileriDeitirebilirsiniz} />
      {pageError ? (
        <div style={{ marginBottom: 8 }}>
          {AlertContainerRetryText.error(pageError, () => void create.loadStudents())}
        </div>
      ) : null}
      {!open ? (
        <ButtonBase
          onClick={() => create.toggleEditingAimStudents()}
          sx={{
            ...box,
            display: 'flex',
            justifyContent: 'flex-start',
            alignItems: 'flex-start',
            gap: 1,
            padding: '12px',
            textAlign: 'start',
          }}
        >
          <Edit fontSize="small" />
          <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minWidth: 0 }}>
            {chosen === null || chosen.length === 0
              ? s.renciSe
              : s.rencileriDzenlenn + chosen.map((student) => `-${student.fullName}`).join('\n')}
          </span>
        </ButtonBase>
      ) : (
        <div style={{ ...box, height: 210, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex' }}>
            <ButtonBase
              onClick={() => create.cancelEditingAimStudents()}
              sx={{ flex: 1, justifyContent: 'flex-start', padding: '8px', minHeight: 44, color: panelText }}
            >
              <ChevronLeft />
              {s.back}
            </ButtonBase>
            {working !== chosen ? (
              <ButtonBase
                onClick={() => create.saveEditingAimStudents()}
                sx={{
                  padding: '8px 12px',
                  gap: 0.5,
                  minHeight: 44,
                  color: toCss(white),
                  backgroundColor: toCss(Colors.green[700]),
                }}
              >
                {s.save}
                <Check fontSize="small" />
              </ButtonBase>
            ) : null}
          </div>
          <div style={{ overflowY: 'auto', flex: 1 }} role="list">
            {(coachStudents ?? []).map((student, i) => (
              <ButtonBase
                key={student.uid ?? i}
                role="listitem"
                onClick={() => create.toggleEditingAimStudent(student)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  borderTop: `1px solid ${toCss(withOpacity(backgroundColor, 0.3))}`,
                  padding: '2px 8px',
                  color: panelText,
                  textAlign: 'start',
                }}
              >
                <Checkbox
                  checked={StudentAimsRepository.isUserSelected(working, student)}
                  tabIndex={-1}
                  slotProps={{ input: { 'aria-label': student.fullName } }}
                  sx={{ pointerEvents: 'none', color: panelText, '&.Mui-checked': { color: panelText } }}
                />
                <span style={{ overflowWrap: 'anywhere', minWidth: 0 }}>{student.fullName}</span>
              </ButtonBase>
            ))}
          </div>
        </div>
      )}
      <ForwardRow>
        <CreateStudentAimsNextButton enabled={chosen !== null && chosen.length > 0 && !open} />
      </ForwardRow>
    </div>
  );
}
