/*
 * Lets a topic's weekly aims be changed or deleted in a modal. The rows picked by editedRows seed
 * the text fields; on Save, savedRows turns the typed texts into a full set of new rows or null,
 * and saveWeeklyAimEdit gets that set. Saving and deleting both pass through run, which admits one
 * write at a time, closes the dialog on success and frees the buttons again on failure. A
 * valueType of 2 marks a question aim; any other type is handled as study time in minutes.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Delete from '@mui/icons-material/Delete';
import { logFailure } from '../../../core/log';
import { navigator as appNavigator, type ModalBuilder } from '../../../core/navigation';
import { MWeeklyAimEntry, type MLessonsDao, type SubAimObject } from '../../../db';
import { S, useS } from '../../../l10n';
import { Colors, ZubButton, primaryColor, toCss, white } from '../../../ui';
import { storedValue } from './sub-aim-percentage';

const MINUTE_MS = 60_000;

const buttonSx = {
  color: toCss(white),
  fontWeight: 800,
  '&.Mui-disabled': { color: toCss(white), opacity: 0.6 },
} as const;

/** The first aim row of each aim type of the topic, in the map's order. */
export function editedRows(sub: SubAimObject): MWeeklyAimEntry[] {
  const rows: MWeeklyAimEntry[] = [];
  for (const aims of sub.aimsByType.values()) {
    // An empty inner map is done at once and adds no row, so that type gets no section. Rows of a
    // type after its first are neither shown nor saved.
    const first = aims.values().next();
    if (!first.done) rows.push(first.value.entry);
  }
  return rows;
}

/**
 * The rows as Save writes them: each with its new value, questions as typed and study minutes in milliseconds.
 * Null when a field is empty or its value would pass the stored limit: nothing is written then.
 */
export function savedRows(
  rows: readonly MWeeklyAimEntry[],
  studyText: string,
  questionText: string,
): MWeeklyAimEntry[] | null {
  const saved: MWeeklyAimEntry[] = [];
  for (const row of rows) {
    // Typed study minutes "90" become 5_400_000, while a question count of "35" stays 35.
    const value = row.valueType === 2 ? storedValue(questionText, 1) : storedValue(studyText, MINUTE_MS);
    // One refused value discards the rows already gathered, so a valid question count is not
    // written beside an empty study field.
    if (value === null) return null;
    saved.push(
      new MWeeklyAimEntry({
        id: row.id,
        lessonId: row.lessonId,
        topicId: row.topicId,
        day: row.day,
        startHour: row.startHour,
        endHour: row.endHour,
        value,
        valueType: row.valueType,
        aimTitle: row.aimTitle,
      }),
    );
  }
  return saved;
}

/** Writes the edited rows together: both or neither. */
export async function saveWeeklyAimEdit(dao: MLessonsDao, rows: readonly MWeeklyAimEntry[]): Promise<void> {
  await dao.updateWeeklyAims(rows);
}

function failed(label: string) {
  // The text comes from S.current when the failure happens, since this handler runs outside
  // rendering, where useS cannot be called.
  return (error: unknown) => {
    logFailure(label)(error);
    appNavigator.showSnackBar({ content: S.current.thereWasAnErrorHappened });
  };
}

