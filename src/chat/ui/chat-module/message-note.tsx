import Button from '@mui/material/Button';
import { textStyleCss, useAppTheme, withOpacity, black, toCss } from '../../../ui';

export interface MessageNoteProps {
  /** Under the user's own messages the note stands at the right, else at the left. */
  own: boolean;
  text: string;
  /** A way to act on the note (ask again, resend); none when absent. */
  action?: { label: string; onTap: () => void; enabled: boolean; testId: string };
  testId: string;
}

/** A line under a message that says what became of it: an answer that was cut, a message not sent yet. */
export function MessageNote({ own, text, action, testId }: MessageNoteProps) {
  const theme = useAppTheme();
  return (
    <div
      data-testid={testId}
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: own ? 'flex-end' : 'flex-start',
        flexWrap: 'wrap',
        gap: 4,
        padding: '0 20px 4px',
      }}
    >
      <span style={{ ...textStyleCss(theme.textTheme.labelSmall), color: toCss(withOpacity(black, 0.6)) }}>
        {text}
      </span>
      {action ? (
        <Button
          size="small"
          variant="text"
          disabled={!action.enabled}
          onClick={action.onTap}
          data-testid={action.testId}
          sx={{ minWidth: 0, padding: '0 6px', textTransform: 'none' }}
        >
          {action.label}
        </Button>
      ) : null}
    </div>
  );
}
