import type { ComponentType, CSSProperties } from 'react';
import { FittedBox, ZubButton, accentColor, eshadow, toCss, white } from '../../ui';
import { Faint } from './faint-icon';

/** Keeps a shrunk text at its own height: stretched to its box, it would shrink the box in turn. */

/** One tile of the dashboard's menu; the odd tiles are mirrored: the picture at the right, the text at the end. */
export function DashboardButton({
  index,
  Icon,
  text,
  onTap,
}: {
  index: number;
  Icon: ComponentType<{ style?: CSSProperties }>;
  text: string;
  onTap: () => void;
}) {
  const odd = index % 2 === 1;
  return (
    <ZubButton
      color={accentColor}
      radius={4}
      padding={4}
      shadows={eshadow()}
      onTap={onTap}
      testId={`menu-tile-${index}`}
    >
      <div style={{ position: 'relative', overflow: 'hidden' }}>
        <Faint
          Icon={Icon}
          style={{
            [odd ? 'right' : 'left']: 4,
            top: '50%',
            marginTop: -32,
            transform: 'scale(1.6)',
            transformOrigin: `calc(50% ${odd ? '-' : '+'} 12px) calc(50% - 36px)`,
          }}
        />
        <div
          style={{
            position: 'relative',
            padding: '20px 12px',
            color: toCss(white),
            fontSize: 16,
            textAlign: odd ? 'right' : 'left',
          }}
        >
          <FittedBox align={odd ? 'end' : 'start'}>
            <span data-testid="menu-tile-text">{text}</span>
          </FittedBox>
        </div>
      </div>
    </ZubButton>
  );
}