function EditAimDialog({ sub, dao, close }: { sub: SubAimObject; dao: MLessonsDao; close: () => void }) {
  const s = useS();
  const rows = editedRows(sub);
  const studyRow = rows.find((row) => row.valueType !== 2);
  const questionRow = rows.find((row) => row.valueType === 2);
  // The initial texts are computed on mount only, so a later render with another sub leaves the
  // typed text alone. A stored 5_430_000 ms shows as 90.
  const [study, setStudy] = useState(() => (studyRow ? String(Math.floor(studyRow.value / MINUTE_MS)) : ''));
  const [questions, setQuestions] = useState(() => (questionRow ? String(questionRow.value) : ''));
  // Stays true after the first refused Save; each field then shows its error just while its own
  // text cannot be stored.
  const [invalid, setInvalid] = useState(false);
  // While a write runs the dialog stays, its buttons held off; a failed save keeps the typed values and says so.
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas busy is seen only after the next render; two clicks within
  // one render would otherwise start two writes.
  const busyNow = useRef(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount, which would leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = (write: () => Promise<unknown>, onError: (error: unknown) => void) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setSaveFailed(false);
    write()
      .then(() => close())
      .catch((error: unknown) => {
        // Released on failure only: after a success the dialog is closing and must not start
        // another write.
        busyNow.current = false;
        // With the dialog gone there is no place left for an inline message, so the failure goes
        // to the snack bar.
        if (!shown.current) return failed('weekly aim edit')(error);
        setBusy(false);
        onError(error);
      });
  };

  const remove = (row: MWeeklyAimEntry) => run(() => dao.deleteWeeklyAim(row), failed('deleteWeeklyAim'));

  const save = () => {
    // Checked before validating, so a click during a write cannot turn on the field errors.
    if (busyNow.current) return;
    const saved = savedRows(rows, study, questions);
    if (saved === null) {
      setInvalid(true);
      return;
    }
    run(
      () => saveWeeklyAimEdit(dao, saved),
      (error) => {
        logFailure('updateWeeklyAims')(error);
        setSaveFailed(true);
      },
    );
  };

  const section = (row: MWeeklyAimEntry) => {
    const isQuestion = row.valueType === 2;
    const label = isQuestion ? s.questionSolving : s.studyTime;
    const text = isQuestion ? questions : study;
    // True also for a number past the stored limit, so an oversized value gets the same message as
    // an empty field.
    const empty = storedValue(text, isQuestion ? 1 : MINUTE_MS) === null;
    return (
      <div
        key={row.id}
        style={{ marginBottom: 16 }}
        data-testid={isQuestion ? 'edit-question' : 'edit-study'}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: '1 1 auto', fontWeight: isQuestion ? 800 : 400 }}>{label}</span>
          <ZubButton radius={12} padding={4} label={s.deleteAim} onTap={busy ? undefined : () => remove(row)}>
            <Delete sx={{ fontSize: 20, color: toCss(Colors.red[700]), display: 'block' }} />
          </ZubButton>
        </div>
        <TextField
          variant="standard"
          fullWidth
          value={text}
          error={invalid && empty}
          helperText={invalid && empty ? s.pleaseEnterAimValue(label) : undefined}
          onChange={(event) => {
            const next = event.target.value;
            // Any other character rejects the whole change, pasted text included; the empty string
            // passes so that the field can be cleared.
            if (!/^[0-9]*$/.test(next)) return;
            if (isQuestion) setQuestions(next);
            else setStudy(next);
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'aria-label': label },
            input: {
              endAdornment: <span>{isQuestion ? s.countLowerCase : s.minutesLowerCase}</span>,
            },
          }}
        />
      </div>
    );
  };

  return (
    <Paper role="dialog" aria-label={s.editAim} sx={{ width: 'min(360px, 90vw)', overflow: 'hidden' }}>
      <div style={{ padding: 16 }}>
        <div style={{ fontSize: 16, fontWeight: 800, marginBottom: 12 }}>{s.editAim}</div>
        {rows.map(section)}
        {saveFailed ? (
          <div role="alert" style={{ color: toCss(Colors.red[700]) }}>
            {s.thereWasAnErrorHappened}
          </div>
        ) : null}
      </div>
      <div
        style={{
          backgroundColor: toCss(primaryColor),
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 8,
          padding: 4,
        }}
      >
        <Button onClick={close} disabled={busy} sx={buttonSx}>
          {s.cancel}
        </Button>
        <Button onClick={save} disabled={busy} sx={buttonSx}>
          {s.save}
        </Button>
      </div>
    </Paper>
  );
}

/** The edit dialog of a topic's aims: one section per aim type, each with its delete button; Save and Cancel. */
export function editAimDialog(sub: SubAimObject, dao: MLessonsDao): ModalBuilder<void> {
  // The inner arrow drops its arguments: Cancel's onClick passes the click event, which would
  // otherwise reach the navigator's close.
  return (close) => <EditAimDialog sub={sub} dao={dao} close={() => close()} />;
}
