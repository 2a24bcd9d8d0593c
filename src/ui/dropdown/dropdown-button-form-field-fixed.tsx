// The app's form-field dropdown: the chosen entry shown inside the field's decoration, taking all the width
// left of the arrow, and a menu of all entries on a tap. A changed value from outside replaces the field's
// value; the same value from outside keeps what the user chose.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type FocusEventHandler,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import Input from '@mui/material/Input';
import FormHelperText from '@mui/material/FormHelperText';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { deepEquals } from '../../core/records';
import { domObservers, type FocusHighlightMode } from '../../platform';
import { toCss, type Color } from '../theme/color';
import { textStyleCss, type TextStyle } from '../theme/text-style';
import { useAppTheme } from '../theme/theme-provider';
import type { Rect } from '../geometry';
import {
  denseButtonHeight,
  updateSelectedIndex,
  widenButtonRect,
  type TextDirection,
} from './dropdown-geometry';
import { DropdownMenu, type DropdownRouteResult } from './dropdown-menu';

/** One entry: what it shows and the value choosing it reports. */
export interface DropdownMenuItemFixed<T> {
  /**
   * Choosing the entry reports this value, and a field value is matched back to an entry by deep
   * equality, first match first. Two entries with equal values therefore both lead to the earlier
   * one being shown.
   */
  readonly value: T;
  readonly child: ReactNode;
}

export function dropdownMenuItemFixed<T>(value: T, child: ReactNode): DropdownMenuItemFixed<T> {
  return { value, child };
}

/** The field's decoration (completed with the theme's input defaults). */
export interface InputDecoration {
  readonly labelText?: string;
  readonly alignLabelWithHint?: boolean;
  readonly helperText?: string;
  readonly variant?: 'standard' | 'filled' | 'outlined';
}

/** The arrow's colour for a theme brightness and enabled state. */
export function dropdownArrowColor(brightness: 'light' | 'dark', enabled: boolean): Color {
  if (brightness === 'dark') return enabled ? 0xb3ffffff : 0x1affffff;
  return enabled ? 0xff616161 : 0xffbdbdbd;
}

export interface DropdownButtonFormFieldFixedProps<T> {
  decoration?: InputDecoration;
  items: readonly DropdownMenuItemFixed<T>[];
  /**
   * Called with the new value after a choice from the menu, not when the value prop replaces the
   * field's value. Leaving it out does not disable the field, because only an empty item list does
   * that.
   */
  onChanged?: (value: T) => void;
  value?: T | null;
  /** The accessible name when there is no label. */
  label?: string;
}

export function DropdownButtonFormFieldFixed<T>({
  decoration = {},
  items,
  onChanged,
  value = null,
  label,
}: DropdownButtonFormFieldFixedProps<T>) {
  // The field owns its value from here on. The prop only seeds it, and `lastInput` remembers the
  // last prop seen so that a later change can be told from a plain re-render.
  const [fieldValue, setFieldValue] = useState<T | null>(value);
  const [lastInput, setLastInput] = useState<T | null>(value);
  // Setting state during render makes React render again at once, before the children see the old
  // value. The loop ends because `lastInput` then equals the prop. With value 1 and a user choice
  // of 2, another render with 1 keeps 2, while a render with 3 shows 3. Deep equality keeps a
  // freshly built but equal record from undoing the choice.
  if (!deepEquals(lastInput, value)) {
    // A different value from outside replaces the field's value; the same one keeps the user's choice.
    setLastInput(value);
    setFieldValue(value);
  }

  const didChange = useCallback(
    (next: T) => {
      // The field updates itself first, so the choice shows even when the parent does not pass the
      // new value back.
      setFieldValue(next);
      onChanged?.(next);
    },
    [onChanged],
  );

  // Only null and undefined count as empty; 0, false and an empty string are real choices. The
  // result picks the string given to Input, whose emptiness tells MUI whether the field is filled
  // and so whether the label must move out of the way. That string is not displayed, since the
  // inner button does not read a value prop.
  const empty = fieldValue === null || fieldValue === undefined;
  const variant = decoration.variant ?? 'standard';
  return (
    <FormControl variant={variant} fullWidth data-testid="dropdown-field" data-empty={empty}>
      {decoration.labelText !== undefined ? (
        <InputLabel shrink={undefined} data-testid="dropdown-label">
          {decoration.labelText}
        </InputLabel>
      ) : null}
      <Input
        value={empty ? '' : 'chosen'}
        inputComponent={DropdownButtonInput as never}
        inputProps={{ items, fieldValue, onChosen: didChange, ariaLabel: decoration.labelText ?? label }}
        disableUnderline={false}
      />
      {decoration.helperText !== undefined ? <FormHelperText>{decoration.helperText}</FormHelperText> : null}
    </FormControl>
  );
}

