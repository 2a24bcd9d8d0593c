/*
 * Loads one session's report into its state and carries out the session's deletion, both driven by
 * events. Creating the bloc adds `InitEvent`, which only passes on to `InitSessionDataEvent`; the
 * screen adds the latter again to retry. The outcome of a load is told through the state, that of
 * a deletion through snackbars, since the report's screen is gone by then.
 */
import { log } from '../../core/log';
import { navigator as appNavigator, type NavigatorController } from '../../core/navigation';
import { type JsonObject, recordText, UnionEvent } from '../../core/records';
import { Bloc } from '../../core/state';
import { S } from '../../l10n';
import { SessionController, type SessionData } from '../../session';
import { Colors, toCss } from '../../ui';
import type { SessionStatisticsArgs } from '../model/session-statistics-args';

/**
 * The events carry no data. `union` and the `kind` of a subclass make up an event's text, and
 * events of one kind are equal.
 */
export abstract class SessionStatisticsControllerEvent extends UnionEvent {
  protected get union() {
    return 'SessionStatisticsControllerEvent';
  }
}

export class InitEvent extends SessionStatisticsControllerEvent {
  protected get kind() {
    return 'init';
  }
}

export class InitSessionDataEvent extends SessionStatisticsControllerEvent {
  protected get kind() {
    return 'initSessionData';
  }
}

export class DeleteSessionEvent extends SessionStatisticsControllerEvent {
  protected get kind() {
    return 'deleteSession';
  }
}

/** The shown session, absent until loaded; `loadFailed` once a load has failed (the screen offers a retry). */
export class SessionStatisticsControllerState {
  constructor(
    readonly sessionData: SessionData | null = null,
    readonly loadFailed = false,
  ) {}

  /**
   * An explicit null clears the session, while an absent one keeps it. For `loadFailed` a false is
   * a value of its own and resets the flag.
   */
  copyWith(changes: {
    sessionData?: SessionData | null;
    loadFailed?: boolean;
  }): SessionStatisticsControllerState {
    return new SessionStatisticsControllerState(
      changes.sessionData !== undefined ? changes.sessionData : this.sessionData,
      changes.loadFailed ?? this.loadFailed,
    );
  }

  /**
   * Sessions are compared by identity first and by content only when both are present, so null
   * equals only null.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SessionStatisticsControllerState &&
      other.loadFailed === this.loadFailed &&
      (other.sessionData === this.sessionData ||
        (other.sessionData !== null &&
          this.sessionData !== null &&
          other.sessionData.equals(this.sessionData)))
    );
  }

  /**
   * The failure flag is left out here and in `toString`, so states that differ in it alone read
   * the same although `equals` tells them apart.
   */
  toJson(): JsonObject {
    return { sessionData: this.sessionData?.toJson() ?? null };
  }

  toString(): string {
    return recordText('SessionStatisticsControllerState', { sessionData: this.sessionData });
  }
}

/**
 * One session's report: the student's own from the local database, or, with a student id, that student's from
 * the backend. Deleting (only the student's own) leaves the screen first and confirms on the screen below.
 */
export class SessionStatisticsControllerBloc extends Bloc<
  SessionStatisticsControllerEvent,
  SessionStatisticsControllerState
> {
  constructor(
    readonly args: SessionStatisticsArgs,
    private readonly nav: NavigatorController = appNavigator,
  ) {
    super(new SessionStatisticsControllerState());
    this.on(InitEvent, () => this.add(new InitSessionDataEvent()));
    this.on(InitSessionDataEvent, async (_, emit) => {
      // Clearing the flag first lets a retry leave the error view while it runs; a session already
      // held stays.
      emit(this.state.copyWith({ loadFailed: false }));
      const { sessionId, studentId } = this.args;
      try {
        const data =
          studentId === null
            ? await SessionController.getSessionData(sessionId, { loadLessons: true })
            : await SessionController.getRemoteSessionData(studentId, sessionId);
        emit(this.state.copyWith({ sessionData: data }));
      } catch (error) {
        log(`Session statistics could not be loaded: ${String(error)}`);
        // Only the flag changes, so a failed reload keeps the session loaded before.
        emit(this.state.copyWith({ loadFailed: true }));
      }
    });
    this.on(DeleteSessionEvent, async () => {
      // The handler runs on after its screen is popped, which is why it takes its texts from
      // `S.current` and not from a component's hook.
      this.nav.pop();
      try {
        await SessionController.deleteSession(this.args.sessionId);
      } catch (error) {
        log(`Session could not be deleted: ${String(error)}`);
        this.nav.showSnackBar({
          content: S.current.thereWasAnErrorHappened,
          backgroundColor: toCss(Colors.red[700]!),
          behavior: 'floating',
          duration: 2000,
        });
        // Without this return a failed deletion would also be reported as successful.
        return;
      }
      this.nav.showSnackBar({
        content: S.current.sessionStatisticsDeleted,
        backgroundColor: toCss(Colors.green[500]!),
        behavior: 'floating',
        duration: 1000,
      });
    });
    // Added after the handlers are registered, so the first load starts with the bloc and needs no
    // call from the screen.
    this.add(new InitEvent());
  }
}
