import type { ComponentType, CSSProperties } from 'react';
import { FittedBox, ZubButton, accentColor, eshadow, toCss, white } from '../../ui';
import { Faint } from './faint-icon';

/** One tile of the dashboard's menu; the odd tiles are mirrored. */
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
      <div style={{ position: 'relative', direction: odd ? 'rtl' : 'ltr', overflow: 'hidden' }}>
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
            padding: '20px 12px',
            color: toCss(white),
            fontSize: 16,
            textAlign: odd ? 'right' : 'left',
          }}
        >
          <FittedBox align={odd ? 'end' : 'start'}>
            <span style={{ direction: 'ltr' }}>{text}</span>
          </FittedBox>
        </div>
      </div>
    </ZubButton>
  );
}
