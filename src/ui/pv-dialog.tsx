// PVDialog: the dialog of title, content and a row of actions; shown through the navigator's dialog route.
import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { textStyleCss } from './theme/text-style';
import { toCss } from './theme/color';
import { useAppTheme } from './theme/theme-provider';

export interface PVDialogProps {
  title: string;
  content: ReactNode;
  /**
   * The row is rendered even when this is left out, and then it stays empty. Entries are spread by
   * space-between, so a single action sits at the left edge and two go to both edges.
   */
  actions?: ReactNode[];
}

/**
 * The panel has no state and no close control of its own, so an action has to do the closing, for
 * instance by popping the navigator with a result. The title is used twice: as the visible heading
 * and as the accessible name of the dialog role.
 */
export function PVDialog({ title, content, actions }: PVDialogProps) {
  const theme = useAppTheme();
  return (
    <Paper
      role="dialog"
      aria-label={title}
      elevation={6}
      data-testid="pv-dialog"
      sx={{
        borderRadius: '28px',
        minWidth: 280,
        maxWidth: 560,
        width: '100%',
        backgroundColor: toCss(theme.colorScheme.surface),
        overflow: 'auto',
      }}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
        <div style={textStyleCss(theme.textTheme.titleLarge)} data-testid="pv-dialog-title">
          {title}
        </div>
        <div style={{ padding: '8px 0' }}>{content}</div>
        <div
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
          data-testid="pv-dialog-actions"
        >
          {actions?.map((action, i) => (
            <div key={i}>{action}</div>
          ))}
        </div>
      </div>
    </Paper>
  );
}
