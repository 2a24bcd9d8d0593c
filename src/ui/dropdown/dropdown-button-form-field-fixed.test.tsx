// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { installFakeDom, renderInKit } from '../testing';
import { appTheme, type AppTheme } from '../theme/app-theme';
import {
  DropdownButtonFormFieldFixed,
  dropdownArrowColor,
  dropdownMenuItemFixed,
} from './dropdown-button-form-field-fixed';
import type { FakeDomObservers } from '../../platform';

/** A record compared by its fields, as topics are. */
class Topic {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
  /**
   * Equality covers id and name, so a fresh object with the same fields is the same value, while
   * the same id under another name is not.
   */
  equals(other: unknown): boolean {
    return other instanceof Topic && other.id === this.id && other.name === this.name;
  }
}

const general = new Topic('0', 'General');
const algebra = new Topic('1', 'Algebra');
const geometry = new Topic('2', 'Geometry with a very long name that does not fit the field at all');
/**
 * The list order gives the entry test ids: 0 is general, 1 algebra, 2 geometry.
 */
const items = [general, algebra, geometry].map((t) => dropdownMenuItemFixed(t, <span>{t.name}</span>));

let dom: FakeDomObservers;
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  ({ dom, restore } = installFakeDom());
});
afterEach(() => {
  // Unmounts while the fake DOM is still installed, so the components' own clean-up runs against
  // the observers they registered with.
  cleanup();
  restore();
  vi.useRealTimers();
});

/**
 * Advances in 16 ms steps, each in its own `act`, so that React applies one frame's updates before
 * the next frame runs. The time is rounded up to whole steps: 320 ms are 20 of them, 96 ms are 6.
 */
const frames = (ms: number) => {
  for (let t = 0; t < ms; t += 16) void act(() => vi.advanceTimersByTime(16));
};

function field(props: {
  value?: Topic | null;
  onChanged?: (t: Topic) => void;
  list?: typeof items;
  theme?: AppTheme;
}) {
  return (
    <DropdownButtonFormFieldFixed<Topic>
      decoration={{ labelText: 'Select a topic', alignLabelWithHint: true }}
      items={props.list ?? items}
      value={props.value}
      onChanged={props.onChanged}
    />
  );
}

/**
 * The text of the entry marked as shown, or null when none is marked; the other entries may be in
 * the button as well, so its whole text would not do.
 */
const shown = () =>
  screen.getByTestId('dropdown-button').querySelector('[data-shown="true"]')?.textContent ?? null;
const label = () => screen.getByTestId('dropdown-label');

/**
 * The order matters. The button's rectangle is set before the click so that the menu has a place
 * to open from; the area exists only after the click, so its size comes next; the frames then let
 * the opening animation finish.
 */
function openMenu() {
  const button = screen.getByTestId('dropdown-button');
  dom.setRect(button, { left: 40, top: 400, width: 300, height: 24 });
  fireEvent.click(button);
  act(() => dom.setSize(screen.getByTestId('dropdown-area'), { width: 400, height: 800 }));
  frames(320);
}

