import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { useCubit, useProvided } from '../../../core/state';
import type { UserProfile } from '../../../account';
import { useS } from '../../../l10n';
import {
  Avatar,
  LoadingHolder,
  LoadMoreIndicator,
  LogoAlone,
  PagedLoadingStatus,
  Press,
  toCss,
  useAppTheme,
} from '../../../ui';
import {
  readRecentAIStudents,
  storeRecentAIStudents,
  withPickedStudent,
} from '../../model/recent-ai-students';
import { AI_HOME_CONTROLLER } from '../chat-contexts';
import { FeedList } from '../feed-list';
import { useChatScreenStyles } from '../styles';
import { openAiUserOverview } from './ai-home-last-students';

const ROW_HEIGHT = 52;

/** Puts the picked student in front of the recent list and opens the student's assistant overview. */
async function pickStudent(student: UserProfile): Promise<void> {
  const list = withPickedStudent(await readRecentAIStudents(), student);
  storeRecentAIStudents(list).catch(logFailure('setLastAIStudents'));
  if (student.uid !== null) openAiUserOverview(student.uid);
}

function AIHomeNotFound() {
  const s = useS();
  const styles = useChatScreenStyles();
  return (
    <div style={styles.centred} data-testid="ai-home-not-found">
      <LogoAlone size={72} />
      <span style={styles.body}>{s.aiHomeNotFound}</span>
      <div style={{ height: 16 }} />
      <Button
        variant="contained"
        onClick={() => void navigator.push('/invite_students').catch(logFailure('/invite_students'))}
      >
        {s.addStudent}
      </Button>
    </div>
  );
}

function StudentRow({ student }: { student: UserProfile }) {
  const s = useS();
  const theme = useAppTheme();
  const styles = useChatScreenStyles();
  return (
    <Press
      onTap={() => void pickStudent(student).catch(logFailure('pickStudent'))}
      style={{ height: '100%' }}
    >
      <div style={styles.studentRow} data-testid="ai-home-student">
        <div style={{ width: 36, height: 36, flex: 'none' }}>
          <Avatar text={student.uid} size={24} diameter={36} />
        </div>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={styles.studentName}>{student.fullName}</div>
          <div style={styles.studentHint}>
            <KeyboardReturn
              aria-hidden
              style={{
                fontSize: 20,
                color: toCss(theme.textTheme.bodyMedium.color ?? theme.colorScheme.onSurface),
              }}
            />
            <span style={styles.oneLine}>{s.aiHomeTalkAbout}</span>
          </div>
        </div>
      </div>
    </Press>
  );
}

/** The coach's students matching the search, paged from the backend as the list reaches its end. */
export function AIHomeStudentList() {
  const s = useS();
  const styles = useChatScreenStyles();
  const bloc = useProvided(AI_HOME_CONTROLLER);
  // Rebuilt when the state's list changes; the rows follow the source itself.
  useCubit(bloc, (state) => state.students);
  const source = bloc.dataSource;
  return (
    <FeedList
      source={source}
      rowHeight={ROW_HEIGHT}
      inset="0"
      itemKey={(student) => student.uid ?? student.fullName}
      renderRow={(student) => <StudentRow student={student} />}
      testId="ai-home-student-list"
      statusView={(status) => {
        switch (status) {
          case PagedLoadingStatus.loadingFirstPage:
            return (
              <div style={styles.centred}>
                <LoadingHolder loading>
                  <div style={{ width: 160, height: 160 }} />
                </LoadingHolder>
              </div>
            );
          case PagedLoadingStatus.empty:
            return <AIHomeNotFound />;
          case PagedLoadingStatus.errorLoadingMore:
            return <div style={{ ...styles.body, padding: 16 }}>{s.thereWasAnErrorHappened}</div>;
          case PagedLoadingStatus.noMoreItems:
            return <div style={{ ...styles.body, textAlign: 'center' }}>.</div>;
          case PagedLoadingStatus.errorLoadingFirstPage:
            return (
              <LoadMoreIndicator
                status={status}
                onRetry={() => void source.refresh({ clearFirst: true }).catch(logFailure('refresh'))}
              />
            );
          case PagedLoadingStatus.loadingMore:
            return (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
                <CircularProgress size={24} thickness={4} aria-label={s.loading} />
              </div>
            );
          case PagedLoadingStatus.idle:
            return null;
        }
      }}
    />
  );
}
