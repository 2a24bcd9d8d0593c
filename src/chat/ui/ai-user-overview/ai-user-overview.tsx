import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { registry } from '../../../core/registry';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { HolderProvider, useCubit, useProvided } from '../../../core/state';
import { clock } from '../../../core/time';
import type { StudentProfileModel } from '../../../account';
import { STUDENT_PROFILE_HOLDER_FACTORY_KEY } from '../../../coach';
import { useS } from '../../../l10n';
import { TimeCoupleModel } from '../../../session';
import {
  LogoAlone,
  PVAppBar,
  PVCard,
  PagedLoadingStatus,
  PreferredSizeBloc,
  Press,
  TimeOverviewCoupleWidget,
  loadMoreIndicatorBuilder,
  toCss,
  useAppTheme,
} from '../../../ui';
import type { AiUserOverviewControllerBlocArgs } from '../../model/ai-user-overview-args';
import {
  AiUserOverviewControllerBloc,
  NewChatEvent,
  type AiUserOverviewControllerState,
} from '../../state/ai-user-overview-controller-bloc';
import { AI_USER_OVERVIEW_CONTROLLER } from '../chat-contexts';
import { ChatList } from '../chat-list/chat-list';
import { useChatScreenStyles } from '../styles';

/** The student's first name, or the word "Student" without one. */
function firstNameOf(student: StudentProfileModel | null, fallback: string): string {
  const name = student?.studentProfile?.firstname;
  return name == null || name === '' ? fallback : name;
}

/** Today's point of a week graph, Monday at 0; 0 when the graph has no point there. */
export function todayValue(graph: readonly { value: number | null }[], weekday: number): number {
  return graph[weekday - 1]?.value ?? 0;
}

function AiUserOverviewOverview({ state }: { state: AiUserOverviewControllerState }) {
  const s = useS();
  const student = state.student;
  const weekday = clock.now().weekday;
  const time = (ms: number | null | undefined) => TimeCoupleModel.fromMilliseconds(ms ?? 0);
  const seeAll = () => {
    const uid = student?.studentProfile?.uid;
    if (uid == null) return;
    const open = async () => {
      const holder = await registry.get(STUDENT_PROFILE_HOLDER_FACTORY_KEY)(uid);
      await navigator.push('/student_profile', holder);
    };
    open().catch(logFailure('/student_profile'));
  };
  return (
    <PVCard
      header={s.overview}
      loading={student === null}
      margin={{ left: 16, right: 16 }}
      testId="ai-overview-week"
    >
      <div style={{ display: 'flex', justifyContent: 'space-around', gap: 8 }}>
        <div style={{ flex: 1, maxWidth: 300 }}>
          <TimeOverviewCoupleWidget
            title={s.thisWeek}
            time={time(student?.thisWeekWorkMilliseconds)}
            questions={student?.thisWeekQuestionCount ?? 0}
          />
        </div>
        <div style={{ flex: 1, maxWidth: 300 }}>
          <TimeOverviewCoupleWidget
            title={s.today}
            time={time(todayValue(student?.thisWeekWorkGraph ?? [], weekday))}
            questions={todayValue(student?.thisWeekQuestionGraph ?? [], weekday)}
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="text"
          endIcon={<ArrowForward />}
          onClick={seeAll}
          aria-disabled={student === null || undefined}
          sx={{ textTransform: 'none' }}
        >
          {s.seeAll}
        </Button>
      </div>
    </PVCard>
  );
}

function NewChatCard({ state, onTap }: { state: AiUserOverviewControllerState; onTap: () => void }) {
  const s = useS();
  const theme = useAppTheme();
  const styles = useChatScreenStyles();
  const name = firstNameOf(state.student, s.student);
  const takesTap = !state.loadingNewChat && state.student !== null;
  return (
    <PVCard.secondary
      title={s.chatListAssistantTitle}
      margin={{ left: 16, right: 16 }}
      loading={state.loading}
    >
      <div style={{ opacity: state.loadingNewChat ? 0.5 : 1, transition: 'opacity 300ms' }}>
        <Press onTap={takesTap ? onTap : undefined} testId="ai-overview-new-chat">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div
              style={{
                position: 'relative',
                width: 48,
                height: 48,
                flex: 'none',
                borderRadius: '50%',
                backgroundColor: toCss(theme.colorScheme.primary),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Add style={{ color: toCss(theme.colorScheme.onPrimary) }} aria-hidden />
              {state.loadingNewChat ? (
                <CircularProgress
                  size={48}
                  sx={{ position: 'absolute', inset: 0, color: 'white' }}
                  aria-label={s.loading}
                />
              ) : null}
            </div>
            <div style={{ minWidth: 0 }}>
              <div style={styles.studentName}>{s.aiOverviewNewChatTitle}</div>
              <div style={styles.body}>{s.aiOverviewNewChatText(name)}</div>
            </div>
          </div>
        </Press>
      </div>
    </PVCard.secondary>
  );
}

function WeekRetry({ bloc }: { bloc: AiUserOverviewControllerBloc }) {
  const s = useS();
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px 0' }}>
      <span style={{ flex: 1 }}>{s.thereWasAnErrorHappened}</span>
      <Button
        variant="outlined"
        color="secondary"
        onClick={() => bloc.retryWeek()}
        sx={{ textTransform: 'none' }}
      >
        {s.tekrarDene}
      </Button>
    </div>
  );
}

function OverviewBody() {
  const s = useS();
  const styles = useChatScreenStyles();
  const bloc = useProvided(AI_USER_OVERVIEW_CONTROLLER);
  const state = useCubit(bloc);
  const reset = () => bloc.dataSource.reset();
  const empty = (
    <div style={{ ...styles.centred, opacity: 0.5 }} data-testid="ai-overview-empty">
      <LogoAlone size={72} />
      <div style={styles.emptyText}>{s.aiOverviewEmpty}</div>
    </div>
  );
  const leading = (
    <>
      {state.weekFailed ? <WeekRetry bloc={bloc} /> : null}
      <div style={{ height: 16 }} />
      <AiUserOverviewOverview state={state} />
      <div style={{ height: 16 }} />
      <NewChatCard state={state} onTap={() => bloc.add(new NewChatEvent())} />
      <h2 style={{ ...styles.heading, margin: 0 }}>{s.aiOverviewHistory}</h2>
      <div style={styles.divider} />
    </>
  );
  return (
    <div style={styles.page} data-testid="ai-user-overview">
      <PreferredSizeBloc
        holder={bloc}
        builder={(current) => (
          <PVAppBar
            title={s.coachAssistantTitle}
            subtitle={
              current.student === null ? '' : s.aiOverviewSubtitle(firstNameOf(current.student, s.student))
            }
          />
        )}
      />
      <div style={styles.fill}>
        <ChatList
          source={bloc.dataSource}
          onRefresh={reset}
          leading={leading}
          statusView={(status) =>
            status === PagedLoadingStatus.empty
              ? empty
              : loadMoreIndicatorBuilder(status, {
                  onRetry: () => void reset().catch(logFailure('ChatChannelsDataSource.reset')),
                })
          }
        />
      </div>
    </div>
  );
}

/** The screen of "/ai_user_overview": a student's week, a new assistant chat and the earlier ones. */
export function AIUserOverview({ args }: { args: AiUserOverviewControllerBlocArgs }) {
  return (
    <HolderProvider of={AI_USER_OVERVIEW_CONTROLLER} create={() => new AiUserOverviewControllerBloc(args)}>
      <OverviewBody />
    </HolderProvider>
  );
}
