/*
 * Renders one page of students inside a paginated card, each with the kind of their last action
 * and a running time since it. The card decides between list, placeholder and loading state from
 * the page it is given, and reports page changes to its caller without holding a page itself. Each
 * item reads the action type and timestamp, which arrive as text, through small parsing helpers,
 * and the results drive its dimming, dot, icon and time. Non-empty lists are wrapped in a shared
 * one-second clock, under which the elapsed texts update.
 */
import Chair from '@mui/icons-material/Chair';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import NightlightRound from '@mui/icons-material/NightlightRound';
import type { ReactNode } from 'react';
import type { WorkingStudentModel } from '../../account';
import type { Pagination } from '../../core/records';
import { formatMillText } from '../../db';
import { useS } from '../../l10n';
import {
  Avatar,
  Colors,
  PVCard,
  Press,
  SharedNow,
  textStyleCss,
  toCss,
  transparent,
  useAppTheme,
  useNow,
} from '../../ui';
import { shownPage } from './shown-page';

/** Where the card puts its placeholder: in place of an empty list, or below the list. */
export class WorkingStudentNoStudentPosition {
  static readonly over = new WorkingStudentNoStudentPosition('over', 0);
  static readonly bottom = new WorkingStudentNoStudentPosition('bottom', 1);

  /**
   * Private, so the two static instances are the only values the class creates. The card compares
   * them with ===, so an object that merely has the same name would not match.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `WorkingStudentNoStudentPosition.${this.name}`;
  }
}

export interface WorkingStudentsCardProps {
  placeholderPosition: WorkingStudentNoStudentPosition;
  /**
   * Null puts the card in its loading state; a page with an empty items list counts as loaded
   * without entries.
   */
  students: Pagination<WorkingStudentModel> | null;
  title: string;
  onTap?: (student: WorkingStudentModel) => void;
  /**
   * Builds what stands at the right of an item. It is placed beside the pressable area, not inside
   * it, so a tap on it does not also trigger onTap.
   */
  trailingBuilder?: (student: WorkingStudentModel) => ReactNode;
  onPageChange: (page: number, totalPages: number, pageSize: number) => unknown;
  /** With the placeholder below the list: show it under a non-empty list too. */
  alwaysShowPlaceholder?: boolean;
  placeholder?: ReactNode;
  testId?: string;
}

