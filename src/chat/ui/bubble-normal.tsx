import Visibility from '@mui/icons-material/Visibility';
import { memo, type CSSProperties } from 'react';
import type { DateTime } from '../../core/time';
import { black, textStyleCss, toCss, white, withOpacity, type Color, type TextStyle } from '../../ui';
import { MessageMarkdown } from './message-markdown';

/** A message's time of day on the device's clock, hour and minute as plain numbers: 09:05 reads 9:5. */
export function bubbleTime(createdAt: DateTime): string {
  const local = createdAt.toLocal();
  return `${local.hour}:${local.minute}`;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BubbleNormalProps {
  radius?: number;
  /** The signed-in user sent the message. */
  isSender: boolean;
  color: Color;
  label: string | null;
  labelColor: Color;
  text: string;
  /** The newest of a run: the corner on the sender's side is square. */
  tail: boolean;
  seen: boolean;
  textStyle: TextStyle;
  margin?: number;
  padding: Insets;
  createdAt: DateTime;
}

function insetCss({ left, top, right, bottom }: Insets): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** One message's bubble: the sender's label and the text, with the time at the box's outer side. */
export const BubbleNormal = memo(function BubbleNormal(props: BubbleNormalProps) {
  const { radius = 16, isSender, color, label, labelColor, text, tail, seen, textStyle } = props;
  const { margin = 0, padding, createdAt } = props;
  const textCss = textStyleCss(textStyle);
  const timeColor = withOpacity(isSender ? white : black, 0.5);
  const column = (
    <div
      key="text"
      style={{
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        padding: `6px ${seen ? 28 : 12}px 6px 12px`,
      }}
    >
      {label !== null ? (
        <span data-testid="bubble-label" style={{ ...textCss, color: toCss(labelColor), fontWeight: 600 }}>
          {label}
        </span>
      ) : null}
      <MessageMarkdown content={text} style={textCss} />
    </div>
  );
  const time = (
    <span
      key="time"
      style={{
        position: 'relative',
        alignSelf: 'flex-end',
        flex: 'none',
        transform: `translate(${isSender ? -8 : 8}px, -8px)`,
      }}
    >
      {seen ? (
        <Visibility
          data-testid="bubble-seen"
          aria-hidden
          style={{
            position: 'absolute',
            right: '100%',
            bottom: 0,
            fontSize: 15,
            color: toCss(white),
            transform: 'translate(-2px, -4px)',
          }}
        />
      ) : null}
      <span data-testid="bubble-time" style={{ fontSize: 10, lineHeight: 1, color: toCss(timeColor) }}>
        {bubbleTime(createdAt)}
      </span>
    </span>
  );
  const box: CSSProperties = {
    maxWidth: '75%',
    backgroundColor: toCss(color),
    borderRadius: radius,
    borderBottomRightRadius: tail && isSender ? 0 : radius,
    borderBottomLeftRadius: tail && !isSender ? 0 : radius,
    display: 'flex',
    alignItems: 'flex-end',
    boxSizing: 'border-box',
  };
  return (
    <div
      data-testid="bubble-normal"
      data-own={isSender}
      style={{
        margin,
        padding: insetCss(padding),
        display: 'flex',
        justifyContent: isSender ? 'flex-end' : 'flex-start',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div data-testid="bubble-box" data-tail={tail} style={box}>
        {isSender ? [column, time] : [time, column]}
      </div>
    </div>
  );
});
