/*
 * Pins the look of the app to exact values. Colours are numbers in 0xAARRGGBB form, and the tests
 * follow them from the theme constants into the swatch, the colour scheme and the text styles,
 * then into the MUI theme, the CSS variables and the shadow strings. A change to a base colour
 * therefore fails in several places at once, and the expected values have to be updated together.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf } from './color';
import { appTheme, opacitySwatch, primaryColor, textColor, accentColor, backgroundColor } from './app-theme';
import { themeCssVariables, createAppMuiTheme } from './mui-theme';
import { ButtonStyles, border, elevation, eshadow, separatorBackground } from './presets';
import { boxShadowCss } from './box-shadow';

describe('app theme', () => {
  it('fixes the global colours', () => {
    expect(primaryColor).toBe(0xfff44336);
    expect(accentColor).toBe(0xff607d8b);
    expect(backgroundColor).toBe(0xfff5f7fb);
    expect(textColor).toBe(0xff4c646f);
  });

  it('builds the primary swatch with shade N at opacity N/1000', () => {
    const swatch = opacitySwatch(primaryColor);
    expect(swatch.main).toBe(primaryColor);
    // 5 % of 255 is 12.75, so shade 50 has an alpha of 13; shade 500 comes from 127.5 and rounds
    // to 128.
    expect(alphaOf(swatch[50])).toBe(Math.round(255 * 0.05));
    expect(alphaOf(swatch[500])).toBe(Math.round(255 * 0.5));
    // The mask removes the alpha byte, which shows that a shade changes the opacity and leaves
    // red, green and blue as they were.
    expect(swatch[900] & 0xffffff).toBe(primaryColor & 0xffffff);
  });

  it('has white on the primary and secondary colours and a white surface', () => {
    const s = appTheme.colorScheme;
    expect([s.onPrimary, s.onSecondary, s.surface, s.onSurface]).toEqual([
      0xffffffff, 0xffffffff, 0xffffffff, 0xff000000,
    ]);
    expect(s.secondary).toBe(accentColor);
    expect(s.background).toBe(backgroundColor);
  });

  // `as const` keeps the names as literal types, so that they can index the text theme below.
  it.each([
    { name: 'displayLarge', color: 0xff37474f, weight: 400 },
    { name: 'headlineSmall', color: 0xff37474f, weight: 400 },
    { name: 'titleLarge', color: 0xff37474f, weight: 600 },
    { name: 'titleSmall', color: 0xff37474f, weight: 600 },
    { name: 'bodyMedium', color: 0xff546e7a, weight: 400 },
    { name: 'labelLarge', color: 0xff455a64, weight: 500 },
  ] as const)('text style $name', ({ name, color, weight }) => {
    expect(appTheme.textTheme[name].color).toBe(color);
    expect(appTheme.textTheme[name].fontWeight).toBe(weight);
  });

  it('gives MUI and CSS the same colours', () => {
    const mui = createAppMuiTheme();
    // Opaque colours are written as six-digit hex without the alpha byte; translucent ones, like
    // the shadow below, take the rgba form.
    expect(mui.palette.primary.main).toBe('#f44336');
    expect(mui.palette.secondary.main).toBe('#607d8b');
    expect(mui.palette.background.default).toBe('#f5f7fb');
    expect(mui.palette.divider).toBe('#e0e0e0');
    const vars = themeCssVariables();
    expect(vars['--pv-primary']).toBe('#f44336');
    expect(vars['--pv-text']).toBe('#4c646f');
    expect(vars['--pv-box-shadow-1']).toBe('1px 1px 1px 0px rgba(0, 0, 0, 0.2)');
  });
});

describe('presets', () => {
  // The lengths are x, y, blur and spread. `elevation` sets the blur, while `border` has no blur
  // and uses the spread as its line width, 1 by default. Alpha is printed to three decimals: 115 /
  // 255 gives 0.451 and 26 / 255 gives 0.102.
  it.each([
    { shadows: elevation(), css: '0px 0px 6px 0px rgba(0, 0, 0, 0.451)' },
    { shadows: elevation({ color: 0xffff0000, elevation: 3 }), css: '0px 0px 3px 0px #ff0000' },
    { shadows: border(0xff00ff00), css: '0px 0px 0px 1px #00ff00' },
    { shadows: border(0xff00ff00, { width: 3 }), css: '0px 0px 0px 3px #00ff00' },
    { shadows: eshadow(), css: '0px 4px 8px 0px rgba(0, 0, 0, 0.102)' },
  ])('shadow $css', ({ shadows, css }) => {
    expect(shadows).toHaveLength(1);
    expect(boxShadowCss(shadows)).toBe(css);
  });

  it('separator fades the accent at 50 % to transparent', () => {
    // Half opacity is stored as the byte 128, and 128 / 255 prints as 0.502. The far end keeps the
    // accent's red, green and blue and drops only the alpha to 0.
    expect(separatorBackground()).toBe(
      'linear-gradient(to right, rgba(96, 125, 139, 0.502), rgba(96, 125, 139, 0))',
    );
  });

  // Each style is wrapped in a function so that it is read anew at each call inside the test.
  it.each([
    { style: () => ButtonStyles.primaryButton, bg: 0xfff44336, fg: 0xffffffff },
    { style: () => ButtonStyles.secondaryButton, bg: 0xff607d8b, fg: 0xffffffff },
    { style: () => ButtonStyles.errorButton, bg: 0xffd32f2f, fg: 0xffffffff },
    { style: () => ButtonStyles.successButton, bg: 0xff4caf50, fg: 0xffffffff },
  ])('button style colours %#, built once', ({ style, bg, fg }) => {
    expect(style().background).toBe(bg);
    expect(style().foreground).toBe(fg);
    // `toBe` compares identity, so two reads must return the same object, not two equal ones.
    expect(style()).toBe(style());
    // The disabled state has to repeat the enabled background, so that it takes the place of MUI's
    // own disabled colour.
    expect((style().sx['&.Mui-disabled'] as { backgroundColor: string }).backgroundColor).toBe(
      style().sx.backgroundColor,
    );
  });
});
