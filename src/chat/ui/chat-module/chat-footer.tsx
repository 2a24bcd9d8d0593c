import SendIcon from '@mui/icons-material/Send';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { KeyboardEvent, RefObject } from 'react';
import { useS } from '../../../l10n';
import { black, textStyleCss, toCss, useAppTheme, withOpacity } from '../../../ui';

/** The most characters a message may have. */
export const MESSAGE_MAX_LENGTH = 3000;

export interface ChatFooterProps {
  text: string;
  onTextChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  channelKnown: boolean;
  isBotAnswering: boolean;
  onSend: () => void;
}

/** Whether a message may be sent now: a channel is known, there is text, and the assistant is not writing. */
export function canSend(channelKnown: boolean, text: string, isBotAnswering: boolean): boolean {
  return channelKnown && text !== '' && !isBotAnswering;
}

/** The message field with its send button, over the notice on the assistant. */
export function ChatFooter(props: ChatFooterProps) {
  const { text, onTextChange, inputRef, channelKnown, isBotAnswering, onSend } = props;
  const s = useS();
  const theme = useAppTheme();
  const enabled = canSend(channelKnown, text, isBotAnswering);
  const hintColor = withOpacity(theme.colorScheme.onSurface, 0.5);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (!enabled) return;
    onSend();
    inputRef.current?.focus();
  };
  return (
    <div
      data-testid="chat-footer"
      style={{
        padding: '0 16px',
        paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        flex: 'none',
      }}
    >
      <div
        data-testid="chat-field-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: 120,
          backgroundColor: toCss(theme.colorScheme.surface),
          padding: '4px 4px 4px 20px',
          opacity: isBotAnswering ? 0.2 : 1,
          transition: 'opacity 200ms',
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        }}
      >
        <InputBase
          inputRef={inputRef}
          value={text}
          onChange={(event) => onTextChange(event.target.value.slice(0, MESSAGE_MAX_LENGTH))}
          onKeyDown={onKeyDown}
          disabled={isBotAnswering}
          placeholder={s.chatMessageHint}
          fullWidth
          size="small"
          sx={{
            ...textStyleCss(theme.textTheme.bodyMedium),
            '& input::placeholder': { color: toCss(hintColor), opacity: 1 },
          }}
          inputProps={{
            maxLength: MESSAGE_MAX_LENGTH,
            enterKeyHint: 'done',
            'aria-label': s.chatMessageHint,
            'data-testid': 'chat-input',
          }}
        />
        <IconButton
          aria-label={s.chatSend}
          disabled={!enabled}
          onClick={onSend}
          data-testid="chat-send"
          sx={{ opacity: enabled ? 1 : 0.5, '&.Mui-disabled': { color: toCss(theme.colorScheme.secondary) } }}
          style={{ color: toCss(theme.colorScheme.secondary) }}
        >
          <SendIcon />
        </IconButton>
      </div>
      <div
        style={{
          ...textStyleCss(theme.textTheme.labelSmall),
          color: toCss(withOpacity(black, 0.87)),
          textAlign: 'center',
          marginTop: 4,
        }}
      >
        {s.chatLegalNotice}
      </div>
    </div>
  );
}
