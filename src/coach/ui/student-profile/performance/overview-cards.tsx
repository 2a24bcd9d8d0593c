/*
 * Shows three summary cards for a student's week and loads the per-lesson details behind them on
 * demand. OverviewCards takes the headline figures from the cubit's current state, while the
 * expandable list calls loadDetailPills with a card's index to get its details. Those come from
 * StudentRepository, become text pairs, and are drawn by Pills. Card positions 0, 1 and 2 tie
 * together the labels, values, icons and loader branches, so a change of order has to be made in
 * all of them.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import QuestionAnswer from '@mui/icons-material/QuestionAnswer';
import { useCallback } from 'react';
import { S, useS } from '../../../../l10n';
import { FittedBox, HorizontalExpandableList, toCss, white, withOpacity } from '../../../../ui';
import { TimeCoupleModel } from '../../../../session';
import { StudentRepository } from '../../../../stats';
import {
  weekBounds,
  type StudentProfileControllerCubit,
} from '../../../state/student-profile-controller-cubit';
import { overviewValues } from './performance-values';

/**
 * Both fields are display text: value is already formatted, with its unit in the case of work
 * time.
 */
export interface DetailPill {
  value: string;
  lessonName: string;
}

/**
 * The detail pills of overview card `index` for the week `weekIndex` weeks back: per-lesson work times (0),
 * per-lesson solved questions (1), none for the focus card (2, no request). An answer that arrives after the
 * coach moved to another week is refused, so an open card never shows another week's pills.
 */
export async function loadDetailPills(
  cubit: StudentProfileControllerCubit,
  index: number,
  weekIndex: number,
): Promise<DetailPill[]> {
  // Any index other than 0 or 1 gets an empty list, not an error.
  if (index !== 0 && index !== 1) return [];
  const { start, end } = weekBounds(weekIndex);
  const rows =
    index === 0
      ? await StudentRepository.getDetailedWorkTime(cubit.uid, start, end, [])
      : await StudentRepository.getDetailedQuestionCount(cubit.uid, start, end, []);
  // Has to run after the await, since the state can change while the request is pending. With
  // details requested for week 0 and the coach now on week 1, 1 !== 0 throws. Returning [] instead
  // would look like a week without any lesson details.
  if (cubit.state.weekIndex !== weekIndex) throw new Error('The week changed while its details loaded.');
  // Work time values are milliseconds and are formatted with the hours suffix; question counts are
  // shown as plain numbers. S.current is used because this runs outside a component, where the
  // useS hook is not allowed.
  return rows.map((row) => ({
    value:
      index === 0
        ? TimeCoupleModel.fromMilliseconds(row.value, { postfix: ` ${S.current.hrsLowerCase}` }).formatted
        : String(row.value),
    lessonName: row.lessonName,
  }));
}

/**
 * Ordered like the labels in OverviewCards: hours, questions, focus.
 */
const cardIcons = [AccessTime, QuestionAnswer, CenterFocusStrong];

function OverviewCard({ label, value, index }: { label: string; value: string; index: number }) {
  const Icon = cardIcons[index] ?? AccessTime;
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        padding: 10,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
      data-testid={`overview-card-${index}`}
    >
      <div style={{ height: '33%', color: toCss(withOpacity(white, 0.8)), fontSize: 16 }}>{label}</div>
      <div style={{ height: '60%', display: 'flex', alignItems: 'center' }}>
        <FittedBox>
          <span
            style={{ color: toCss(white), fontSize: 48, fontWeight: 800, whiteSpace: 'nowrap' }}
            data-testid={`overview-value-${index}`}
          >
            {value}
          </span>
        </FittedBox>
      </div>
      <Icon
        aria-hidden
        sx={{
          position: 'absolute',
          right: -8,
          bottom: -8,
          fontSize: 56,
          color: toCss(withOpacity(white, 0.15)),
        }}
      />
    </div>
  );
}

/**
 * Null pills draw an empty container, the same as an empty list. Long lists wrap and then scroll
 * inside the card's height.
 */
function Pills({ pills }: { pills: DetailPill[] | null }) {
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, overflowY: 'auto', maxHeight: '100%', padding: 8 }}
      data-testid="detail-pills"
    >
      {(pills ?? []).map((pill, i) => (
        <span
          key={i}
          data-testid="detail-pill"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '4px 8px',
            borderRadius: 12,
            backgroundColor: toCss(withOpacity(white, 0.2)),
            color: toCss(white),
            fontSize: 13,
          }}
        >
          <span>{pill.value}</span>
          <span style={{ width: 1, alignSelf: 'stretch', backgroundColor: toCss(white) }} />
          <span>{pill.lessonName}</span>
        </span>
      ))}
    </div>
  );
}

/** The week's hours, questions and focus as three cards; an opened card lists its per-lesson figures. */
export function OverviewCards({
  cubit,
  weekIndex,
}: {
  cubit: StudentProfileControllerCubit;
  weekIndex: number;
}) {
  const s = useS();
  // Read at render time without subscribing here, so fresh figures need a render triggered from
  // elsewhere.
  const model = cubit.state.studentProfile;
  const values = overviewValues(model);
  const labels = [s.hours, s.question, s.focus];
  // Captures the week being shown, which loadDetailPills later compares with the cubit's own.
  // useCallback keeps the function's identity until the cubit or week changes, so an ordinary
  // render does not hand the list a new loader.
  const loader = useCallback((index: number) => loadDetailPills(cubit, index, weekIndex), [cubit, weekIndex]);
  return (
    <HorizontalExpandableList<DetailPill[]>
      heroController={cubit.state.heroController}
      itemCount={3}
      spacing={8}
      loader={loader}
      itemBuilder={(i) => <OverviewCard index={i} label={labels[i] ?? ''} value={values[i] ?? ''} />}
      expandedBuilder={(i, data) => (i === 2 ? <div /> : <Pills pills={data} />)}
    />
  );
}
