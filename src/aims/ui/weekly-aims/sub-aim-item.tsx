/*
 * Shows a topic's aims as a card of progress rows. An effect passes the topic's aim map, the
 * lesson's aims from MainAimContext and the sessions store to percentage, and keeps the resulting
 * rows in state for rendering. The edit button opens editAimDialog with the lessons store, and the
 * start buttons open the work dialog for the topic's first aim row.
 */
import { useEffect, useState } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import Settings from '@mui/icons-material/Settings';
import Topic from '@mui/icons-material/Topic';
import { log, logFailure } from '../../../core/log';
import { useNavigator } from '../../../core/navigation';
import { AimType, useLessonsDao, useSessionsDao, type SubAimObject } from '../../../db';
import { useS } from '../../../l10n';
import { SessionController } from '../../../session';
import {
  Colors,
  Press,
  ZubButton,
  boxShadowCss,
  elevation,
  primaryColor,
  toCss,
  white,
  withOpacity,
} from '../../../ui';
import { editAimDialog } from './edit-aim-dialog';
import { useMainAim } from './main-aim-context';
import { firstAimRow, percentage, progressText, type SubAimPercentage } from './sub-aim-percentage';

/** One topic's aims of the day with their progress, an edit button and a "Start now" per row. */
export function SubAimItem({ sub }: { sub: SubAimObject }) {
  const s = useS();
  const main = useMainAim();
  const sessions = useSessionsDao();
  const lessons = useLessonsDao();
  const nav = useNavigator();
  // Null until the first result arrives; null and an empty list both render as a card without
  // rows.
  const [rows, setRows] = useState<SubAimPercentage[] | null>(null);

  // The progress follows the loaded aims: a reload of the day gives new objects and computes it again.
  useEffect(() => {
    // Belongs to this run of the effect alone, so a slow computation for earlier aims cannot
    // overwrite the rows of newer ones.
    let live = true;
    // Clears the old rows first, so that progress of the previous aims is not shown against the
    // new ones while they load.
    setRows(null);
    percentage(sub.aimsByType, main, sessions)
      .then((next) => {
        // A failure inside percentage still arrives here, as a shorter list, because it catches
        // its own errors and returns what it has.
        if (live) setRows(next);
      })
      .catch(logFailure('percentage'));
    return () => {
      live = false;
    };
  }, [sub, main, sessions]);

  // Shared by the start buttons of all rows: each one opens the dialog with this row's lesson and
  // topic, not with data from its own progress row.
  const first = firstAimRow(sub.aimsByType);
  const startNow = () => {
    if (first === null) return;
    SessionController.showWorkNowDialog(
      `${sub.lessonName} / ${sub.topicName}`,
      first.entry.lessonId,
      first.entry.topicId,
    ).catch(logFailure('showWorkNowDialog'));
  };
  // Runs while rendering, so a topic without aim rows logs this again on each render.
  if (first === null) log("Couldn't get weeklyAimEntry.");

  // LinearProgress takes 0 to 100, hence barValue times 100: 65 of 120 minutes gives about 54. The
  // rows are keyed by index, which fits since they are replaced as a whole list.
  return (
    <div
      data-testid="sub-aim-item"
      style={{
        position: 'relative',
        backgroundColor: toCss(white),
        borderRadius: 4,
        boxShadow: boxShadowCss(elevation({ color: withOpacity(Colors.black, 0.12) })),
        margin: 4,
        padding: 8,
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <Topic
        aria-hidden
        sx={{
          position: 'absolute',
          right: 4,
          bottom: 4,
          fontSize: 40,
          color: toCss(withOpacity(Colors.black, 0.05)),
        }}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={{ flex: '1 1 auto', minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {sub.topicName}
        </span>
        <ZubButton
          radius={12}
          padding={4}
          label={s.editAim}
          testId="edit-aim-button"
          onTap={() => void nav.showDialog(editAimDialog(sub, lessons))}
        >
          <Settings sx={{ fontSize: 18, display: 'block' }} />
        </ZubButton>
      </div>
      <div style={{ height: 8 }} />
      {(rows ?? []).map((row, i) => (
        <div key={i} data-testid="aim-progress-row" style={{ position: 'relative' }}>
          <div style={{ display: 'flex', gap: 4, fontSize: 13 }}>
            <span style={{ flex: '1 1 auto' }}>
              {row.aimType === AimType.questionSolving ? s.question : s.study}
            </span>
            <span data-testid="aim-progress-text" style={{ whiteSpace: 'nowrap' }}>
              {progressText(row.aimType, row.aimProgress, row.aimValue)}
            </span>
          </div>
          <LinearProgress
            variant="determinate"
            value={row.barValue * 100}
            aria-label={progressText(row.aimType, row.aimProgress, row.aimValue)}
            data-testid="aim-progress-bar"
            sx={{
              backgroundColor: toCss(withOpacity(primaryColor, 0.2)),
              '& .MuiLinearProgress-bar': { backgroundColor: toCss(primaryColor) },
            }}
          />
          <div style={{ height: 8 }} />
          {first !== null ? (
            <Press
              color={primaryColor}
              decoration={{ borderRadius: 4 }}
              padding={8}
              onTap={startNow}
              testId="weekly-start-now"
              style={{ marginBottom: 8 }}
            >
              <span style={{ color: toCss(white), fontSize: 13, textAlign: 'center', display: 'block' }}>
                {s.imdiAl}
              </span>
            </Press>
          ) : null}
        </div>
      ))}
    </div>
  );
}
