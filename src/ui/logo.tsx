// The app's mark without lettering: three propeller blades around a hub, in the brand red.
import type { CSSProperties } from 'react';
import { useS } from '../l10n';
import { toCss } from './theme/color';
import { primaryColor, accentColor } from './theme/app-theme';

export interface LogoAloneProps {
  size?: number | string;
  style?: CSSProperties;
}

const blade = 'M50 50 C 40 36, 40 14, 55 6 C 70 12, 68 36, 50 50 Z';

export function LogoAlone({ size = '100%', style }: LogoAloneProps) {
  const texts = useS();
  return (
    <svg
      viewBox="0 0 100 100"
      width={size}
      height={size}
      role="img"
      aria-label={texts.logo}
      data-testid="logo-alone"
      style={{ display: 'block', ...style }}
    >
      {[0, 120, 240].map((angle) => (
        <path key={angle} d={blade} fill={toCss(primaryColor)} transform={`rotate(${angle} 50 50)`} />
      ))}
      <circle cx="50" cy="50" r="9" fill={toCss(accentColor)} />
      <circle cx="50" cy="50" r="4" fill="#ffffff" />
    </svg>
  );
}
