/*
 * Draws the coach's home tab: greeting, assistant card, overview text, the cards of classes,
 * students and aims, and a speed dial for adding more. The tab only arranges these parts; those
 * that need dashboard data read it from the bloc under COACH_CONTROLLER, and the greeting also
 * needs the user profile cubit above it. Paging and retries go to the bloc as events, while other
 * taps open routes or dialogs whose failures are logged where they start.
 */
import ClassOutlined from '@mui/icons-material/ClassOutlined';
import GroupAdd from '@mui/icons-material/GroupAdd';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Settings from '@mui/icons-material/Settings';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import Close from '@mui/icons-material/Close';
import Add from '@mui/icons-material/Add';
import { UserProfileCubitContext } from '../../../account';
import { logFailure } from '../../../core/log';
import { navigator, useNavigator } from '../../../core/navigation';
import { useCubit, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import {
  Avatar,
  ButtonStyles,
  PVAppBar,
  PVCard,
  Press,
  textStyleCss,
  toCss,
  transparent,
  useAppTheme,
  white,
  withOpacity,
} from '../../../ui';
import { WorkingStudentsPageChangeEvent } from '../../state/coach-controller-bloc';
import { showCreateClassDialog } from '../class-dialogs/create-class-dialog';
import { COACH_CONTROLLER } from '../coach-contexts';
import { openStudentProfile } from '../open-student-profile';
import { WorkingStudentNoStudentPosition, WorkingStudentsCard } from '../working-students-card';
import { showAddStudentInformationDialog } from './add-student-information-dialog';
import { CardLoadError } from './card-load-error';
import { CoachClasses } from './coach-classes-card';
import { CoachFreeAims } from './coach-free-aims';
import { speedDialSx } from '../speed-dial-styles';

/** The settings button of the coach's pages: a switched role restarts the app at its start screen. */
export function CoachSettingsButton() {
  const s = useS();
  const nav = useNavigator();
  const open = () => {
    nav
      .push('/settings_demo')
      .then((result) => {
        // Only a result of exactly `true` restarts at '/', and leaving the settings in another way
        // keeps this page. Returning the replacement's promise puts its rejection under the same
        // catch as the push.
        if (result === true) return nav.pushReplacement('/');
      })
      .catch(logFailure('/settings_demo'));
  };
  return (
    <IconButton
      aria-label={s.settings}
      data-testid="coach-settings"
      onClick={open}
      sx={{ ...ButtonStyles.secondaryButton.sx, backgroundColor: toCss(withOpacity(white, 0.2)), mr: 1 }}
    >
      <Settings />
    </IconButton>
  );
}

/**
 * Shared by the speed dial and by the button in the empty students card, so both lead to the same
 * invite route.
 */
function openInviteStudents(): void {
  navigator.push('/invite_students').catch(logFailure('/invite_students'));
}

function CoachProfileInfo() {
  const s = useS();
  const theme = useAppTheme();
  const bloc = useProvided(COACH_CONTROLLER);
  // Read again whenever the coach's dashboard emits, as the greeting follows the profile on each refresh.
  useCubit(bloc);
  // This reads the profile as it stands during the draw. The useCubit call above, whose result is
  // dropped, is what causes the next read; without it the greeting could keep an old first name
  // after a refresh.
  const profile = useProvided(UserProfileCubitContext).state.profile;
  return (
    <Press
      color={transparent}
      onTap={() => void navigator.push('/edit_profile').catch(logFailure('/edit_profile'))}
      padding={16}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }} data-testid="coach-profile-info">
        <Avatar text={profile.uid} size={24} />
        <div style={{ minWidth: 0 }}>
          <div
            style={{ ...textStyleCss(theme.textTheme.titleLarge), lineHeight: 1, overflowWrap: 'anywhere' }}
          >
            {s.coachGreeting(profile.firstname ?? '')}
          </div>
          <div style={textStyleCss(theme.textTheme.labelSmall)}>{s.coachEditProfile}</div>
        </div>
      </div>
    </Press>
  );
}

function CoachAIAssistantStarter() {
  const s = useS();
  const theme = useAppTheme();
  // The empty button lies over the whole card and makes it a single target that the keyboard can
  // reach. It needs its aria-label because it has no text, and it needs the wrapper's relative
  // position: without that, inset 0 would stretch it over a larger positioned ancestor such as the
  // tab.
  return (
    <div style={{ position: 'relative' }} data-testid="coach-assistant-starter">
      <PVCard.secondary title={s.coachAssistantTitle}>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          <Avatar text="bot" size={24} />
          <div
            style={{
              padding: '8px 12px',
              borderRadius: 12,
              backgroundColor: toCss(withOpacity(theme.colorScheme.secondary, 0.1)),
            }}
          >
            {s.coachAssistantGreeting}
          </div>
        </div>
      </PVCard.secondary>
      <button
        type="button"
        aria-label={s.coachAssistantTitle}
        onClick={() => void navigator.push('/ai').catch(logFailure('/ai'))}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'transparent',
          border: 'none',
          cursor: 'pointer',
        }}
      />
    </div>
  );
}

