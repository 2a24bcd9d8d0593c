// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderInKit } from './testing';
import {
  Press,
  ZubButton,
  pressClip,
  pressDecoration,
  pressHighlightColor,
  pressSplashColor,
  zubBackingColor,
  zubSurfaceColor,
  defaultHighlightColor,
} from './press';
import { darken } from './theme/color';

// Unmounts the tree after each case, so that a query by test id cannot meet elements an earlier
// case left in the document.
afterEach(cleanup);

describe('Press rules', () => {
  const rounded = { borderRadius: 12 };
  // The rows cover the four pairings of given and absent. A given clip wins even when it is
  // 'none', and the decoration is still painted then; a clip alone brings a plain rectangle to
  // paint.
  it.each([
    { decoration: rounded, clip: undefined, result: 'antiAlias', painted: rounded },
    { decoration: undefined, clip: 'hardEdge' as const, result: 'hardEdge', painted: { shape: 'rectangle' } },
    { decoration: undefined, clip: undefined, result: 'none', painted: undefined },
    { decoration: rounded, clip: 'none' as const, result: 'none', painted: rounded },
  ])('clip $clip with decoration $decoration', ({ decoration, clip, result, painted }) => {
    expect(pressClip(decoration, clip)).toBe(result);
    expect(pressDecoration(decoration, clip)).toEqual(painted);
  });

  // The rows follow the order of the checks in pressHighlightColor. For the transparent surface,
  // 20 % of 255 is 51, or 0x33, put before the grey 9e9e9e.
  it.each([
    { name: 'given highlight wins', color: 0xff2196f3, highlight: 0xff00ff00, result: 0xff00ff00 },
    {
      name: 'transparent surface: grey at 20 %',
      color: 0x00000000,
      highlight: undefined,
      result: 0x339e9e9e,
    },
    {
      name: 'coloured surface: lightness lowered by 0.1',
      color: 0xff2196f3,
      highlight: undefined,
      result: darken(0xff2196f3, 0.1),
    },
    { name: 'neither: the default', color: undefined, highlight: undefined, result: defaultHighlightColor },
  ])('highlight: $name', ({ color, highlight, result }) => {
    expect(pressHighlightColor(color, highlight)).toBe(result);
  });

  it('splash is the given colour or the background at 20 %', () => {
    expect(pressSplashColor(0xff123456)).toBe(0xff123456);
    // With no colour given, the page background f5f7fb gets the alpha 0.2 x 255 = 51 = 0x33.
    expect(pressSplashColor(undefined)).toBe(0x33f5f7fb);
  });

  it('ZubButton colours: faded without action, no white backing when transparent', () => {
    expect(zubSurfaceColor(0xfff44336, true)).toBe(0xfff44336);
    // 0.7 x 255 is 178.5, which becomes 179 = 0xb3; the red, green and blue parts stay as they
    // were.
    expect(zubSurfaceColor(0xfff44336, false)).toBe(0xb3f44336);
    expect(zubBackingColor(0x00000000)).toBe(0x00000000);
    expect(zubBackingColor(0xfff44336)).toBe(0xffffffff);
    expect(zubBackingColor(undefined)).toBe(0xffffffff);
  });
});

describe('Press and ZubButton', () => {
  it('Press runs its tap; without one it has no button and no ink', () => {
    const onTap = vi.fn();
    renderInKit(
      <>
        <Press onTap={onTap} testId="live" decoration={{ borderRadius: 8 }}>
          live
        </Press>
        <Press testId="dead">dead</Press>
      </>,
    );
    fireEvent.click(within(screen.getByTestId('live')).getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The live Press has a decoration and no clip of its own, so pressClip picks 'antiAlias', and
    // every clip but 'none' hides the overflow.
    expect(screen.getByTestId('live').dataset.clip).toBe('antiAlias');
    expect(screen.getByTestId('live').style.overflow).toBe('hidden');
    // Without onTap the surface is a plain div, and with no label either it gets no role at all.
    expect(within(screen.getByTestId('dead')).queryByRole('button')).toBeNull();
  });

  it('ZubButton without action is faded and does nothing; with disableFeedback the tap still runs', () => {
    const onTap = vi.fn();
    renderInKit(
      <>
        <ZubButton color={0xfff44336} testId="faded">
          off
        </ZubButton>
        <ZubButton color={0xfff44336} onTap={onTap} disableFeedback testId="quiet">
          on
        </ZubButton>
        <ZubButton color={0x00000000} onTap={onTap} testId="clear">
          clear
        </ZubButton>
      </>,
    );
    const faded = screen.getByTestId('faded');
    expect(faded.style.backgroundColor).toBe('#ffffff');
    // The fade is on the inner surface alone: its alpha 0xb3 is 179 / 255 = 0.702, over a backing
    // that stays opaque white.
    expect((faded.querySelector('[data-pv-surface]') as HTMLElement).style.backgroundColor).toBe(
      'rgba(244, 67, 54, 0.702)',
    );
    expect(within(faded).queryByRole('button')).toBeNull();
    // disableFeedback shows only in the data-feedback attribute; the button is there as before and
    // its click reaches onTap.
    fireEvent.click(within(screen.getByTestId('quiet')).getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('quiet').dataset.feedback).toBe('off');
    expect(screen.getByTestId('clear').style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});
