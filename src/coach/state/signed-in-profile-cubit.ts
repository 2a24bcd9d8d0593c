import { log } from '../../core/log';
import { recordText } from '../../core/records';
import { Cubit } from '../../core/state';
import { BackendRepository, type ProfileDashboardModel } from '../../account';
import { S } from '../../l10n';

/** How often the student hub asks for its dashboard again. */
export const PROFILE_DASHBOARD_REFRESH_MS = 10_000;

export interface SignedInProfileChanges {
  profileDashboard?: ProfileDashboardModel | null;
  error?: string | null;
  loading?: boolean;
}

/** The student hub: the last dashboard received, "" or the error of the last refresh, and a running flag. */
export class SignedInProfileState {
  constructor(
    readonly profileDashboard: ProfileDashboardModel | null = null,
    readonly error: string | null = null,
    readonly loading = true,
  ) {}

  copyWith(changes: SignedInProfileChanges): SignedInProfileState {
    return new SignedInProfileState(
      changes.profileDashboard !== undefined ? changes.profileDashboard : this.profileDashboard,
      changes.error !== undefined ? changes.error : this.error,
      changes.loading ?? this.loading,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SignedInProfileState &&
      other.error === this.error &&
      other.loading === this.loading &&
      (other.profileDashboard === this.profileDashboard ||
        (other.profileDashboard !== null &&
          this.profileDashboard !== null &&
          other.profileDashboard.equals(this.profileDashboard)))
    );
  }

  toJson(): Record<string, unknown> {
    return {
      profileDashboard: this.profileDashboard?.toMap() ?? null,
      error: this.error,
      loading: this.loading,
    };
  }

  toString(): string {
    return recordText('SignedInProfileState', {
      profileDashboard: this.profileDashboard,
      error: this.error,
      loading: this.loading,
    });
  }
}

/** The state behind the student hub: the profile dashboard, asked for at once and then every 10 seconds. */
export class SignedInProfileCubit extends Cubit<SignedInProfileState> {
  constructor() {
    super(new SignedInProfileState());
    void this.refreshProfileDashboardData();
    this.startPeriodic(PROFILE_DASHBOARD_REFRESH_MS, () => void this.refreshProfileDashboardData());
  }

  /** Fetches the dashboard; a failure keeps the last one and sets `error`. Never rejects. */
  async refreshProfileDashboardData(): Promise<void> {
    this.emit(this.state.copyWith({ error: '', loading: true }));
    try {
      const profileDashboard = await BackendRepository.getProfileDashboardData();
      if (!this.isClosed) this.emit(this.state.copyWith({ profileDashboard }));
    } catch (error) {
      log(`ex34 ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (!this.isClosed) this.emit(this.state.copyWith({ error: S.current.thereWasAnErrorHappened }));
    }
    if (!this.isClosed) this.emit(this.state.copyWith({ loading: false }));
  }
}
