import type { ComponentType, CSSProperties } from 'react';
import { toCss, white, withOpacity } from '../../ui';

/** A large faint icon behind a dashboard block; it takes no taps. */
export function Faint({
  Icon,
  style,
  testId,
}: {
  Icon: ComponentType<{ style?: CSSProperties }>;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      style={{ position: 'absolute', pointerEvents: 'none', display: 'flex', ...style }}
    >
      <Icon style={{ fontSize: 64, color: toCss(withOpacity(white, 0.2)) }} />
    </span>
  );
}
