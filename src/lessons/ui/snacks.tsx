import type { ReactNode } from 'react';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { NavigatorController } from '../../core/navigation';

/** A snackbar with a check mark in front of its text. */
export function showConfirmation(navigator: NavigatorController, content: ReactNode): void {
  navigator.showSnackBar(
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <CheckCircle />
      {content}
    </span>,
  );
}
