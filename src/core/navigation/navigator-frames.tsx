/*
 * Draws what lies over the pages: a dialog or sheet route inside an MUI modal with its barrier,
 * and the current snackbar along the bottom edge. The frames keep no state of their own: whether a
 * modal shows comes in through `open`, and a wish to close goes out through `onDismiss`, which the
 * caller has to act on. `keepMounted` leaves the content of a closed modal in place, so its state
 * lasts as long as the frame itself is rendered.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Fade from '@mui/material/Fade';
import Modal from '@mui/material/Modal';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ReactNode } from 'react';
import type { SnackBarEntry } from './navigator-options';
import type { RouteEntry } from './route-entry';

// The frames of the navigator's dialogs, sheets and snackbar. The navigator host loads this module with the
// first of them that is shown.

/**
 * The modal gives the focus to its frame when it opens; once the dialog is in, the focus moves on to the
 * dialog itself, so that a screen reader announces it by its name. A control the dialog focused itself keeps
 * the focus.
 */
function focusDialogWithin(frame: HTMLElement): void {
  if (frame.ownerDocument.activeElement !== frame) return;
  const dialog = frame.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (dialog === null) return;
  // A plain element cannot take focus without a tabindex; -1 lets code focus it but keeps it out
  // of the Tab order. One set by the content is left as it is.
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
}

export interface ModalFrameProps {
  route: RouteEntry;
  open: boolean;
  /** The barrier was tapped or Escape pressed. */
  onDismiss: () => void;
  /** The route's content. */
  children: ReactNode;
}

export function DialogFrame({ route, open, onDismiss, children }: ModalFrameProps) {
  const { barrierDismissible, barrierColor, barrierLabel } = route.dialog;
  // The centring box covers the whole barrier, so it lets pointer events through and only the
  // inner box takes them. Without that, a tap beside the dialog would never reach the backdrop.
  return (
    <Modal
      open={open}
      keepMounted
      onClose={() => {
        // `open` is controlled, so ignoring the call keeps the dialog up; `pop()` can still close
        // it.
        if (barrierDismissible) onDismiss();
      }}
      aria-label={barrierLabel}
      slotProps={{ backdrop: { sx: { backgroundColor: barrierColor } } }}
    >
      <Fade in={open} appear onEntered={focusDialogWithin}>
        <Box
          tabIndex={-1}
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '24px 40px',
            pointerEvents: 'none',
            outline: 'none',
          }}
        >
          <Box sx={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>
            {children}
          </Box>
        </Box>
      </Fade>
    </Modal>
  );
}

export function SheetFrame({ route, open, onDismiss, children }: ModalFrameProps) {
  const { isDismissible, isScrollControlled, barrierColor, backgroundColor } = route.sheet;
  // Unless scroll controlled, the sheet stops at 56.25% of the height: 450px in a window 800px
  // high.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      keepMounted
      onClose={() => {
        if (isDismissible) onDismiss();
      }}
      slotProps={{
        backdrop: { sx: { backgroundColor: barrierColor } },
        paper: {
          sx: {
            maxWidth: 480,
            mx: 'auto',
            maxHeight: isScrollControlled ? '100%' : '56.25%',
            ...(backgroundColor !== undefined ? { backgroundColor } : {}),
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

export function SnackBarHost({ entry, onAction }: { entry: SnackBarEntry; onAction: () => void }) {
  const { content, action, backgroundColor, behavior, margin, padding, elevation } = entry.options;
  const floating = behavior === 'floating';
  // The entry's id is the key of the fade, so the next snackbar mounts anew and fades in instead
  // of swapping its text in place.
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        mx: 'auto',
        maxWidth: 480,
        zIndex: 1250,
        pointerEvents: 'none',
        padding: floating ? `${margin ?? 8}px` : 0,
      }}
    >
      <Fade in appear key={entry.id}>
        <SnackbarContent
          message={content}
          action={
            action ? (
              <Button size="small" onClick={onAction} sx={{ color: action.textColor ?? 'inherit' }}>
                {action.label}
              </Button>
            ) : undefined
          }
          sx={{
            pointerEvents: 'auto',
            flexWrap: 'nowrap',
            minWidth: 0,
            borderRadius: floating ? 1 : 0,
            ...(backgroundColor !== undefined ? { backgroundColor } : {}),
            ...(padding !== undefined ? { padding: `${padding}px` } : {}),
            ...(elevation !== undefined ? { boxShadow: elevation } : {}),
          }}
        />
      </Fade>
    </Box>
  );
}
