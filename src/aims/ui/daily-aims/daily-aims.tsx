/*
 * Lets the user edit a daily question count and daily study hours, and shows today's progress
 * under each. On mount one load reads the progress and the stored aims into local state; after
 * that each accepted edit updates the field, is stored right away and is announced in a snack bar.
 * The bars are computed from the field texts during rendering, so they follow an edit without
 * waiting for the store. Progress itself is read again only on a new mount or when a DAO changes.
 */
import { useEffect, useState } from 'react';
import TextField from '@mui/material/TextField';
import { log, logFailure } from '../../../core/log';
import { useNavigator, type NavigatorController } from '../../../core/navigation';
import { DateTime } from '../../../core/time';
import { useLessonsDao, useSessionsDao } from '../../../db';
import { S, useS } from '../../../l10n';
import { Colors, primaryColor, toCss, withOpacity } from '../../../ui';
import { barFraction, hoursEdit, hoursOf, questionEdit, workedHours } from './daily-rules';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A progress bar of a column with its caption under it. */
export function aimBar(caption: string, fraction: number) {
  // The fraction may exceed 1: 9 solved against an aim of 6 gives a width of 150%, and the track's
  // hidden overflow crops it to a full bar. `data-fraction` keeps the uncropped number.
  return (
    <div data-testid="daily-aim-bar" data-fraction={fraction}>
      <div
        style={{
          height: 12,
          borderRadius: 12,
          overflow: 'hidden',
          backgroundColor: toCss(withOpacity(primaryColor, 0.4)),
        }}
      >
        <div
          style={{
            height: '100%',
            width: `${fraction * 100}%`,
            backgroundColor: toCss(primaryColor),
            transition: 'width 1200ms ease',
          }}
        />
      </div>
      <div style={{ textAlign: 'right', fontSize: 10 }}>{caption}</div>
    </div>
  );
}

/** Announces a stored change, or the failure of the store. */
function announce(nav: NavigatorController, store: Promise<unknown>, saved: string): Promise<void> {
  // The failure handler turns a rejected store into a normal completion, so callers can drop the
  // returned promise.
  return store.then(
    () => {
      // Taking the current message away first lets the newest one replace it when edits follow
      // each other quickly.
      nav.removeCurrentSnackBar();
      nav.showSnackBar({ content: saved });
    },
    (error: unknown) => {
      logFailure('updateDailyAim')(error);
      nav.removeCurrentSnackBar();
      nav.showSnackBar({ content: S.current.thereWasAnErrorHappened });
    },
  );
}

const heading = { fontSize: 14, color: toCss(Colors.blueGrey[800]), textAlign: 'center' } as const;
const field = { '& input': { textAlign: 'center', fontSize: 36 } } as const;

function digitsOnly(text: string): boolean {
  // The empty string passes, so a field can be cleared and is then stored as 0. "-5", "1.5" and
  // "2a" are refused.
  return /^[0-9]*$/.test(text);
}

/** The two daily aims, for all lessons: a question count and study hours, each with today's progress. */
export function AimsDailyAims() {
  const s = useS();
  const lessons = useLessonsDao();
  const sessions = useSessionsDao();
  const nav = useNavigator();
  // Kept as text because the shown form can differ from the number, as with "0012" for 12. Both
  // fields are empty until the load has finished.
  const [count, setCount] = useState('');
  const [hours, setHours] = useState('');
  const [solved, setSolved] = useState(0);
  const [worked, setWorked] = useState(0);

  useEffect(() => {
    // Cleared by the cleanup, so a load that ends after an unmount or a DAO change no longer
    // touches the state.
    let live = true;
    const load = async () => {
      // Read once, so that midnight and the end of the worked span belong to the same day.
      const now = DateTime.now();
      const midnight = DateTime.local(now.year, now.month, now.day);
      const workMillis = await sessions.getWorkedInMillis(midnight, now);
      log(`workMillis: ${workMillis}`);
      // The end of the range goes first here, the reverse of `getWorkedInMillis` above, which
      // takes the start first.
      const solvedToday = await lessons.getSolvedQuestions(midnight.add(DAY_MS), midnight);
      const aims = await lessons.getDailyAims();
      // The state is set only after the last read, so one failed read leaves all four values as
      // they were.
      if (!live) return;
      setWorked(workedHours(workMillis));
      setSolved(solvedToday);
      for (const aim of aims) {
        // Type 2 is the question count and type 1 the study aim in milliseconds, cut to whole
        // hours: 5,400,000 shows as 1. Other types are ignored, and an aim that isn't stored
        // leaves its field as it is.
        if (aim.valueType === 2) setCount(String(aim.value));
        else if (aim.valueType === 1) setHours(String(hoursOf(aim.value)));
      }
    };
    load().catch(logFailure('AimsDailyAims'));
    return () => {
      live = false;
    };
  }, [lessons, sessions]);

  // A corrected text is written back whole, which leaves the cursor after it.
  const onCount = (typed: string) => {
    // Returning without a state change makes the controlled input fall back to its previous text.
    if (!digitsOnly(typed)) return;
    const edit = questionEdit(typed);
    setCount(edit.text);
    // Runs on each accepted change: typing 12 into an empty field stores 1 and then 12. The text
    // was set before this, so it stays visible even if the store fails.
    void announce(
      nav,
      lessons.updateDailyAim({ questionCount: edit.value }),
      S.current.dailyAimsQuestionAimChanged,
    );
  };

  const onHours = (typed: string) => {
    if (!digitsOnly(typed)) return;
    // The field and the store get the same corrected value: "30" becomes "24" and is stored as
    // 86,400,000 ms.
    const edit = hoursEdit(typed);
    setHours(edit.text);
    void announce(
      nav,
      lessons.updateDailyAim({ studyMilliseconds: edit.value }),
      S.current.dailyAimsStudyAimChanged,
    );
  };

  return (
    <div data-testid="daily-aims" style={{ padding: '8px 16px' }}>
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontWeight: 700, fontSize: 18, color: toCss(Colors.blueGrey[800]) }}>
          {s.setYourDailyAims}
        </div>
        <div>{s.gnlkHedeflerTmDerslerIindirHerhangiBirDerseAltnzdaVeya}</div>
      </div>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={heading}>{s.questionCount}</div>
          <TextField
            variant="standard"
            fullWidth
            value={count}
            onChange={(event) => onCount(event.target.value)}
            sx={field}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                maxLength: 4,
                'aria-label': s.questionCount,
                'data-testid': 'daily-question-field',
              },
            }}
          />
          {aimBar(s.solvedQuestionCount(solved), barFraction(solved, count))}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={heading}>{s.studyHour}</div>
          <TextField
            variant="standard"
            fullWidth
            value={hours}
            onChange={(event) => onHours(event.target.value)}
            sx={field}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                maxLength: 2,
                'aria-label': s.studyHour,
                'data-testid': 'daily-hours-field',
              },
            }}
          />
          {aimBar(s.studiedStudyHour(worked), barFraction(worked, hours))}
        </div>
      </div>
    </div>
  );
}
