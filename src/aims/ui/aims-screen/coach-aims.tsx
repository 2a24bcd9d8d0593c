/*
 * Lists the coach-set aims held by the shared cubit, one card per aim with a line for each
 * progress entry. The aims and the load error come from the cubit, while lesson and topic names
 * come from a live database subscription; the two meet only when a line is rendered, so either may
 * arrive first. Nothing here loads aims on mount: the caller has to start that, and only the retry
 * action calls the cubit again.
 */
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import FactCheck from '@mui/icons-material/FactCheck';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import { logFailure } from '../../../core/log';
import { useCubit, useProvided, useValue } from '../../../core/state';
import type { FreeAim, FreeAimProgress } from '../../../account';
import { useLessonsDao, type LessonObject } from '../../../db';
import { useS } from '../../../l10n';
import {
  AlertContainerRetryText,
  accentColor,
  boxShadow,
  boxShadowCss,
  separator,
  textStyleCss,
  toCss,
  useAppTheme,
  white,
  withOpacity,
} from '../../../ui';
import { AIMS_CUBIT } from '../../aims-context';
import { progressEntryText, windowsText, type LessonNames } from './coach-aim-texts';

/** The names of the stored lessons and their topics, kept up to date. */
function useLessonNames(): LessonNames {
  const dao = useLessonsDao();
  // Until the first emission the map is empty, and `progressEntryText` then falls back to its
  // "unknown" text for the lesson name.
  const [names, setNames] = useState<LessonNames>(() => new Map());
  useEffect(() => {
    const subscription = dao.watchAllLessonObjects().subscribe({
      // Each emission replaces the whole map, so renamed and deleted lessons are picked up without
      // merging. The new map object is also what makes React render the cards again.
      next: (lessons: LessonObject[]) =>
        setNames(
          new Map(
            lessons.map((lo) => [
              lo.lesson.id,
              { name: lo.lesson.name, topics: new Map(lo.topics.map((t) => [t.id, t.name])) },
            ]),
          ),
        ),
      error: logFailure('watchAllLessonObjects'),
    });
    // Ends the subscription on unmount, and before subscribing anew if the DAO changes.
    return () => subscription.unsubscribe();
  }, [dao]);
  return names;
}

function ProgressLine({ entry, names }: { entry: FreeAimProgress; names: LessonNames }) {
  const s = useS();
  const theme = useAppTheme();
  // The names are looked up at render time, so a heading corrects itself when the map changes. An
  // entry for lesson "Maths" with topic id "0" reads as "Maths / " followed by the general label.
  const { heading, figure } = progressEntryText(entry, names, s);
  return (
    <div data-testid="coach-aim-entry" style={{ display: 'flex', gap: 8, padding: '2px 8px' }}>
      <span style={{ ...textStyleCss(theme.textTheme.bodyMedium), flex: '1 1 auto', minWidth: 0 }}>
        {heading}
      </span>
      <span style={{ ...textStyleCss(theme.textTheme.bodyMedium), fontWeight: 700, whiteSpace: 'nowrap' }}>
        {figure}
      </span>
    </div>
  );
}

function CoachAimCard({ aim, names }: { aim: FreeAim; names: LessonNames }) {
  const s = useS();
  const theme = useAppTheme();
  // An untitled aim is named after the first four characters of its id, so "3fa9c1" gives "3FA9";
  // a shorter id is used whole. Only a null or undefined title falls back, while an empty one is
  // kept.
  const title = aim.aimTitle ?? s.hedefX(aim.aimId.substring(0, 4).toUpperCase());
  return (
    <div
      data-testid="coach-aim-card"
      style={{
        backgroundColor: toCss(white),
        borderRadius: 8,
        boxShadow: boxShadowCss(boxShadow),
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <div
          style={{
            width: 64,
            height: 64,
            flex: '0 0 auto',
            borderRadius: 12,
            backgroundColor: toCss(withOpacity(accentColor, 0.1)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FactCheck sx={{ fontSize: 36, color: toCss(accentColor) }} />
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          <span style={textStyleCss(theme.textTheme.titleMedium)} data-testid="coach-aim-title">
            {`${title}: `}
          </span>
          <div style={{ height: 2 }} />
          {separator}
          <div style={{ height: 2 }} />
          <span style={textStyleCss(theme.textTheme.bodySmall)} data-testid="coach-aim-description">
            {aim.aimDescription ?? s.hedefinBirAklamasBulunmamakta}
          </span>
        </div>
      </div>
      <div style={{ ...textStyleCss(theme.textTheme.titleSmall), paddingLeft: 8 }}>{`${s.hedefler}: `}</div>
      {aim.aimProgressEntries.map((entry, i) => (
        <ProgressLine key={i} entry={entry} names={names} />
      ))}
      <div
        data-testid="coach-aim-strip"
        style={{
          marginTop: 8,
          backgroundColor: toCss(accentColor),
          padding: '8px 12px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          color: toCss(white),
        }}
      >
        <UnfoldMore sx={{ fontSize: 20, color: toCss(white) }} />
        <span style={{ fontSize: 13 }}>{windowsText(aim.aimProgressEntries)}</span>
      </div>
    </div>
  );
}

/** The aims coaches set for the student, as the newest successful load found them. */
export function AimsCoachAims() {
  const s = useS();
  const theme = useAppTheme();
  const cubit = useProvided(AIMS_CUBIT);
  // Null means no list is there yet, while an empty array means a list without aims; the two lead
  // to different displays below.
  const { freeAims } = useCubit(cubit);
  const error = useValue(cubit.loadError);
  // Subscribed once here and passed down, so the cards share one subscription and one map.
  const names = useLessonNames();
  // Handles the rejection itself, which lets the click handler drop the promise. What the user
  // sees of a failure comes from `loadError`, not from this catch.
  const retry = () => cubit.getCoachAims().catch(logFailure('getCoachAims'));
  // The error and the list are decided separately: an error with a list shows the alert above the
  // cards, and an error without one shows the alert alone. The spinner needs both to be null, so
  // it doesn't keep turning beside a failure.
  return (
    <div data-testid="coach-aims">
      {error !== null ? (
        <div style={{ padding: '0 12px' }}>{AlertContainerRetryText.error(error, () => void retry())}</div>
      ) : null}
      {freeAims === null ? (
        error === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress aria-label={s.loading} />
          </div>
        ) : null
      ) : freeAims.length === 0 ? (
        <div style={{ padding: 24 }} data-testid="coach-aims-empty">
          <div style={textStyleCss(theme.textTheme.titleLarge)}>{s.hedefBulunamad}</div>
          <div>{s.hedefBulunamadDescription}</div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px' }}>
          {freeAims.map((aim, i) => (
            <CoachAimCard key={`${aim.aimId}-${i}`} aim={aim} names={names} />
          ))}
        </div>
      )}
    </div>
  );
}
