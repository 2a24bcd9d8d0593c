import { useCubit, useProvided } from '../../../../core/state';
import { clock } from '../../../../core/time';
import { useS } from '../../../../l10n';
import { backgroundColor, textColor, toCss, withOpacity } from '../../../../ui';
import { CREATE_STUDENT_AIM_CUBIT } from '../../coach-aims-context';
import type { PickedDateRange } from '../../create-student-aim-state';
import { BackRow, CreateStudentAimsNextButton, ForwardRow, Heading, panelText } from './controls';
import { aimDateLine, calendarRanges, localDay } from './date-texts';
import { MultiRangeCalendar } from './month-grid';

/** The chosen ranges, one line each. */
export function AimTypeDateList({ ranges }: { ranges: readonly PickedDateRange[] | null }) {
  const s = useS();
  const thisYear = clock.now().year;
  return (
    <div data-testid="aim-date-list" style={{ color: panelText, margin: '8px 0' }}>
      {(ranges ?? []).map((range, i) => (
        <div key={i} style={{ whiteSpace: 'pre-wrap' }}>
          {aimDateLine(range, thisYear)}
          {range.end === null ? <span style={{ opacity: 0.7 }}>{s.bitiTarihiSeilmeli}</span> : null}
        </div>
      ))}
    </div>
  );
}

/** Page 2: the date ranges in which the aim repeats. */
export function StudentAimsDatePicker() {
  const s = useS();
  const create = useProvided(CREATE_STUDENT_AIM_CUBIT);
  const ranges = useCubit(create, (state) => state.datePickerData);
  const ready = useCubit(create, (state) => state.shouldShowAimPicker);
  return (
    <div style={{ padding: '0 16px' }}>
      <BackRow label={s.renciSeimineDn} />
      <Heading title={s.hedefinTamamlanacaTarih} line={s.hedefSetiinizHerBirTarihAralndaTekrarlanacak} />
      <div
        style={{
          borderRadius: 12,
          backgroundColor: toCss(withOpacity(backgroundColor, 0.95)),
          color: toCss(textColor),
        }}
      >
        <MultiRangeCalendar
          ranges={calendarRanges(ranges)}
          today={localDay(clock.now())}
          onChange={(selection) => create.onDateRangeChanged(selection)}
        />
      </div>
      <AimTypeDateList ranges={ranges} />
      <ForwardRow>
        <CreateStudentAimsNextButton enabled={ready} />
      </ForwardRow>
    </div>
  );
}
