/*
 * Draws the aims screen as a header, two category tiles and a body that depends on one category
 * value. A tap on a tile writes that value to a notifier, the screen reads it back through
 * `useValue`, and the weekly page, the free page or a prompt is mounted to match. The bodies are
 * mounted conditionally, so switching category unmounts the old page and drops whatever it held in
 * component state.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../../core/navigation';
import { ValueNotifier, useHolder, useValue } from '../../../core/state';
import { Colors, backgroundColor, toCss } from '../../../ui';
import { AimsFree } from './aims-free';
import { AimsWeekly } from './aims-weekly';

/** The aim kinds the prototype tells apart. */
export const AimDateType = { none: 'none', weekly: 'weekly', free: 'free' } as const;
/**
 * The union of the object's values, 'none' | 'weekly' | 'free', under the same name as the
 * constant. An entry added to the object widens this type by itself.
 */
export type AimDateType = (typeof AimDateType)[keyof typeof AimDateType];

/**
 * Keeps no state of its own: the screen passes `chosen` down and gets taps back through `onTap`,
 * so the two tiles cannot both look chosen.
 */
function CategoryTile({
  kind,
  chosen,
  onTap,
}: {
  kind: 'weekly' | 'free';
  chosen: boolean;
  onTap: () => void;
}) {
  // Fixed sample counts, not computed from the aims listed further down.
  const count = kind === 'weekly' ? '12' : '6';
  // Built once and placed after the word on the weekly tile but before it on the free tile. With
  // the opposite `justifyContent` values, both numbers end up next to the divider between the
  // tiles.
  const digits = <span style={{ fontSize: 36, fontWeight: 700 }}>{count}</span>;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      data-testid={`category-${kind}`}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        gap: 1,
        color: '#fff',
        justifyContent: kind === 'weekly' ? 'flex-end' : 'flex-start',
        background: toCss(chosen ? Colors.blueGrey[400] : Colors.blueGrey[500]),
        borderRadius: '8px',
      }}
    >
      {kind === 'weekly' ? (
        <>
          <span>weekly</span>
          {digits}
        </>
      ) : (
        <>
          {digits}
          <span>free</span>
        </>
      )}
    </ButtonBase>
  );
}

/** A prototype of the aims screen: weekly and free aims with sample content. */
export function AimsConcept1() {
  const nav = useNavigator();
  // Starts at `none`, so the prompt is what shows until a tile is tapped.
  const category = useHolder(() => new ValueNotifier<AimDateType>(AimDateType.none));
  const chosen = useValue(category);
  // A second tap on the chosen tile clears the choice: with `chosen` at 'weekly', tapping weekly
  // writes 'none', while tapping free writes 'free'.
  const tap = (kind: 'weekly' | 'free') => (category.value = chosen === kind ? AimDateType.none : kind);
  return (
    <div
      data-screen="AimsConcept1"
      style={{ height: '100%', overflowY: 'auto', background: toCss(backgroundColor) }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', position: 'relative' }}>
        <IconButton
          aria-label="Back"
          onClick={() => nav.pop()}
          sx={{ position: 'absolute', left: 4, top: 4 }}
        >
          <ChevronLeftIcon />
        </IconButton>
        <div style={{ textAlign: 'center', padding: '12px 48px' }}>
          <h1 style={{ margin: 0, fontSize: 24 }}>Aims</h1>
          <div style={{ fontSize: 13 }}>You can set your study aims or manage your existed aims here.</div>
        </div>
      </div>
      <div
        style={{
          margin: '0 12px',
          padding: 12,
          borderRadius: 12,
          background: toCss(Colors.blueGrey[500]),
          color: '#fff',
        }}
      >
        <div style={{ fontWeight: 600, marginBottom: 8 }}>Please select the aim type</div>
        <div style={{ display: 'flex', alignItems: 'stretch', gap: 6 }}>
          <CategoryTile kind="weekly" chosen={chosen === AimDateType.weekly} onTap={() => tap('weekly')} />
          <div style={{ width: 1, background: 'rgba(255,255,255,0.5)' }} />
          <CategoryTile kind="free" chosen={chosen === AimDateType.free} onTap={() => tap('free')} />
        </div>
      </div>
      {chosen === AimDateType.weekly && <AimsWeekly key="weekly" />}
      {chosen === AimDateType.free && <AimsFree key="free" />}
      {chosen === AimDateType.none && (
        <div
          data-testid="aims-none"
          style={{
            height: '100vh',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 48,
            color: toCss(Colors.blueGrey[700]),
          }}
        >
          <MenuBookIcon sx={{ fontSize: 96 }} />
          <div>select an aim type from above</div>
        </div>
      )}
    </div>
  );
}
