/*
 * Draws a week of daily aims as small tappable tiles. WeeklyAims lays out one column per day and
 * hands that day's work and question models to AimValueItem. Each tile turns its model's aim into
 * a state through aimValueState, and that state picks the colours and icon from one table. A tap
 * shows the exact figures in a tooltip whose open flag belongs to that tile alone.
 */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { AimModel, AimValueModel } from '../../../../account';
import { doubleToString } from '../../../../core/time';
import { useS } from '../../../../l10n';
import { accentColor, toCss, white, withOpacity } from '../../../../ui';
import { AimValueState, aimValueState, shortDayName } from './performance-values';

/**
 * Keyed by state, so a new AimValueState needs an entry here, or destructuring the missing look in
 * AimValueItem throws.
 */
const looks = {
  [AimValueState.notDone]: { tile: withOpacity(accentColor, 0.1), Icon: Close, color: accentColor },
  [AimValueState.halflyDone]: { tile: withOpacity(accentColor, 0.5), Icon: MoreHoriz, color: white },
  [AimValueState.done]: { tile: accentColor, Icon: Check, color: white },
};

/** One day's aim as a tile: a cross under half, three dots from half, a tick once reached. */
export function AimValueItem({ model }: { model: AimValueModel | null }) {
  const s = useS();
  const [open, setOpen] = useState(false);
  // Must stay below the hooks: a model may switch between null and a value across renders, and
  // React needs the same hooks in the same order each time.
  if (model === null) return null;
  const state = aimValueState(model.aim);
  const { tile, Icon, color } = looks[state];
  const text = s.studentProfileAimTooltip(`${model.aimValue ?? 'null'}/${doubleToString(model.aim)}`);
  // Hover is off and no onOpen is passed, so a click is what opens the tooltip.
  return (
    <Tooltip title={text} open={open} onClose={() => setOpen(false)} disableHoverListener>
      <button
        type="button"
        onClick={() => setOpen((shown) => !shown)}
        aria-label={text}
        data-testid="aim-value-item"
        data-state={state}
        style={{
          border: 'none',
          borderRadius: 6,
          width: 28,
          height: 28,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: toCss(tile),
          cursor: 'pointer',
          padding: 0,
        }}
      >
        <Icon sx={{ fontSize: 18, color: toCss(color) }} aria-hidden />
      </button>
    </Tooltip>
  );
}

/** One column per day: the work aim, the question aim and the short day name; at most seven days. */
export function WeeklyAims({ days }: { days: readonly AimModel[] }) {
  // The day name comes from the column's position, not from the model, so days must arrive in week
  // order without gaps.
  return (
    <div style={{ display: 'flex' }} data-testid="weekly-aims-row">
      {days.slice(0, 7).map((day, i) => (
        <div
          key={i}
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
        >
          <AimValueItem model={day.work} />
          <AimValueItem model={day.question} />
          <span style={{ fontSize: 12 }}>{shortDayName(i)}</span>
        </div>
      ))}
    </div>
  );
}
