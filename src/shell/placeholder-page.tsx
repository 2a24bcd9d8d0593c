import type { ReactNode } from 'react';
import { PVAppBar, textStyleCss, toCss, useAppTheme } from '../ui';

export interface PlaceholderPageProps {
  /** The name of the screen that will stand here. */
  screen: string;
  /** What the route handed the screen, shown as plain text lines. */
  details?: readonly string[];
  children?: ReactNode;
}

/** A plain page that names a screen which is not built yet, with what its route passed it. */
export function PlaceholderPage({ screen, details = [], children }: PlaceholderPageProps) {
  const theme = useAppTheme();
  return (
    <div
      data-testid="placeholder-page"
      data-screen={screen}
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: toCss(theme.scaffoldBackgroundColor),
      }}
    >
      <PVAppBar title={screen} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={textStyleCss(theme.textTheme.titleMedium)} data-testid="placeholder-screen">
          {screen}
        </div>
        {details.map((line, i) => (
          <div key={i} style={textStyleCss(theme.textTheme.bodyMedium)} data-testid="placeholder-detail">
            {line}
          </div>
        ))}
        {children}
      </div>
    </div>
  );
}
