/*
 * Shows a question as a dialog and turns the answer into a promised boolean: the navigator hands
 * the builder a `close` function, and the pressed button calls it with its answer's `result`,
 * which ends the wait in `confirm`.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { NavigatorController } from '../../core/navigation';
import { PVDialog, textStyleCss, useAppTheme, type ButtonStyle } from '../../ui';

/**
 * Labels double as React keys, so the answers of one question need different labels.
 */
export interface ConfirmOptions {
  title: string;
  content: ReactNode;
  /** The answers, left to right: a label, the result it gives and an optional button style. */
  answers: { label: string; result: boolean; style?: ButtonStyle }[];
  label?: string;
  /**
   * Puts an empty element ahead of the answers, so the dialog has two actions to lay out instead
   * of one.
   */
  alignEnd?: boolean;
}

function ConfirmText({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <div style={textStyleCss(theme.textTheme.bodyMedium)}>{children}</div>;
}

/** Asks a yes-or-no question; dismissing it counts as no. */
export async function confirm(navigator: NavigatorController, options: ConfirmOptions): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => (
      <div aria-label={options.label} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
        <PVDialog
          title={options.title}
          content={<ConfirmText>{options.content}</ConfirmText>}
          actions={[
            ...(options.alignEnd ? [<span key="gap" />] : []),
            <span key="answers" style={{ display: 'flex', gap: 8 }}>
              {options.answers.map((answer) => (
                <Button key={answer.label} onClick={() => close(answer.result)} sx={answer.style?.sx}>
                  {answer.label}
                </Button>
              ))}
            </span>,
          ]}
        />
      </div>
    ),
    { barrierDismissible: true },
  );
  // The strict comparison leaves callers a plain boolean: a result other than `true` becomes
  // false.
  return answer === true;
}