/**
 * The first four props arrive through `inputProps`. The class name and the focus handlers come
 * from MUI's Input, which learns through those handlers that the field is focused.
 */
interface DropdownButtonInputProps<T> {
  items: readonly DropdownMenuItemFixed<T>[];
  fieldValue: T | null;
  onChosen: (value: T) => void;
  ariaLabel?: string;
  className?: string;
  onFocus?: FocusEventHandler;
  onBlur?: FocusEventHandler;
}

/**
 * What was measured when the menu was opened. It is a snapshot: later layout changes do not alter
 * the rectangle or the direction of a menu that is already open.
 */
interface OpenMenu {
  rect: Rect;
  selectedIndex: number;
  direction: TextDirection;
  /**
   * Asks the menu to go away while it is still mounted. The state becomes null only when the menu
   * calls `onClosed`.
   */
  removed: boolean;
}

function useFocusHighlightMode(): FocusHighlightMode {
  const [mode, setMode] = useState<FocusHighlightMode>(() => domObservers.focusHighlightMode());
  useEffect(() => {
    // Read again on mount, because the mode may have changed between the first render and this
    // subscription, and such a change would not be reported.
    setMode(domObservers.focusHighlightMode());
    return domObservers.onFocusHighlightModeChange(setMode);
  }, []);
  return mode;
}