/** A paged card of students with their last study action; the page's last entry is drawn on top. */
export function WorkingStudentsCard({
  placeholderPosition,
  students,
  title,
  onTap,
  trailingBuilder,
  onPageChange,
  alwaysShowPlaceholder = false,
  placeholder,
  testId,
}: WorkingStudentsCardProps) {
  const theme = useAppTheme();
  // Null is kept apart from an empty list here because only null turns on loading. Both make
  // hasEntries false, so the placeholder is handed to the card in either case.
  const items = students?.items ?? null;
  const hasEntries = items !== null && items.length > 0;
  // Applies to the bottom position only; the over position is handled where the list would stand.
  // With three students and alwaysShowPlaceholder false this is false, and with no students it is
  // true whatever the flag says.
  const showBelow =
    placeholderPosition === WorkingStudentNoStudentPosition.bottom && (!hasEntries || alwaysShowPlaceholder);
  return (
    <div data-testid={testId ?? 'working-students-card'}>
      <PVCard.paginated
        currentPage={shownPage(students?.currentPage ?? 0, students?.totalPages ?? 0)}
        totalPages={students?.totalPages ?? 0}
        pageSize={5}
        onPageChanged={onPageChange}
        headerColor={theme.colorScheme.secondary}
        color={theme.colorScheme.surface}
        loading={items === null}
        title={
          <span
            style={{
              ...textStyleCss(theme.textTheme.titleMedium),
              color: toCss(theme.colorScheme.onSecondary),
              display: 'block',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </span>
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ width: '100%' }}>
            {hasEntries ? (
              <SharedNow periodMs={1000}>
                <ul
                  style={{
                    listStyle: 'none',
                    margin: 0,
                    padding: 0,
                    display: 'flex',
                    flexDirection: 'column-reverse',
                    gap: 8,
                  }}
                >
                  {items.map((entry, i) => (
                    <li key={entry.sId ?? i}>
                      <WorkingStudentItem student={entry} onTap={onTap} trailingBuilder={trailingBuilder} />
                    </li>
                  ))}
                </ul>
              </SharedNow>
            ) : placeholderPosition === WorkingStudentNoStudentPosition.over ? (
              (placeholder ?? null)
            ) : null}
          </div>
          {showBelow ? (placeholder ?? null) : null}
        </div>
      </PVCard.paginated>
    </div>
  );
}

/** Whether the entry's last action ended a session (or there is none). */
export function isIdle(student: WorkingStudentModel): boolean {
  // A missing action type is read as '1' and so counts as idle. Text that is no number parses to
  // NaN, which never equals 1, so such an entry counts as active.
  return Number.parseInt(student.content?.actionType ?? '1', 10) === 1;
}

/** The time of the entry's last action in milliseconds, a text that is no number counting as 0. */
export function lastActionMs(student: WorkingStudentModel): number | null {
  const timestamp = student.content?.timestamp ?? null;
  // Null means there is no time at all, which the item shows as not started yet; the 0 for
  // unreadable text is still a time and gets an elapsed text.
  if (timestamp === null) return null;
  const value = Number.parseInt(timestamp, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Picks the icon by strict equality, so NaN from an unreadable type lands in the default branch
 * along with unlisted numbers.
 */
function ActionIcon({ type, color }: { type: number; color: string }) {
  const style = { fontSize: 16, color };
  switch (type) {
    case 3:
      return <EditOutlined style={style} data-testid="action-work" />;
    case 2:
      return <Chair style={style} data-testid="action-rest" />;
    case 1:
      return <NightlightRound style={style} data-testid="action-end" />;
    default:
      return <HelpOutlineOutlined style={style} data-testid="action-other" />;
  }
}

/**
 * A component of its own so that the clock hook runs just for entries that have a time; the item
 * could not call a hook conditionally itself.
 */
function ElapsedText({ since, idle }: { since: number; idle: boolean }) {
  const s = useS();
  const now = useNow(1000);
  // Both values are in milliseconds: a now of 90000 and a since of 30000 format 60000. Idle
  // entries get the result wrapped in a localized phrase, active ones show it bare.
  const text = formatMillText(now - since);
  return <>{idle ? s.enSonXNce(text) : text}</>;
}

export interface WorkingStudentItemProps {
  student: WorkingStudentModel;
  onTap?: (student: WorkingStudentModel) => void;
  trailingBuilder?: (student: WorkingStudentModel) => ReactNode;
}

/** One student: avatar with a status dot, name, the last action's icon and the time since it. */
export function WorkingStudentItem({ student, onTap, trailingBuilder }: WorkingStudentItemProps) {
  const s = useS();
  const theme = useAppTheme();
  const idle = isIdle(student);
  const since = lastActionMs(student);
  // Uses the same '1' default as isIdle, so icon and dimming agree: no content gives the night
  // icon at half opacity, while '2' gives the chair at full opacity.
  const type = Number.parseInt(student.content?.actionType ?? '1', 10);
  // The icon takes the colour of the body text, falling back to onSurface when that text style
  // sets none.
  const textColor = toCss(theme.textTheme.bodyLarge.color ?? theme.colorScheme.onSurface);
  return (
    <div
      style={{ opacity: idle ? 0.5 : 1, display: 'flex', alignItems: 'flex-start' }}
      data-testid="working-student"
      data-idle={idle}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <Press color={transparent} onTap={onTap ? () => onTap(student) : undefined}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ position: 'relative', width: 40, height: 40, flex: 'none' }}>
              <div style={{ borderRadius: 8, overflow: 'hidden', width: 40, height: 40 }}>
                <Avatar text={student.sId ?? 'null'} size={24} diameter={40} />
              </div>
              <span
                data-testid="status-dot"
                data-active={!idle}
                style={{
                  position: 'absolute',
                  top: -2,
                  right: -2,
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  backgroundColor: toCss(idle ? 0xff90a4ae : Colors.green[500]),
                }}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...textStyleCss(theme.textTheme.bodyLarge), overflowWrap: 'anywhere' }}>
                {student.student?.fullName ?? s.studentPlaceholderName}
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <ActionIcon type={type} color={textColor} />
                <span style={{ fontWeight: 800, fontSize: 13 }} data-testid="elapsed">
                  {since === null ? s.studentNotStartedYet : <ElapsedText since={since} idle={idle} />}
                </span>
              </div>
            </div>
          </div>
        </Press>
      </div>
      {trailingBuilder ? trailingBuilder(student) : null}
    </div>
  );
}
