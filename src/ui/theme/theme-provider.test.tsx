// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useDefaultProps } from '@mui/material/DefaultPropsProvider';
import { useTheme, type Theme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { toCss } from './color';
import { appTheme } from './app-theme';
import { AppThemeProvider } from './theme-provider';

// Unmounts each test's tree so that nothing rendered by one test stays in the document for the
// next.
afterEach(cleanup);

describe('AppThemeProvider', () => {
  it("gives MUI's components the app's theme and the theme's default props", () => {
    // Filled in by `Probe` while it renders, since hooks can read the provider's context only from
    // a component inside it.
    let theme: Theme | undefined;
    let appBarProps: Record<string, unknown> | undefined;
    function Probe() {
      theme = useTheme();
      // Passing empty props means that whatever comes back was supplied by the theme's defaults
      // for that component.
      appBarProps = useDefaultProps({ name: 'MuiAppBar', props: {} });
      return null;
    }
    render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    expect(theme?.palette.primary.main).toBe(toCss(appTheme.colorScheme.primary));
    expect(theme?.typography.fontFamily).toBe(appTheme.fontFamily);
    // No `vars` means the theme holds literal colours, not references to MUI's own CSS variables.
    expect(theme?.vars).toBeFalsy();
    expect(appBarProps).toEqual({ color: 'primary' });
  });

  it('writes the theme’s variables on the root and its type and colours on the body, numbers in their units', () => {
    const { container } = render(<AppThemeProvider />);
    // The empty fallback makes an absent style element fail the expectations below instead of
    // throwing here.
    const css = container.querySelector('style')?.textContent ?? '';
    // Also fixes the order: `--pv-primary` has to be the first variable written.
    expect(css).toContain(`:root{--pv-primary:${toCss(appTheme.primaryColor)};`);
    // A line height and a weight have no unit; a size in pixels keeps its own.
    expect(css).toMatch(/body\{font-family:[^;]+;font-size:14px;font-weight:400;line-height:1\.42857\d*;/);
    expect(css).toContain(`body::backdrop{background-color:${toCss(appTheme.scaffoldBackgroundColor)};}`);
  });

  it('writes nothing on the page without its baseline', () => {
    const { container } = render(<AppThemeProvider baseline={false} />);
    expect(container.querySelector('style')).toBeNull();
  });
});
