import type { ComponentType, CSSProperties } from 'react';

/** A large faint icon behind a dashboard block; it takes no taps. `className` places it (dashboard.css). */
export function Faint({
  Icon,
  className,
  testId,
}: {
  Icon: ComponentType<{ className?: string; style?: CSSProperties }>;
  className: string;
  testId?: string;
}) {
  return (
    <span aria-hidden="true" data-testid={testId} className={`pv-faint ${className}`}>
      <Icon className="pv-faint-icon" />
    </span>
  );
}
