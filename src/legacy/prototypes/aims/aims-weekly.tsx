/*
 * Ties a weekday picker to the "New Aim" button through a shared notifier: the picker is handed
 * the notifier, and a listener here plays the button's reveal forwards or backwards. The heading
 * and aim items below are sample content, independent of the day.
 */
import { useEffect } from 'react';
import { ValueNotifier, useHolder } from '../../../core/state';
import { WeekDaySelector } from '../../../aims';
import { Colors, primaryColor, useAnimationController } from '../../../ui';
import { MainAimItem } from './aim-items';
import { NewAimButton } from './new-aim-button';

/** The weekly page of the aims prototype: a weekday picker, a "New Aim" button that shows once a day is picked. */
export function AimsWeekly() {
  // -1 stands for no day picked, so the button starts out hidden.
  const weekday = useHolder(() => new ValueNotifier(-1));
  const reveal = useAnimationController({ duration: 300 });
  useEffect(() => {
    const weekdayListener = () => (weekday.value === -1 ? reveal.reverse() : reveal.forward());
    weekday.addListener(weekdayListener);
    // Removal needs the very function that was added, hence the named constant.
    return () => weekday.removeListener(weekdayListener);
  }, [weekday, reveal]);
  return (
    <div data-testid="aims-weekly" style={{ padding: 12 }}>
      <h2 style={{ margin: '0 0 4px', fontSize: 20 }}>Your Weekly Aims</h2>
      <WeekDaySelector weekdayNotifier={weekday} dayColor={Colors.grey[100]} dayBorderColor={primaryColor} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <NewAimButton reveal={reveal} onTap={() => reveal.reverse()} />
      </div>
      <div style={{ fontSize: 13, marginTop: 4 }}>Your aims in perşembe and cumartesi listed below.</div>
      {[0, 1, 2].map((i) => (
        <MainAimItem key={i} aimItemIndex={i} />
      ))}
    </div>
  );
}
