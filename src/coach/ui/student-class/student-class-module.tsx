import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import type { MStudentRankingModel } from '../../../account';
import { logFailure } from '../../../core/log';
import { useCubit, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import { AlertContainerRetryText, LoadingHolder, PVAppBar, alertErrorColor, toCss, white } from '../../../ui';
import {
  LoadActiveListEvent,
  StudentClassInitEvent,
  type StudentClassControllerBloc,
} from '../../state/student-class-controller-bloc';
import { ClassLastMessagesCard } from '../class-last-messages';
import { useCoachSlots, type CoachSlots } from '../coach-slots';
import { STUDENT_CLASS_CONTROLLER } from '../coach-contexts';
import { StudentRanking } from '../student-ranking/student-ranking';
import { WorkingStudentNoStudentPosition, WorkingStudentsCard } from '../working-students-card';

const NO_RANKING: readonly MStudentRankingModel[] = [];

function openClassChat(bloc: StudentClassControllerBloc, slots: CoachSlots): void {
  slots.openChat({ kind: 'group', classId: bloc.state.classDetails?.id ?? '' }).catch(logFailure('/chat'));
}

/** The week's ranking; on a member's page its places take no tap. */
function StudentClassRankings() {
  const bloc = useProvided(STUDENT_CLASS_CONTROLLER);
  const ranking = useCubit(bloc, (state) => state.classDetails?.ranking ?? NO_RANKING);
  return (
    <div data-testid="class-ranking">
      <StudentRanking ranking={ranking} />
    </div>
  );
}

/** The class's students, drawn again only when another page of them arrives. */
function StudentClassStudentList() {
  const s = useS();
  const bloc = useProvided(STUDENT_CLASS_CONTROLLER);
  const students = useCubit(bloc, (state) => state.students);
  return (
    <WorkingStudentsCard
      testId="class-members-card"
      placeholderPosition={WorkingStudentNoStudentPosition.over}
      students={students}
      title={s.classMembersTitle}
      onPageChange={(page, _total, pageSize) => bloc.add(new LoadActiveListEvent(page, pageSize))}
    />
  );
}

function StudentClassLastMessages() {
  const bloc = useProvided(STUDENT_CLASS_CONTROLLER);
  const slots = useCoachSlots();
  const messages = useCubit(bloc, (state) => state.classDetails?.lastMessages ?? null);
  return <ClassLastMessagesCard messages={messages} onOpenChat={() => openClassChat(bloc, slots)} />;
}

function StudentClassBody() {
  const s = useS();
  const bloc = useProvided(STUDENT_CLASS_CONTROLLER);
  const loading = useCubit(bloc, (state) => state.loading);
  // A first load that failed leaves nothing to show: its error with a retry instead of endless placeholders.
  const failed = useCubit(
    bloc,
    (state) => !state.loading && state.classDetails === null && state.error !== '',
  );
  const error = useCubit(bloc, (state) => state.error);
  if (failed) {
    return (
      <div style={{ padding: 16 }} data-testid="class-load-error">
        <AlertContainerRetryText
          error={error}
          title={s.errorDialogTitle}
          color={alertErrorColor}
          onRetry={() => bloc.add(new StudentClassInitEvent())}
        />
      </div>
    );
  }
  return (
    <LoadingHolder loading={loading}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
        <StudentClassRankings />
        <StudentClassStudentList />
        <StudentClassLastMessages />
      </div>
    </LoadingHolder>
  );
}

/** A member's page of a class: the week's ranking, the class's students and its last messages. */
export function StudentClassModule() {
  const s = useS();
  const bloc = useProvided(STUDENT_CLASS_CONTROLLER);
  const slots = useCoachSlots();
  const details = useCubit(bloc, (state) => state.classDetails);
  const actions =
    details !== null
      ? [
          <IconButton
            key="chat"
            aria-label={s.classChat}
            onClick={() => openClassChat(bloc, slots)}
            sx={{ color: toCss(white) }}
            data-testid="class-chat"
          >
            <ChatBubbleOutlineOutlined />
          </IconButton>,
        ]
      : [];
  return (
    <div
      data-testid="student-class-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PVAppBar title={details?.name ?? s.classTitleFallback} actions={actions} />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <StudentClassBody />
      </div>
    </div>
  );
}