function CoachWorkingStudentsList() {
  const s = useS();
  const theme = useAppTheme();
  const bloc = useProvided(COACH_CONTROLLER);
  const students = useCubit(bloc, (state) => state.workingStudents);
  const failed = useCubit(bloc, (state) => state.hasFailed('workingStudents'));
  // Judged by the first entry alone; a missing list, entry or flag gives false. When true, the
  // invite prompt stays under the list even though it has a row.
  const demo = students?.items?.[0]?.student?.isDemo === true;
  // The same fixed size of 5 serves paging and retry, so a retried page covers the same rows as
  // the one asked for before.
  const request = (page: number) => bloc.add(new WorkingStudentsPageChangeEvent(page, 5));
  // The error takes the card's place only when there is nothing to show: a failure with items
  // still held keeps the list on screen. The `?? null` folds an absent students object into the
  // same case as null items.
  if (failed && (students?.items ?? null) === null) {
    return (
      <PVCard.secondary title={s.individualStudents}>
        <CardLoadError onRetry={() => request(students?.currentPage ?? 1)} />
      </PVCard.secondary>
    );
  }
  // The title's emoji is picked anew on each draw with even odds, so it may change when the list
  // does. Look for the card by its testId and not by the full title.
  return (
    <WorkingStudentsCard
      testId="coach-students-card"
      placeholderPosition={WorkingStudentNoStudentPosition.bottom}
      students={students}
      title={`${Math.random() < 0.5 ? '🙋‍♀️ ' : '🙋 '}${s.individualStudents}`}
      onTap={openStudentProfile}
      onPageChange={(page) => request(page)}
      alwaysShowPlaceholder={demo}
      placeholder={
        <div data-testid="no-students">
          <Divider sx={{ borderColor: toCss(withOpacity(theme.colorScheme.secondary, 0.2)), my: 1 }} />
          <div style={textStyleCss(theme.textTheme.titleMedium)}>{s.coachNoStudentsTitle}</div>
          <div style={{ height: 6 }} />
          <div style={{ whiteSpace: 'pre-line' }}>{s.coachNoStudentsText}</div>
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button sx={ButtonStyles.primaryButton.sx} onClick={openInviteStudents}>
              {s.addStudent}
            </Button>
          </div>
        </div>
      }
    />
  );
}

function CoachHomeActions() {
  const s = useS();
  // Each testId also serves as the React key further down, so it has to be unique among the
  // entries.
  const items = [
    {
      label: s.addStudentToClass,
      icon: <GroupAdd />,
      testId: 'fab-add-to-class',
      // Opens an explanation only and changes no class. The `void` drops the promise, so the
      // handler returns nothing and a failure ends in the log.
      run: () => void showAddStudentInformationDialog().catch(logFailure('showAddStudentInformationDialog')),
    },
    {
      label: s.createNewClass,
      icon: <ClassOutlined />,
      testId: 'fab-create-class',
      run: () => void showCreateClassDialog().catch(logFailure('showCreateClassDialog')),
    },
    { label: s.addNewStudent, icon: <PersonAdd />, testId: 'fab-add-student', run: openInviteStudents },
  ];
  // With the tooltip's `open` set, the labels stand beside the icons as soon as the dial is open
  // and do not wait for a hover, which a touch screen lacks.
  return (
    <SpeedDial
      ariaLabel={s.createNewClass}
      icon={<SpeedDialIcon icon={<Add />} openIcon={<Close />} />}
      sx={speedDialSx}
      transitionDuration={250}
      FabProps={{ 'data-testid': 'coach-home-fab' } as object}
    >
      {items.map((item) => (
        <SpeedDialAction
          key={item.testId}
          icon={item.icon}
          onClick={item.run}
          slotProps={{
            tooltip: { title: item.label, open: true },
            fab: { 'data-testid': item.testId } as object,
          }}
        />
      ))}
    </SpeedDial>
  );
}

/** The coach's home: greeting, assistant, overview and the cards of classes, students and aims. */
export function CoachHomeTab() {
  // Subscribes to no bloc itself. Each card selects its own slice of the dashboard state, so a new
  // page of aims gives the classes card no cause to draw again; the greeting is the exception, as
  // it follows every emission.
  const s = useS();
  const theme = useAppTheme();
  return (
    <div
      data-testid="coach-home-tab"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PVAppBar title={s.coachAppTitle} actions={[<CoachSettingsButton key="settings" />]} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <CoachProfileInfo />
        <Divider sx={{ mx: 2, borderColor: toCss(withOpacity(theme.colorScheme.secondary, 0.2)) }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px' }}>
          <CoachAIAssistantStarter />
          <div>
            <div style={textStyleCss(theme.textTheme.titleMedium)}>{s.overview}</div>
            <div style={textStyleCss(theme.textTheme.bodyMedium)}>{s.coachOverviewText}</div>
          </div>
          <CoachClasses />
          <CoachWorkingStudentsList />
          <CoachFreeAims />
          <div style={{ height: 48 }} />
        </div>
      </div>
      <CoachHomeActions />
    </div>
  );
}
