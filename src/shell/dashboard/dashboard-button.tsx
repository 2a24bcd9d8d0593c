import type { ComponentType } from 'react';
import { FittedBox, ZubButton, accentColor, eshadow } from '../../ui';
import { Faint } from './faint-icon';

/** One tile of the dashboard's menu; the odd tiles are mirrored: the picture at the right, the text at the end. */
export function DashboardButton({
  index,
  Icon,
  text,
  onTap,
}: {
  index: number;
  Icon: ComponentType<{ className?: string }>;
  text: string;
  onTap: () => void;
}) {
  const odd = index % 2 === 1;
  // The tile's look is in dashboard.css.
  return (
    <ZubButton
      color={accentColor}
      radius={4}
      padding={4}
      shadows={eshadow()}
      onTap={onTap}
      testId={`menu-tile-${index}`}
    >
      <div className={odd ? 'pv-tile pv-tile-odd' : 'pv-tile pv-tile-even'}>
        <Faint Icon={Icon} className="pv-tile-watermark" />
        <div className="pv-tile-text">
          <FittedBox align={odd ? 'end' : 'start'}>
            <span data-testid="menu-tile-text">{text}</span>
          </FittedBox>
        </div>
      </div>
    </ZubButton>
  );
}
