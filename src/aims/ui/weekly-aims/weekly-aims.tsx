import { useEffect } from 'react';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TouchApp from '@mui/icons-material/TouchApp';
import { log, logFailure } from '../../../core/log';
import { useHolder, useValue, ValueNotifier } from '../../../core/state';
import { DateTime } from '../../../core/time';
import { useLessonsDao, type MainAimObject, type MLessonsDao } from '../../../db';
import { useS } from '../../../l10n';
import { Colors, primaryColor, textColor, toCss, withOpacity } from '../../../ui';
import { dayName } from '../day-names';
import { WeeklySelectorHolder } from '../wizard/weekly-selector-holder';
import { MainAimItem } from './main-aim-item';

/** The aims of one weekday as last loaded. */
interface DayAims {
  day: number;
  aims: ReadonlyMap<string, MainAimObject>;
}

/**
 * The state of the weekly section: the chosen weekday, whether one is chosen, and that day's aims. Reloads that
 * overlap (a change of the table and of the day) apply in the order they were started: only the newest one's
 * answer is shown.
 */
export class AimsWeeklyAimsState {
  readonly weekdayNotifier = new ValueNotifier(DateTime.now().weekday - 1);
  readonly daySelectedNotifier = new ValueNotifier(true);
  readonly dayAims: ValueNotifier<DayAims>;
  private generation = 0;

  constructor(private readonly dao: MLessonsDao) {
    this.dayAims = new ValueNotifier<DayAims>({ day: this.weekdayNotifier.value, aims: new Map() });
    this.weekdayNotifier.addListener(this.onDay);
  }

  private readonly onDay = () => {
    this.daySelectedNotifier.value = this.weekdayNotifier.value !== -1;
    this.reload();
  };

  reload(): void {
    const mine = ++this.generation;
    const day = this.weekdayNotifier.value;
    this.dao
      .getAims(day)
      .then((aims) => {
        if (mine === this.generation && !this.dayAims.isDisposed) this.dayAims.value = { day, aims };
      })
      .catch(logFailure('getAims'));
  }

  /** Reloads on every change of the weekly aims table, the first time at once. */
  start(): () => void {
    const subscription = this.dao.weeklyAimsHeavyListener().subscribe({
      next: () => this.reload(),
      error: logFailure('weeklyAimsHeavyListener'),
    });
    return () => subscription.unsubscribe();
  }

  dispose(): void {
    this.generation++;
    this.weekdayNotifier.removeListener(this.onDay);
    this.weekdayNotifier.dispose();
    this.daySelectedNotifier.dispose();
    this.dayAims.dispose();
  }
}

function DayAimsList({ state }: { state: AimsWeeklyAimsState }) {
  const s = useS();
  const { day, aims } = useValue(state.dayAims);
  log(`WA:D ${day}`);
  if (aims.size === 0) {
    return (
      <div data-testid="weekly-aims-empty" style={{ position: 'relative', padding: 24, textAlign: 'center' }}>
        <InfoOutlined
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            fontSize: 160,
            color: toCss(withOpacity(primaryColor, 0.1)),
          }}
        />
        <div style={{ position: 'relative' }}>
          {day === -1 ? (
            <>
              <TouchApp sx={{ fontSize: 48, color: toCss(textColor) }} />
              <div style={{ height: 16 }} />
              {s.selectDayAbove}
            </>
          ) : (
            s.youHaveNoAimsFor(dayName(s, day))
          )}
        </div>
      </div>
    );
  }
  return (
    <div data-testid="weekly-aims-list">
      {[...aims.entries()].map(([lessonId, aim]) => (
        <MainAimItem key={lessonId} aim={aim} />
      ))}
    </div>
  );
}

/** The weekly section: the weekday choice with the new-aim wizard, then the chosen day's aims. */
export function AimsWeeklyAims() {
  const s = useS();
  const dao = useLessonsDao();
  const state = useHolder(() => new AimsWeeklyAimsState(dao));
  useEffect(() => state.start(), [state]);
  return (
    <div data-testid="weekly-aims" style={{ margin: '0 12px' }}>
      <div
        style={{
          fontWeight: 700,
          fontSize: 18,
          color: toCss(Colors.blueGrey[800]),
          textAlign: 'center',
          marginTop: 12,
        }}
      >
        {s.yourWeeklyAims}
      </div>
      <WeeklySelectorHolder
        daySelectedNotifier={state.daySelectedNotifier}
        weekdayNotifier={state.weekdayNotifier}
      />
      <DayAimsList state={state} />
    </div>
  );
}
