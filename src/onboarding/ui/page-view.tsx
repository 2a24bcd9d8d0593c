import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { PageController } from '../../ui';

/**
 * A row of full-width pages moved only by its controller (no swiping): the row is shifted by the controller's
 * fractional page. Pages far from view are not drawn.
 */
export function PageView({
  controller,
  children,
  testId,
}: {
  controller: PageController;
  children: ReactNode[];
  testId?: string;
}) {
  const position = useSyncExternalStore(controller.subscribe, controller.getPosition, controller.getPosition);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return (
    <div
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%' }}
      data-testid={testId}
    >
      {children.map((child, index) => {
        const offset = index - position;
        const shown = Math.abs(offset) < 1;
        return (
          <div
            key={index}
            aria-hidden={!shown || Math.round(position) !== index}
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translateX(${offset * 100}%)`,
              visibility: shown ? 'visible' : 'hidden',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {shown ? child : null}
          </div>
        );
      })}
    </div>
  );
}
