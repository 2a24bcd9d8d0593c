import type { CSSProperties } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

/** The plain look the older screens share: white cards with a light shadow, left-aligned pick buttons. */
export const legacySx = {
  page: { padding: 16, display: 'flex', flexDirection: 'column', gap: 8 } satisfies CSSProperties,
  heading: { fontWeight: 600, margin: '8px 0' } satisfies CSSProperties,
  pickButton: {
    display: 'flex',
    width: '100%',
    justifyContent: 'flex-start',
    textTransform: 'none',
    textAlign: 'start',
    overflowWrap: 'anywhere',
  } satisfies SxProps<Theme>,
  card: {
    background: '#fff',
    borderRadius: 8,
    boxShadow: '1px 1px 1px rgba(0,0,0,0.2)',
    padding: 12,
    margin: '8px 0',
  } satisfies CSSProperties,
  wrap: { overflowWrap: 'anywhere', wordBreak: 'break-word' } satisfies CSSProperties,
} as const;