describe('DropdownButtonFormFieldFixed', () => {
  it('with a value shows its entry and floats the label; without one shows nothing and keeps the label inside', () => {
    renderInKit(field({ value: algebra }));
    expect(shown()).toBe('Algebra');
    expect(label().getAttribute('data-shrink')).toBe('true');
    expect(screen.getByTestId('dropdown-field').dataset.empty).toBe('false');
    // Removes the first field, since two of them in the document would make the single-element
    // lookups throw.
    cleanup();
    renderInKit(field({ value: null }));
    expect(shown()).toBeNull();
    expect(label().getAttribute('data-shrink')).toBe('false');
  });

  it('opens the menu over the button with the chosen entry on it, and a choice reports its value', () => {
    const onChanged = vi.fn();
    renderInKit(field({ value: general, onChanged }));
    openMenu();
    const menu = screen.getByTestId('dropdown-menu');
    // The first entry's 48-high row is centred on the 24-high button: 400 − 8 − 12.
    expect(Number(menu.dataset.top)).toBe(380);
    // From a button spanning 40 to 340 the menu spans 24 to 364: 16 further to the left and 24
    // further to the right.
    expect(Number(menu.dataset.left)).toBe(24);
    expect(Number(menu.dataset.width)).toBe(340);
    expect(screen.getAllByRole('option')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('dropdown-entry-1'));
    expect(onChanged).toHaveBeenCalledWith(algebra);
    // The test passes no new value, so the field itself must remember the choice.
    expect(shown()).toBe('Algebra');
    // The choice was already reported on the click; the menu leaves the document only after its
    // closing animation.
    frames(320);
    expect(screen.queryByTestId('dropdown-menu')).toBeNull();
  });

  it('fades the menu out within the first quarter of closing', () => {
    renderInKit(field({ value: general }));
    openMenu();
    fireEvent.click(screen.getByTestId('dropdown-entry-2'));
    // Six frames are enough to make the menu invisible but not to remove it, so the lookup by test
    // id still succeeds.
    frames(96);
    expect(screen.getByTestId('dropdown-menu').style.opacity).toBe('0');
  });

  it('choosing the shown entry again still reports it', () => {
    const onChanged = vi.fn();
    renderInKit(field({ value: algebra, onChanged }));
    openMenu();
    fireEvent.click(screen.getByTestId('dropdown-entry-1'));
    // The field does not filter out an unchanged choice; an owner that cares has to compare for
    // itself.
    expect(onChanged).toHaveBeenCalledWith(algebra);
  });

  // Each row closes the open menu by a different route, and all of them must end the same way:
  // menu gone, nothing reported, value kept.
  it.each([
    {
      name: 'Escape',
      dismiss: () => fireEvent.keyDown(screen.getByTestId('dropdown-area'), { key: 'Escape' }),
    },
    { name: 'a tap outside', dismiss: () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!) },
    { name: 'a new orientation', dismiss: () => act(() => dom.setOrientation('landscape')) },
  ])('closing by $name reports nothing and keeps the value', ({ dismiss }) => {
    const onChanged = vi.fn();
    renderInKit(field({ value: algebra, onChanged }));
    openMenu();
    dismiss();
    // Dismissal is animated too, so the menu's absence can be checked only after the frames have
    // run.
    frames(320);
    expect(screen.queryByTestId('dropdown-menu')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(shown()).toBe('Algebra');
  });

  it('follows a new value from outside, and keeps the user choice when the same value comes again', () => {
    const { rerender } = renderInKit(field({ value: general }));
    openMenu();
    fireEvent.click(screen.getByTestId('dropdown-entry-2'));
    frames(320);
    expect(shown()).toBe(geometry.name);
    // A new object but an equal value: the owner has not changed its mind, so the user's geometry
    // stays.
    rerender(field({ value: new Topic('0', 'General') }));
    expect(shown()).toBe(geometry.name);
    const otherLesson = new Topic('0', 'General (physics)');
    // The id is still '0' but the name differs, so this counts as a new value and replaces the
    // user's choice. The list changes in the same render because the value needs an entry that
    // matches it.
    rerender(
      field({ value: otherLesson, list: [dropdownMenuItemFixed(otherLesson, <span>Physics general</span>)] }),
    );
    expect(shown()).toBe('Physics general');
  });

  it('a value no entry matches keeps the entry shown before', () => {
    const { rerender } = renderInKit(field({ value: algebra }));
    // No entry equals this topic, so there is nothing to show for it and algebra stays.
    rerender(field({ value: new Topic('9', 'Unknown') }));
    expect(shown()).toBe('Algebra');
  });

  it('with no entries is disabled: no focus, no menu, disabled arrow colour', () => {
    renderInKit(field({ value: null, list: [] }));
    const button = screen.getByTestId('dropdown-button');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A tab index of -1 takes the button out of the keyboard order, matching the disabled state
    // announced to assistive technology.
    expect(button.tabIndex).toBe(-1);
    fireEvent.click(button);
    expect(screen.queryByTestId('dropdown-area')).toBeNull();
    // The same grey that `dropdownArrowColor('light', false)` gives, here checked on the rendered
    // icon.
    expect((button.querySelector('svg') as unknown as HTMLElement).style.color).toBe('#bdbdbd');
  });

  it('opens from the keyboard and highlights focus only in keyboard mode', () => {
    renderInKit(field({ value: algebra }));
    const button = screen.getByTestId('dropdown-button');
    act(() => button.focus());
    expect(button.dataset.highlighted).toBe('false');
    // The button already has the focus; the change of mode alone must turn the highlight on.
    act(() => dom.setFocusHighlightMode('traditional'));
    expect(button.dataset.highlighted).toBe('true');
    expect(button.style.borderRadius).toBe('4px');
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(screen.getByTestId('dropdown-area')).toBeTruthy();
  });

  it('takes its height from the medium title style, at least 24', () => {
    renderInKit(field({ value: algebra }));
    expect(screen.getByTestId('dropdown-button').style.height).toBe('24px');
    cleanup();
    // Copies the theme with only the title's font size changed: 30 exceeds the minimum of 24, so
    // the button grows to 30.
    const big: AppTheme = {
      ...appTheme,
      textTheme: { ...appTheme.textTheme, titleMedium: { ...appTheme.textTheme.titleMedium, fontSize: 30 } },
    };
    renderInKit(field({ value: algebra }), { theme: big });
    expect(screen.getByTestId('dropdown-button').style.height).toBe('30px');
  });

  it('removes an open menu when the field goes, without reporting', () => {
    const onChanged = vi.fn();
    const { unmount } = renderInKit(field({ value: algebra, onChanged }));
    openMenu();
    // Unmounting with the menu open must take the menu along at once; no frames are run
    // afterwards.
    unmount();
    expect(screen.queryByTestId('dropdown-menu')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a long list opens scrolled to the chosen entry and follows keyboard focus only in keyboard mode', () => {
    // Twenty rows of 48 need 960, more than the 600-high area, so the list has to scroll.
    const many = Array.from({ length: 20 }, (_, i) => new Topic(String(i), `Topic ${i}`));
    const list = many.map((t) => dropdownMenuItemFixed(t, <span>{t.name}</span>));
    renderInKit(field({ value: many[10], list }));
    const button = screen.getByTestId('dropdown-button');
    dom.setRect(button, { left: 40, top: 300, width: 300, height: 24 });
    fireEvent.click(button);
    act(() => dom.setSize(screen.getByTestId('dropdown-area'), { width: 400, height: 600 }));
    frames(320);
    const scroller = screen.getByTestId('dropdown-list');
    // 8 + 10 × 48 from the list's top to the entry, less the 252 between the menu's top (48) and the button.
    expect(scroller.scrollTop).toBe(8 + 480 - 252);
    // The area's 600 less 48 at the top and 48 at the bottom.
    expect(Number(screen.getByTestId('dropdown-menu').dataset.height)).toBe(504);

    // Outside keyboard mode the focus moves on to entry 11 but the list stays where it was, at
    // 236.
    fireEvent.keyDown(screen.getByTestId('dropdown-entry-10'), { key: 'ArrowDown' });
    frames(160);
    expect(scroller.scrollTop).toBe(8 + 480 - 252);

    act(() => dom.setFocusHighlightMode('traditional'));
    // Now the list follows the focus to entry 12: 8 + 576 - 252 = 332. That is two rows beyond
    // 236, because the previous move was not followed.
    fireEvent.keyDown(screen.getByTestId('dropdown-entry-11'), { key: 'ArrowDown' });
    frames(48);
    // Read after three frames to show that the scroll is animated: it lies strictly between 236
    // and 332, and the remaining 112 ms bring it to the end.
    const midway = scroller.scrollTop;
    frames(112);
    expect(midway).toBeGreaterThan(236);
    expect(midway).toBeLessThan(8 + 12 * 48 - 252);
    expect(scroller.scrollTop).toBe(8 + 12 * 48 - 252);
  });

  it('colours the arrow by brightness and state', () => {
    // The leading byte is the alpha: the light theme uses opaque greys, the dark one white at
    // about 70 % when enabled (b3 is 179 of 255) and about 10 % when disabled (1a is 26 of 255).
    expect([
      dropdownArrowColor('light', true),
      dropdownArrowColor('light', false),
      dropdownArrowColor('dark', true),
      dropdownArrowColor('dark', false),
    ]).toEqual([0xff616161, 0xffbdbdbd, 0xb3ffffff, 0x1affffff]);
  });
});
