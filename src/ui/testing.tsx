// Helpers for the kit's component tests: render inside the theme and a localisation scope, with the fake
// layout observers installed (happy-dom lays nothing out, so tests report sizes themselves).
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { LocalizationScope } from '../l10n';
import {
  FakeDomObservers,
  FakeScrollViewport,
  ManualLanguageSource,
  installDomObservers,
  installScrollViewport,
} from '../platform';
import { AppThemeProvider } from './theme/theme-provider';
import type { AppTheme } from './theme/app-theme';

export function KitScope({
  children,
  languages = ['en'],
  theme,
}: {
  children?: ReactNode;
  languages?: string[];
  theme?: AppTheme;
}) {
  return (
    <LocalizationScope source={new ManualLanguageSource(languages)}>
      <AppThemeProvider theme={theme} baseline={false}>
        {children}
      </AppThemeProvider>
    </LocalizationScope>
  );
}

export function renderInKit(
  ui: ReactElement,
  options: { languages?: string[]; theme?: AppTheme } = {},
): RenderResult {
  return render(ui, {
    wrapper: ({ children }) => (
      <KitScope languages={options.languages} theme={options.theme}>
        {children}
      </KitScope>
    ),
  });
}

/** Installs fresh fake observers and returns them with the function that removes them. */
export function installFakeDom(): {
  dom: FakeDomObservers;
  viewport: FakeScrollViewport;
  restore: () => void;
} {
  const dom = new FakeDomObservers();
  const viewport = new FakeScrollViewport();
  const restoreDom = installDomObservers(dom);
  const restoreViewport = installScrollViewport(viewport);
  return {
    dom,
    viewport,
    restore: () => {
      restoreViewport();
      restoreDom();
    },
  };
}
