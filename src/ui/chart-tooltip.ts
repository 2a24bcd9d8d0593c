import type { CSSProperties } from 'react';

/** The box of a chart's tooltip: light text on a dark, see-through card. */
export const chartTooltipStyle: CSSProperties = {
  background: 'rgba(0,0,0,0.75)',
  borderRadius: 6,
  padding: '6px 10px',
  color: '#fff',
  fontSize: 12,
};
