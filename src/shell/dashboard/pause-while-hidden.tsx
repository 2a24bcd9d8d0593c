import { cloneElement, isValidElement, useRef, type ReactNode } from 'react';
import { usePageActive, usePauseWhileHidden, type Pausable } from '../../core/navigation';

/** Pauses `target` while the page is out of sight; renders nothing. */
export function PauseWhileHidden({ target }: { target: Pausable }) {
  usePauseWhileHidden(target);
  return null;
}

/**
 * Keeps `children` as they were last rendered in sight: while the page is covered or the tab hidden, a
 * re-render from above passes them by. Back in sight they render once, with what came down meanwhile.
 */
export function StillWhileHidden({ children }: { children: ReactNode }) {
  const active = usePageActive();
  const shown = useRef<{ node: ReactNode; stale: boolean }>({ node: children, stale: false });
  if (!active) {
    shown.current.stale = true;
  } else if (shown.current.stale) {
    // A new element, so that the subtree renders again even when nothing above it did.
    shown.current = { node: isValidElement(children) ? cloneElement(children) : children, stale: false };
  } else {
    shown.current.node = children;
  }
  return shown.current.node;
}
