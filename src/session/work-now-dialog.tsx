/*
 * Builds the dialog that asks whether to study a topic now. The caller supplies finished title and
 * content texts, and gets back a builder that the navigator calls with the function closing the
 * dialog.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import type { ModalBuilder } from '../core/navigation';
import { S } from '../l10n';

/** The yes-or-no question of the study-this-now dialog: closes with true for Yes, false for No. */
export function workNowDialog(title: string, content: string): ModalBuilder<boolean> {
  return (close): ReactNode => {
    // Read when the dialog is drawn, not when the builder is made, so the buttons use the language
    // current at that moment. Dismissing the dialog presses neither button, so the caller must
    // handle an ending with no answer.
    const texts = S.current;
    return (
      <Paper role="dialog" aria-label={title} elevation={24} sx={{ maxWidth: 560, borderRadius: '4px' }}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ fontWeight: 400 }}>{content}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{texts.hayr}</Button>
          <Button onClick={() => close(true)}>{texts.evet}</Button>
        </DialogActions>
      </Paper>
    );
  };
}