/** The inner button, placed in the field's decorator in place of a text input. */
const DropdownButtonInput = forwardRef<{ focus(): void; value: string }, DropdownButtonInputProps<unknown>>(
  function DropdownButtonInput({ items, fieldValue, onChosen, ariaLabel, className, onFocus, onBlur }, ref) {
    const theme = useAppTheme();
    const boxRef = useRef<HTMLDivElement>(null);
    // The decorator reads `value` of its input to know whether the field is empty.
    const filledText = fieldValue === null || fieldValue === undefined ? '' : 'chosen';
    // MUI calls `focus()` on its input and checks `value` on mount, but there is no text input
    // here. The handle sends focus to the div and must report the same emptiness as the string
    // passed to Input.
    useImperativeHandle(ref, () => ({ focus: () => boxRef.current?.focus(), value: filledText }), [
      filledText,
    ]);

    // Kept as state rather than computed on each render, because a value that matches no entry
    // falls back to the previous index. On the first render there is none, so an unmatched value
    // shows nothing.
    const [selectedIndex, setSelectedIndex] = useState<number | null>(() =>
      updateSelectedIndex(
        items.map((i) => i.value),
        fieldValue,
        null,
      ),
    );
    const [seen, setSeen] = useState({ items, fieldValue });
    // Runs during render so that an outdated entry is not painted first. Items are compared by
    // identity, so a new array triggers a new search even if its contents are equal. `Object.is`
    // treats NaN as equal to itself, which keeps this from repeating forever.
    if (seen.items !== items || !Object.is(seen.fieldValue, fieldValue)) {
      setSeen({ items, fieldValue });
      const next = updateSelectedIndex(
        items.map((i) => i.value),
        fieldValue,
        selectedIndex,
      );
      // The retained index can lie beyond a shortened list. If index 4 was shown and the list
      // drops to three entries without a match, 4 is out of range and the field shows nothing.
      setSelectedIndex(next !== null && next < items.length ? next : null);
    }

    const [menu, setMenu] = useState<OpenMenu | null>(null);
    const [hasFocus, setHasFocus] = useState(false);
    const mode = useFocusHighlightMode();
    const mounted = useRef(true);
    useEffect(() => {
      // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
      // then the effect once more in development, which would otherwise leave it false.
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);

    // A new orientation removes an open menu without a result.
    useEffect(
      () =>
        domObservers.onOrientationChange(() => {
          // The updater form reads the current menu although this effect subscribes only once.
          // With no menu open it returns null unchanged.
          setMenu((open) => (open ? { ...open, removed: true } : open));
        }),
      [],
    );

    const enabled = items.length > 0;
    const titleMedium = theme.textTheme.titleMedium;
    const height = denseButtonHeight(titleMedium.fontSize);
    const textStyle: TextStyle = enabled ? titleMedium : { ...titleMedium, color: theme.disabledColor };

    const open = () => {
      // A menu that is marked removed but has not yet reported `onClosed` still counts as open, so
      // a tap in that time does nothing.
      if (!enabled || menu || !boxRef.current) return;
      const box = boxRef.current;
      // The nearest element with a `dir` attribute decides, starting with the button itself.
      // Anything other than `rtl`, including no attribute at all, is treated as left to right.
      const direction: TextDirection = box.closest('[dir]')?.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr';
      const rect = widenButtonRect(domObservers.boundingRect(box), direction);
      // With no entry shown, the menu is placed as if the first one were selected.
      setMenu({ rect, selectedIndex: selectedIndex ?? 0, direction, removed: false });
    };

    const onComplete = useCallback(
      (result: DropdownRouteResult<unknown> | null) => {
        // A null result means the menu ended without a choice. A result that arrives after
        // unmounting is dropped too, so `onChanged` is not called for a field that is gone. The
        // menu itself stays until `onClosed`.
        if (!mounted.current || result === null) return;
        onChosen(result.value);
      },
      [onChosen],
    );
    const onClosed = useCallback(() => setMenu(null), []);

    const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key === 'Enter' || event.key === ' ') {
        // Keeps the space key from scrolling the page. A div has no built-in key activation, so
        // both keys must open the menu here.
        event.preventDefault();
        open();
      }
    };

    const highlighted = mode === 'traditional' && hasFocus;
    // Every entry is laid in the same grid cell and the unselected ones are hidden by visibility,
    // so they still take up space and the row does not resize with the choice. The menu is a
    // sibling of the button's div, so React events inside it do not bubble into the button's click
    // and key handlers.
    return (
      <>
        <div
          ref={boxRef}
          className={className}
          role="combobox"
          aria-haspopup="listbox"
          aria-expanded={menu !== null && !menu.removed}
          aria-disabled={!enabled}
          aria-label={ariaLabel}
          tabIndex={enabled ? 0 : -1}
          data-testid="dropdown-button"
          data-highlighted={highlighted}
          onClick={enabled ? open : undefined}
          onKeyDown={enabled ? onKeyDown : undefined}
          onFocus={(event) => {
            // React's focus events bubble, so focus on something inside an entry also arrives
            // here. Only focus on the button itself may highlight it, while the decorator is told
            // in both cases.
            if (event.target === boxRef.current) setHasFocus(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            if (event.target === boxRef.current) setHasFocus(false);
            onBlur?.(event);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height,
            // The decorator's own content padding around the dense button.
            padding: '4px 0 5px',
            boxSizing: 'content-box',
            cursor: enabled ? 'pointer' : 'default',
            outline: 'none',
            width: '100%',
            minWidth: 0,
            backgroundColor: highlighted ? toCss(theme.focusColor) : undefined,
            borderRadius: highlighted ? 4 : undefined,
            ...textStyleCss(textStyle),
          }}
        >
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              display: 'grid',
              alignItems: 'center',
              height: '100%',
              overflow: 'hidden',
            }}
            data-testid="dropdown-shown"
          >
            {items.map((item, index) => (
              <div
                key={index}
                aria-hidden={index !== selectedIndex}
                data-shown={index === selectedIndex}
                style={{
                  gridArea: '1 / 1',
                  visibility: index === selectedIndex ? 'visible' : 'hidden',
                  minWidth: 0,
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  textOverflow: 'ellipsis',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-start',
                }}
              >
                {item.child}
              </div>
            ))}
          </div>
          <ArrowDropDown
            style={{
              fontSize: 24,
              flex: '0 0 auto',
              color: toCss(dropdownArrowColor(theme.brightness, enabled)),
            }}
          />
        </div>
        {menu ? (
          <DropdownMenu
            entries={items}
            buttonRect={menu.rect}
            selectedIndex={menu.selectedIndex}
            textStyle={titleMedium}
            direction={menu.direction}
            onComplete={onComplete}
            onClosed={onClosed}
            removed={menu.removed}
          />
        ) : null}
      </>
    );
  },
);
