/*
 * Shows the aims screen: category buttons in the header and the section for the picked category
 * below. One notifier, created by the screen and handed to both halves, is their only link: a
 * button press goes through `pickCategory`, which changes the notifier, and the buttons and the
 * body then render again from its new value. Picking the coach category also starts a load on the
 * provided cubit, whose result the coach section reads from that cubit itself.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { logFailure } from '../../../core/log';
import { useProvided, useValue, ValueNotifier } from '../../../core/state';
import { useS } from '../../../l10n';
import { Colors, PVScaffold, primaryColor, toCss, white, withOpacity } from '../../../ui';
import { AIMS_CUBIT } from '../../aims-context';
import type { AimsCubit } from '../../aims-cubit';
import { AimsDailyAims } from '../daily-aims/daily-aims';
import { AimsWeeklyAims } from '../weekly-aims/weekly-aims';
import { AimsCoachAims } from './coach-aims';
import { ProgressIndicatorIllustration } from './progress-illustration';

/** The category the aims screen shows. */
export enum AimDateType {
  /**
   * The values also end up in the buttons' test ids, such as `aim-type-free`. The `free` member is
   * the one labelled daily and shown by `AimsDailyAims`.
   */
  none = 'none',
  weekly = 'weekly',
  free = 'free',
  coach = 'coach',
}

/** Picking the picked category again clears it; picking the coach category loads its aims again. */
export function pickCategory(picked: ValueNotifier<AimDateType>, type: AimDateType, cubit: AimsCubit): void {
  // Pressing coach three times from `none` loads, clears, then loads again: the clearing press
  // returns before the load below.
  if (picked.value === type) {
    picked.value = AimDateType.none;
    return;
  }
  picked.value = type;
  // The category is set first, so the coach section is on screen while the load runs. A rejection
  // is caught and logged here because no caller waits for the promise.
  if (type === AimDateType.coach) cubit.getCoachAims().catch(logFailure('getCoachAims'));
}

const selectorLabel = { color: toCss(white), fontSize: 18 } as const;

function AimTypeSelector({
  type,
  label,
  picked,
  cubit,
}: {
  type: AimDateType;
  label: string;
  picked: ValueNotifier<AimDateType>;
  cubit: AimsCubit;
}) {
  // Each button listens to the shared notifier, so a press on one also updates the pressed look of
  // the button that loses the selection.
  const current = useValue(picked);
  const selected = current === type;
  return (
    <ButtonBase
      onClick={() => pickCategory(picked, type, cubit)}
      aria-pressed={selected}
      data-testid={`aim-type-${type}`}
      sx={{
        flex: 1,
        width: '100%',
        minHeight: 48,
        padding: '8px',
        borderRadius: '8px',
        boxShadow: `0 0 0 1px ${toCss(withOpacity(white, 0.3))}`,
        backgroundColor: toCss(selected ? Colors.blueGrey[400] : Colors.blueGrey[500]),
        transition: 'background-color 200ms',
      }}
    >
      <span style={selectorLabel}>{label}</span>
    </ButtonBase>
  );
}

function CategorySelector({ picked, cubit }: { picked: ValueNotifier<AimDateType>; cubit: AimsCubit }) {
  const s = useS();
  return (
    <div style={{ padding: '12px 16px 16px' }}>
      <div
        style={{ textAlign: 'center', color: toCss(white), fontWeight: 700, fontSize: 18, marginBottom: 12 }}
      >
        {s.pleaseSelectTheAimType}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AimTypeSelector type={AimDateType.free} label={s.daily} picked={picked} cubit={cubit} />
        <div style={{ width: 1, height: 48, backgroundColor: toCss(withOpacity(white, 0.4)) }} />
        <AimTypeSelector type={AimDateType.weekly} label={s.weekly} picked={picked} cubit={cubit} />
      </div>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex' }}>
        <AimTypeSelector type={AimDateType.coach} label={s.koDevleri} picked={picked} cubit={cubit} />
      </div>
    </div>
  );
}

function Body({ picked }: { picked: ValueNotifier<AimDateType> }) {
  const s = useS();
  const type = useValue(picked);
  // Switching category unmounts the old section with its local state, so the daily section reads
  // its aims afresh when picked again. The switch has no default: a new enum member needs its own
  // case to show anything.
  switch (type) {
    case AimDateType.weekly:
      return <AimsWeeklyAims />;
    case AimDateType.coach:
      return <AimsCoachAims />;
    case AimDateType.free:
      return <AimsDailyAims />;
    case AimDateType.none:
      return (
        <div
          data-testid="aims-none"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 16px' }}
        >
          <ProgressIndicatorIllustration height={200} />
          <div style={{ color: toCss(withOpacity(primaryColor, 0.8)), marginTop: 8 }}>
            {s.selectAnAimTypeFromAbove}
          </div>
        </div>
      );
  }
}

/** The student's aims: pick daily, weekly or the coach's assignments, then that section below. */
export function AimsScreen() {
  const s = useS();
  const cubit = useProvided(AIMS_CUBIT);
  // Kept by the screen, not the state holder: each opening starts with no category.
  const [picked] = useState(() => new ValueNotifier(AimDateType.none));
  return (
    <div data-testid="aims-screen" style={{ height: '100%' }}>
      <PVScaffold
        title={s.aims}
        subtitle={s.youCanSetYourStudyAimsOrManageYourExisted}
        headerContent={<CategorySelector picked={picked} cubit={cubit} />}
        body={<Body picked={picked} />}
      />
    </div>
  );
}
