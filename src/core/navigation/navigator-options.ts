import type { ReactNode } from 'react';
import type { HistoryAdapter } from './history-adapter';
import type { Route } from './route-observer';
import type { RouteBuilder, RouteDef, RoutesLike } from './route-table';

export interface DialogOptions {
  /** A tap on the barrier (or Escape) closes the dialog with no result. Default true. */
  barrierDismissible?: boolean;
  /** Default black at 54 %. */
  barrierColor?: string;
  /** The accessible label of the barrier. */
  barrierLabel?: string;
}

export interface BottomSheetOptions {
  /** A tap on the barrier (or Escape) closes the sheet with no result. Default true. */
  isDismissible?: boolean;
  backgroundColor?: string;
  /** Let the sheet grow to the full height; otherwise it takes at most 9/16 of it. Default false. */
  isScrollControlled?: boolean;
  /** Default black at 54 %. */
  barrierColor?: string;
}

/** Builds the content of a dialog or sheet; `close(result)` closes that very dialog or sheet. */
export type ModalBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface SnackBarAction {
  label: ReactNode;
  onPressed(): void;
  textColor?: string;
}

export interface SnackBarOptions {
  content: ReactNode;
  /** Milliseconds on screen; default 4000. `Infinity` keeps it until hidden. */
  duration?: number;
  action?: SnackBarAction;
  backgroundColor?: string;
  /** `fixed` (default) spans the bottom edge; `floating` stands off it with rounded corners. */
  behavior?: 'fixed' | 'floating';
  /** Space around a floating snackbar, in px. Default 8. */
  margin?: number;
  /** Inner spacing, in px. */
  padding?: number;
  elevation?: number;
}

export type SnackBarClosedReason = 'action' | 'dismiss' | 'hide' | 'remove' | 'timeout';

export interface SnackBarController {
  /** Resolves when the snackbar leaves the screen (or the queue), with the reason. */
  readonly closed: Promise<SnackBarClosedReason>;
  /** Hides it when shown, or drops it from the queue. */
  close(): void;
}

/** A snackbar in the queue; the first one is on screen. */
export interface SnackBarEntry {
  readonly id: number;
  readonly options: Readonly<SnackBarOptions> & { readonly duration: number };
}

export interface NavigatorSnapshot {
  readonly routes: readonly Route[];
  /** The snackbar on screen, if any. */
  readonly snackBar: SnackBarEntry | null;
}

export interface HostConfig {
  routes: RoutesLike;
  errorPage?: RouteDef | RouteBuilder;
  initialRoute?: string;
  initialArg?: unknown;
  history?: HistoryAdapter | null;
}
