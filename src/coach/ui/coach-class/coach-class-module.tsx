/*
 * Draws a coach's page for a single class together with the actions a coach can take on it. The
 * page component lays out an app bar, a banner for the demo class, a scrolling body and a speed
 * dial, and these parts share the bloc found under COACH_CLASS_CONTROLLER, so a provider for that
 * key has to stand above them. A finished rename dialog or a retry sends a CoachClassInitEvent to
 * the bloc, and the parts that watch its state draw again from there. A deletion instead closes
 * the page with a result for the screen that opened it. On the demo class the menu, chat button
 * and speed dial stop at a warning dialog.
 */
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import Delete from '@mui/icons-material/Delete';
import EditNote from '@mui/icons-material/EditNote';
import GroupAdd from '@mui/icons-material/GroupAdd';
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { useState } from 'react';
import { logFailure } from '../../../core/log';
import { useNavigator } from '../../../core/navigation';
import { useCubit, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import {
  AlertContainerRetryText,
  LoadingHolder,
  LogoAlone,
  PVAppBar,
  alertErrorColor,
  textStyleCss,
  toCss,
  useAppTheme,
  white,
} from '../../../ui';
import { CoachClassInitEvent } from '../../state/coach-class-controller-bloc';
import { showDemoClassWarning, showInformationDialog } from '../class-dialogs/demo-class-warning';
import { useCoachSlots } from '../coach-slots';
import { COACH_CLASS_CONTROLLER } from '../coach-contexts';
import { showAddStudentInformationDialog } from '../coach-home/add-student-information-dialog';
import { showDeleteClassDialog, showRenameClassDialog } from './class-action-dialogs';
import { CoachClassInviteCard } from './coach-class-invite-card';
import { CoachClassLastMessages, CoachClassUserRankings } from './coach-class-sections';
import { CoachClassWorkingStudents } from './coach-class-students';
import { speedDialSx } from '../speed-dial-styles';

/**
 * Returns nothing, so handlers can write `return demoWarning()` as a one-line guard; a rejected
 * dialog promise is logged here and not passed on to them.
 */
function demoWarning(): void {
  showDemoClassWarning().catch(logFailure('showDemoClassWarning'));
}

/**
 * Both handlers read bloc.state at the moment of the click, so they act on the details held then
 * and not on a copy from the last draw.
 */
function ClassMenu() {
  const s = useS();
  const nav = useNavigator();
  const bloc = useProvided(COACH_CLASS_CONTROLLER);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const rename = () => {
    // Closing comes before the checks below, so the menu also goes away when the demo guard or
    // missing details end the handler early.
    setAnchor(null);
    if (bloc.isDemo) return demoWarning();
    const details = bloc.state.coachClassDetails;
    // Without loaded details there is nothing to hand to the dialog, so the click only closes the
    // menu.
    if (details === null) return;
    // The dialog's result is not looked at: the class is loaded again whenever the promise
    // resolves, and a rejection skips the reload and is logged.
    showRenameClassDialog(details)
      .then(() => bloc.add(new CoachClassInitEvent()))
      .catch(logFailure('showRenameClassDialog'));
  };
  const remove = () => {
    setAnchor(null);
    if (bloc.isDemo) return demoWarning();
    const details = bloc.state.coachClassDetails;
    if (details === null) return;
    showDeleteClassDialog(details)
      .then((deleted) => {
        // The page leaves only after a confirmed deletion. The `true` given to pop is what
        // openClass in the classes card waits for before it refreshes the dashboard; popping
        // without it would leave that list as it was.
        if (deleted) nav.pop(true);
      })
      .catch(logFailure('showDeleteClassDialog'));
  };
  return (
    <>
      <IconButton
        aria-label={s.classMoreActions}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: toCss(white) }}
        data-testid="class-menu"
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={rename} sx={{ minHeight: 48 }} data-testid="rename-class">
          <ListItemIcon>
            <EditNote />
          </ListItemIcon>
          {s.classRename}
        </MenuItem>
        <MenuItem onClick={remove} sx={{ minHeight: 48 }} data-testid="delete-class">
          <ListItemIcon>
            <Delete />
          </ListItemIcon>
          {s.classDelete}
        </MenuItem>
      </Menu>
    </>
  );
}

