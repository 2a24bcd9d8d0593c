import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ExpandMore from '@mui/icons-material/ExpandMore';
import People from '@mui/icons-material/People';
import { useCubit, useProvided } from '../../../../core/state';
import type { StudentFreeAim } from '../../../../account';
import { useS } from '../../../../l10n';
import {
  AlertContainerRetryText,
  PagedList,
  PVScaffold,
  accentColor,
  primaryColor,
  toCss,
  white,
  withOpacity,
} from '../../../../ui';
import { STUDENT_AIMS_CUBIT, useStudentAimsHolders } from '../../coach-aims-context';
import { StudentAimsRepository } from '../../student-aims-repository';
import { CreateStudentAim } from '../create-aim/create-student-aim';
import { StudentAimItemExpanded, StudentAimItemShrinked } from './aim-items';

/** The header: the create panel while it is open, its loading strip while an edit is prepared, else "New Aim". */
function WeeklySelecor() {
  const s = useS();
  const holders = useStudentAimsHolders();
  const loading = useCubit(holders.aims, (state) => state.createNewAimLoading);
  const open = useCubit(holders.aims, (state) => state.createNewAim);
  if (loading) {
    return (
      <div
        role="status"
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, color: toCss(white) }}
      >
        <CircularProgress size={18} sx={{ color: toCss(white) }} />
        {s.loading}
      </div>
    );
  }
  if (open) return <CreateStudentAim />;
  return (
    <ButtonBase
      onClick={() => StudentAimsRepository.toggleCreateAim(holders)}
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'flex-start',
        gap: 1,
        padding: '12px 16px',
        color: toCss(white),
        fontSize: 16,
        fontWeight: 600,
      }}
    >
      <ExpandMore />
      {s.newAim}
    </ButtonBase>
  );
}

function AimItem({ aim }: { aim: StudentFreeAim }) {
  const cubit = useProvided(STUDENT_AIMS_CUBIT);
  const id = aim.id ?? '';
  const expanded = useCubit(cubit, (state) => state.expandedAims.get(id) === true);
  const student = cubit.state.student;
  return (
    <div
      style={{
        transform: `scale(${expanded ? 1.05 : 1})`,
        transition: 'transform 300ms ease',
        padding: '4px 8px',
      }}
    >
      {expanded ? (
        <StudentAimItemExpanded aim={aim} student={student} />
      ) : (
        <StudentAimItemShrinked aim={aim} student={student} />
      )}
    </div>
  );
}

function Body() {
  const s = useS();
  const cubit = useProvided(STUDENT_AIMS_CUBIT);
  const aims = useCubit(cubit, (state) => state.aims);
  const error = useCubit(cubit, (state) => state.error);
  const loading = cubit.state.loading;
  const retry = () => void cubit.loadAims();
  if (error) return <div style={{ padding: 16 }}>{AlertContainerRetryText.error(error, retry)}</div>;
  if (loading && cubit.aimsPagingController.items === null)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <CircularProgress sx={{ color: toCss(accentColor) }} />
      </div>
    );
  const empty = (aims?.items ?? []).length === 0;
  return (
    <div style={{ padding: '16px 8px' }}>
      <div style={{ padding: '0 8px', color: toCss(primaryColor), fontSize: 20, fontWeight: 700 }}>
        {empty ? s.renciHedefiBulunamad : s.renciHedefleri}
      </div>
      <div style={{ padding: '4px 8px 12px', color: toCss(withOpacity(primaryColor, 0.8)), fontSize: 14 }}>
        {empty
          ? s.buRenciyeVerdiinizBirHedefBulunamadHedefEklemekIinHemen
          : s.renciyeVerdiinizHedefleriInceleyinVeYnetin}
      </div>
      {empty ? null : (
        <PagedList
          controller={cubit.aimsPagingController}
          itemKey={(aim) => aim.id ?? ''}
          estimatedItemHeight={240}
          renderItem={(aim) => <AimItem aim={aim} />}
          separator={<Divider sx={{ margin: '6px 0' }} />}
          firstPageError={AlertContainerRetryText.error(
            cubit.state.error ?? s.thereWasAnErrorHappened,
            retry,
          )}
          onRetry={retry}
        />
      )}
    </div>
  );
}

/** The aims the coach gave: of one student, or all of them; with the panel that creates and edits an aim. */
export function StudentAimsScreen() {
  const s = useS();
  const cubit = useProvided(STUDENT_AIMS_CUBIT);
  return (
    <PVScaffold
      controller={cubit.state.scrollController}
      headerContent={<WeeklySelecor />}
      body={<Body />}
      title={s.studentAims}
      subtitle={s.studentAimsSubtitle}
      icon={People}
    />
  );
}
