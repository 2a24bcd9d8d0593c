import Remove from '@mui/icons-material/Remove';
import SmartDisplay from '@mui/icons-material/SmartDisplay';
import Button from '@mui/material/Button';
import type { ComponentType } from 'react';
import { BackendRepository } from '../../../../account';
import { StudentAimsArguments } from '../../../../aims';
import { logFailure } from '../../../../core/log';
import { navigator } from '../../../../core/navigation';
import { useCubit } from '../../../../core/state';
import { S, useS } from '../../../../l10n';
import {
  ButtonStyles,
  PVDialog,
  Press,
  black,
  boxShadow1,
  textStyleCss,
  toCss,
  useAppTheme,
  white,
} from '../../../../ui';
import type { StudentProfileControllerCubit } from '../../../state/student-profile-controller-cubit';

/**
 * Asks before ending the coaching of a student. Delete closes the dialog, asks the backend to remove the
 * student, and once it has answered tells so in a snackbar; a failed request shows none.
 */
export async function showRemoveStudentDialog(studentId: string): Promise<void> {
  const confirmed = await navigator.showDialog<boolean>((close) => <RemoveStudentDialog close={close} />, {
    barrierLabel: S.current.ok,
  });
  if (confirmed !== true) return;
  try {
    await BackendRepository.removeStudent(studentId);
  } catch (error) {
    logFailure('removeStudent')(error);
    return;
  }
  navigator.showSnackBar({ content: S.current.studentDeletedSuccessfully });
}

function RemoveStudentDialog({ close }: { close: (result?: boolean) => void }) {
  const s = useS();
  return (
    <div data-testid="remove-student-dialog" style={{ width: '100%' }}>
      <PVDialog
        title={s.delete}
        content={<span>{s.aboutToDeleteDescription}</span>}
        actions={[
          <Button
            key="cancel"
            sx={ButtonStyles.primaryButton.sx}
            onClick={() => close(false)}
            data-testid="cancel"
          >
            {s.cancel}
          </Button>,
          <Button
            key="delete"
            sx={ButtonStyles.primaryButton.sx}
            onClick={() => close(true)}
            data-testid="confirm"
          >
            {s.delete}
          </Button>,
        ]}
      />
    </div>
  );
}

function ActionItem({
  Icon,
  label,
  onTap,
  testId,
}: {
  Icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const theme = useAppTheme();
  return (
    <Press
      color={white}
      onTap={onTap}
      padding={12}
      decoration={{ borderRadius: 12, boxShadow: boxShadow1 }}
      label={label}
      testId={testId}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <Icon aria-hidden sx={{ fontSize: 32, color: toCss(theme.textTheme.titleLarge.color ?? black) }} />
        <span
          style={{
            ...textStyleCss(theme.textTheme.titleSmall),
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {label}
        </span>
      </div>
    </Press>
  );
}

/** The coach's actions on the student: assign aims, end the coaching. Taps wait for the loaded week. */
export function CoachActionsModule({ cubit }: { cubit: StudentProfileControllerCubit }) {
  const s = useS();
  const state = useCubit(cubit);
  const profile = state.studentProfile?.studentProfile ?? null;
  const assign = () => {
    if (profile === null) return;
    navigator
      .push('/student_profile/aims', new StudentAimsArguments(profile))
      .catch(logFailure('/student_profile/aims'));
  };
  const leave = () => {
    if (profile === null) return;
    showRemoveStudentDialog(cubit.uid).catch(logFailure('showRemoveStudentDialog'));
  };
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: 10,
        padding: '0 10px',
      }}
      data-testid="coach-actions"
    >
      <ActionItem Icon={SmartDisplay} label={s.devVer} onTap={assign} testId="assign-aims" />
      <ActionItem Icon={Remove} label={s.leaveCoaching} onTap={leave} testId="leave-coaching" />
    </div>
  );
}
