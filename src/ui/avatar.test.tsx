// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Avatar, CoachClassAvatar, RectangleAvatar, avatarColor, avatarIconColor } from './avatar';
import { KitScope } from './testing';
import { Colors, toCss } from './theme';

// Avatars share their test ids, so leftovers from an earlier case would shift the indexes read
// below.
afterEach(cleanup);

function inKit(node: ReactNode) {
  return render(<KitScope>{node}</KitScope>);
}

describe('avatars', () => {
  it('give the same id the same colour in both forms, blue grey 200 without one, a table colour for "null"', () => {
    inKit(
      <>
        <Avatar text="uid-7" />
        <RectangleAvatar text="uid-7" />
        <Avatar />
        <RectangleAvatar />
        <Avatar text="null" />
      </>,
    );
    // The indexes follow the render order: 0 has the id, 1 has no text, and 2 among the round ones
    // has the text "null".
    const round = screen.getAllByTestId('avatar').map((e) => e.getAttribute('data-color'));
    const square = screen.getAllByTestId('rectangle-avatar').map((e) => e.getAttribute('data-color'));
    expect(round[0]).toBe(square[0]);
    expect(round[1]).toBe(toCss(Colors.blueGrey[200]));
    expect(square[1]).toBe(toCss(Colors.blueGrey[200]));
    // Only a missing value takes the fallback grey; the four-letter text "null" is hashed like any
    // other id.
    expect(round[2]).not.toBe(toCss(Colors.blueGrey[200]));
    expect(avatarColor('uid-7')).toBe(avatarColor('uid-7'));
  });

  it.each([
    ['yellow', Colors.yellow[500], 0.87],
    ['indigo', Colors.indigo[500], 1],
  ])('on %s draws the icon %s', (_, background, alpha) => {
    const icon = avatarIconColor(background);
    // The top byte of the colour is its alpha; the unsigned shift keeps it from turning negative
    // when the high bit is set.
    expect(((icon >>> 24) & 0xff) / 0xff).toBeCloseTo(alpha, 2);
    expect(icon & 0xffffff).toBe(alpha === 1 ? 0xffffff : 0);
  });

  // The grid has at least four places and an even number of them: six ids fill 6, one id leaves 3
  // of 4 faded, and none leaves all 4.
  it.each([
    ['six ids', ['a', 'b', 'c', 'd', 'e', 'f'], 6, 0],
    ['one id', ['a'], 1, 3],
    ['no id', [], 0, 4],
  ])('tiles a class of %s: filled and faded places', (_, ids, filled, faded) => {
    const view = inKit(<CoachClassAvatar studentIds={ids} />);
    const cells = view.container.querySelectorAll('[data-filled]');
    // React writes the boolean as the text "true" or "false", so faded places carry the attribute
    // too and must be told apart by its value.
    expect([...cells].filter((c) => c.getAttribute('data-filled') === 'true')).toHaveLength(filled);
    expect([...cells].filter((c) => c.getAttribute('data-filled') === 'false')).toHaveLength(faded);
  });
});
