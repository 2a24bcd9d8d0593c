/*
 * Draws the top strip of a student's profile and keeps its redraws few. A null profile means
 * loading: the avatar, name and activity line give way to skeletons, while the back and chat
 * buttons stay usable. The exported component compares its props by hand, so state changes in the
 * parent that leave the profile equal do not reach the header. The activity line follows the clock
 * through a hook of its own, inside that memoised frame.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Chair from '@mui/icons-material/Chair';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HelpOutline from '@mui/icons-material/QuestionMark';
import HistoryEdu from '@mui/icons-material/HistoryEdu';
import Nightlight from '@mui/icons-material/Nightlight';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import type { UserProfile, WorkingStudentModel } from '../../../account';
import { useNavigator } from '../../../core/navigation';
import { useS } from '../../../l10n';
import { Avatar, materialElevationCss, Skeleton, toCss, useAppTheme, useNow, white } from '../../../ui';
import { activityIcon, lastActivityText, type ActivityIcon } from './last-activity';

/**
 * Being a Record over ActivityIcon, the table must name an icon for each kind; a kind added to
 * that type stops this from compiling until it gets one here.
 */
const icons: Record<ActivityIcon, typeof Chair> = {
  working: HistoryEdu,
  resting: Chair,
  idle: Nightlight,
  unknown: HelpOutline,
};

/**
 * Kept apart from Header so that a clock tick redraws just this line and not the whole strip.
 */
function LastActivity({ student }: { student: WorkingStudentModel | null }) {
  // Elapsed time is measured against this value, so a running duration can move on although the
  // student prop stays the same.
  const now = useNow(1000);
  const kind = activityIcon(student);
  const Icon = icons[kind];
  // The loose comparison covers a missing student, missing content and a missing or undefined
  // timestamp alike. These are the cases whose text is the "not started" one, and they are set in
  // weight 800 to stand out.
  const notStarted = student?.content?.timestamp == null;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        color: toCss(white),
        fontSize: 14,
        minWidth: 0,
      }}
      data-testid="last-activity"
      data-kind={kind}
    >
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      <span
        style={{
          fontWeight: notStarted ? 800 : 400,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {lastActivityText(student, now)}
      </span>
    </div>
  );
}

export interface StudentProfileHeaderProps {
  /**
   * Null while the first load is pending or has failed; the strip shows skeletons in both cases.
   */
  profile: UserProfile | null;
  /** The student's last action as the week load brought it; read only when the profile changes. */
  workingStudent: WorkingStudentModel | null;
  /**
   * Marks the chat button in the DOM. The avatar takes its text from the profile's own uid
   * instead.
   */
  uid: string;
  /**
   * Drops the shadow, since the demo banner is drawn directly below the strip.
   */
  isDemo: boolean;
  /**
   * Compared by reference, so the caller has to keep its identity stable; a new function on each
   * render would defeat the memo.
   */
  onChat: () => void;
}

/** The pinned strip: back, the student's avatar, name and last activity, and the chat button. */
function Header({ profile, workingStudent, uid, isDemo, onChat }: StudentProfileHeaderProps) {
  const theme = useAppTheme();
  const s = useS();
  const nav = useNavigator();
  // TypeScript follows this constant back to the null check, which is why profile.fullName needs
  // no check of its own in the loaded branch. Inline changes that make it a variable would lose
  // that.
  const loading = profile === null;
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        backgroundColor: toCss(theme.colorScheme.primary),
        boxShadow: isDemo ? 'none' : materialElevationCss(4),
        paddingTop: 'env(safe-area-inset-top)',
      }}
      data-testid="student-profile-header"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 4px 8px 0', minHeight: 64 }}>
        <IconButton aria-label={s.back} onClick={() => nav.pop()} sx={{ color: toCss(white) }}>
          <ArrowBack />
        </IconButton>
        <Skeleton active={loading}>
          <div
            style={{ width: 48, height: 48, borderRadius: 12, overflow: 'hidden', display: 'grid' }}
            data-testid="student-avatar"
          >
            <Avatar text={profile?.uid ?? ''} size={24} diameter={48} />
          </div>
        </Skeleton>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: loading ? 8 : 0 }}>
          {loading ? (
            <>
              <Skeleton active>
                <div style={{ width: 160, maxWidth: '100%', height: 24 }} />
              </Skeleton>
              <Skeleton active>
                <div style={{ width: 220, maxWidth: '100%', height: 16 }} />
              </Skeleton>
            </>
          ) : (
            <>
              <h1
                style={{
                  margin: 0,
                  color: toCss(white),
                  fontSize: 24,
                  fontWeight: 700,
                  lineHeight: 1.2,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
                data-testid="student-name"
              >
                {profile.fullName}
              </h1>
              <LastActivity student={workingStudent} />
            </>
          )}
        </div>
        <IconButton
          aria-label={s.studentProfileChat}
          onClick={onChat}
          sx={{ color: toCss(white) }}
          data-testid="student-chat"
          data-uid={uid}
        >
          <ChatBubbleOutline />
        </IconButton>
      </div>
    </header>
  );
}

/** Rebuilt only when the student's profile changes by value. */
export const StudentProfileHeader = memo(
  Header,
  (a, b) =>
    a.isDemo === b.isDemo &&
    a.uid === b.uid &&
    a.onChat === b.onChat &&
    (a.profile === b.profile || (a.profile !== null && a.profile.equals(b.profile))),
);
