import { useState } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useNavigator } from '../../core/navigation';
import { logFailure } from '../../core/log';
import { ValueNotifier, useHolder, useValue } from '../../core/state';
import { useLessonsDao } from '../../db';
import { useS } from '../../l10n';
import { WeekDaySelector } from '../../aims';
import { PVAppBar, PVDialog, useOnceWhileRunning } from '../../ui';
import { storedRange, type StoredRange } from '../prototypes/aims/range-cells';
import { overrideText, saveFreeAim, saveWeeklyAim, storedAim, type AimKindCode } from './aims/aim-codes';
import { AimForm } from './aims/aim-form';
import { LessonTopicSelector } from './aims/lesson-topic-selector';
import { RangeCalendar } from './aims/range-calendar';
import { SelectedLessonObject } from './aims/selected-lesson-object';
import { legacySx } from './styles';

const divider = { border: 0, borderTop: '1px solid rgba(0,0,0,0.4)', margin: '8px 0' } as const;
const chosenTint = 'rgba(244,67,54,0.4)';

/** The older aims editor: a weekly aim on one weekday or a free aim over a date range, for a lesson and topic. */
export function ScreenAims() {
  const texts = useS();
  const navigator = useNavigator();
  const dao = useLessonsDao();
  const once = useOnceWhileRunning();
  const weekday = useHolder(() => new ValueNotifier(-1));
  const selectionHolder = useHolder(() => new ValueNotifier(SelectedLessonObject.empty));
  const day = useValue(weekday);
  const selection = useValue(selectionHolder);
  const [kind, setKind] = useState<-1 | 0 | 1>(-1);
  const [type, setType] = useState<AimKindCode>(-1);
  const [valueText, setValueText] = useState('');
  const [range, setRange] = useState<StoredRange | null>(null);

  const aim = valueText === '' ? null : storedAim(type, valueText);
  const weeklyReady = day !== -1 && aim !== null;
  const freeReady = range !== null && range.end !== null && aim !== null;

  const confirmOverride = async () =>
    (await navigator.showDialog<boolean>(
      (close) => (
        <PVDialog
          title="Override Topic"
          content={<div style={legacySx.wrap}>{overrideText(selection, type as 0 | 1, day)}</div>}
          actions={[
            <span key="gap" />,
            <div key="buttons" style={{ display: 'flex', gap: 8 }}>
              <Button onClick={() => close(false)}>No</Button>
              <Button variant="contained" onClick={() => close(true)}>
                Yes
              </Button>
            </div>,
          ]}
        />
      ),
      { barrierLabel: 'Ok' },
    )) === true;

  // "Add Aim" takes no tap while a save (with its question) runs.
  const addWeekly = () => {
    if (!weeklyReady || aim === null) return;
    void once(() => saveWeeklyAim(dao, selection, day, aim, confirmOverride)).catch(
      logFailure('Could not save the weekly aim'),
    );
  };
  const addFree = () => {
    if (!freeReady || aim === null || range?.end == null) return;
    const span = { start: range.start.getTime(), end: range.end.getTime() };
    void once(() => saveFreeAim(dao, selection, span, aim)).catch(logFailure('Could not save the free aim'));
  };

  const ready = selection.lesson !== null && selection.topic !== null;
  const kindRow = (label: string, code: 0 | 1) => (
    <Button
      fullWidth
      onClick={() => setKind(kind === code ? -1 : code)}
      sx={{
        justifyContent: 'flex-start',
        color: '#000',
        backgroundColor: kind === code ? chosenTint : 'transparent',
      }}
    >
      {label}
    </Button>
  );
  const form = { type, onType: setType, value: valueText, onValue: setValueText };

  return (
    <div data-screen="ScreenAims">
      <PVAppBar title="" />
      <div style={legacySx.page}>
        <div>{texts.selectAimType}</div>
        <LessonTopicSelector dao={dao} selection={selectionHolder} />
        <hr style={divider} />
        {ready ? (
          <div>
            {kindRow('Free Aims', 0)}
            {kindRow('Weekly Aims', 1)}
          </div>
        ) : (
          <div>please selec smt</div>
        )}
        <hr style={divider} />
        {kind === 1 ? (
          <>
            <WeekDaySelector weekdayNotifier={weekday} dayColor={0xffffffff} dayBorderColor={0xfff44336} />
            <AimForm {...form} ready={weeklyReady} onAdd={addWeekly} />
          </>
        ) : null}
        {kind === 0 ? (
          <>
            <AimForm {...form} ready={freeReady} onAdd={addFree} />
            <Paper elevation={10} sx={{ height: 550, mt: 1 }}>
              <RangeCalendar onChange={(picked) => setRange(storedRange(picked))} />
            </Paper>
          </>
        ) : null}
      </div>
    </div>
  );
}