function ClassBody() {
  const s = useS();
  const bloc = useProvided(COACH_CLASS_CONTROLLER);
  const state = useCubit(bloc);
  const details = state.coachClassDetails;
  // Checked ahead of the normal layout, so a failed load replaces the cards even if the state
  // still holds details. Retry sends the same event that the rename dialog uses for a reload.
  if (state.loadFailed) {
    return (
      <div style={{ padding: 16 }} data-testid="class-load-error">
        <AlertContainerRetryText
          error={s.thereWasAnErrorHappened}
          title={s.errorDialogTitle}
          color={alertErrorColor}
          onRetry={() => bloc.add(new CoachClassInitEvent())}
        />
      </div>
    );
  }
  // Details, students or items that are missing count as 0, so the invite card stands first while
  // nothing is loaded. With 3 items it is still on top; with 4 it moves below the students and
  // brings 56 px of extra space with it.
  const n = details?.students?.items?.length ?? 0;
  return (
    <LoadingHolder loading={state.loading}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px' }}>
        {n <= 3 ? <CoachClassInviteCard /> : null}
        <CoachClassUserRankings />
        <CoachClassLastMessages />
        <CoachClassWorkingStudents />
        {n > 3 ? (
          <>
            <CoachClassInviteCard />
            <div style={{ height: 56 }} />
          </>
        ) : null}
        <div style={{ height: 72 }} />
      </div>
    </LoadingHolder>
  );
}

function ClassActions() {
  const s = useS();
  const bloc = useProvided(COACH_CLASS_CONTROLLER);
  const addStudent = () => {
    if (bloc.isDemo) return demoWarning();
    showAddStudentInformationDialog().catch(logFailure('showAddStudentInformationDialog'));
  };
  // Outside the demo class this only opens an information dialog; no event reaches the bloc, so
  // the class stays as it is.
  const homework = () => {
    if (bloc.isDemo) return demoWarning();
    showInformationDialog(s.classComingSoonTitle, s.classComingSoonText, 'coming-soon-dialog').catch(
      logFailure('coming soon'),
    );
  };
  // The cast to object is needed because a `data-testid` key in an object literal is not part of
  // the declared prop types.
  return (
    <SpeedDial
      ariaLabel={s.classAddStudent}
      icon={<SpeedDialIcon />}
      sx={speedDialSx}
      transitionDuration={250}
      FabProps={{ 'data-testid': 'class-actions' } as object}
    >
      <SpeedDialAction
        icon={<GroupAdd />}
        onClick={addStudent}
        slotProps={{
          tooltip: { title: s.classAddStudent, open: true },
          fab: { 'data-testid': 'class-add-student' } as object,
        }}
      />
      <SpeedDialAction
        icon={<GroupAdd />}
        onClick={homework}
        slotProps={{
          tooltip: { title: s.classGiveHomework, open: true },
          fab: { 'data-testid': 'class-homework' } as object,
        }}
      />
    </SpeedDial>
  );
}

/** A coach's class page: its invite code, ranking, last messages and students. */
export function CoachClassModule() {
  const s = useS();
  const theme = useAppTheme();
  const bloc = useProvided(COACH_CLASS_CONTROLLER);
  // Selects the details alone, as the title and the chat button need nothing else; loading and
  // failure are followed in ClassBody.
  const details = useCubit(bloc, (state) => state.coachClassDetails);
  const slots = useCoachSlots();
  const openChat = () => {
    if (bloc.isDemo) return demoWarning();
    slots.openChat({ kind: 'group', classId: details?.id ?? '' }).catch(logFailure('/chat'));
  };
  // The chat button joins the list only once details exist, while the menu is there from the
  // start. The fixed "menu" key lets React match ClassMenu when the button is put in front of it,
  // so its open or closed state survives the change.
  const actions = [
    ...(details !== null
      ? [
          <IconButton
            key="chat"
            aria-label={s.classChat}
            onClick={openChat}
            sx={{ color: toCss(white) }}
            data-testid="class-chat"
          >
            <ChatBubbleRounded />
          </IconButton>,
        ]
      : []),
    <ClassMenu key="menu" />,
  ];
  // The middle part takes the height left over in the column and scrolls by itself, so the app bar
  // and the demo banner stay in view.
  return (
    <div
      data-testid="coach-class-page"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PVAppBar title={details?.name ?? s.classTitleFallback} actions={actions} />
      {bloc.isDemo ? (
        <div
          data-testid="demo-class-banner"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 16px',
            backgroundColor: toCss(theme.colorScheme.secondary),
            ...textStyleCss(theme.textTheme.bodySmall),
            color: toCss(theme.colorScheme.onSecondary),
          }}
        >
          <span style={{ width: 32, height: 32, flex: 'none' }}>
            <LogoAlone size={32} />
          </span>
          <span>{s.classDemoBanner}</span>
        </div>
      ) : null}
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <ClassBody />
      </div>
      <ClassActions />
    </div>
  );
}
