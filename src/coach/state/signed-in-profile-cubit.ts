import { log } from '../../core/log';
import { Pagination, hashAll, recordText } from '../../core/records';
import { Cubit } from '../../core/state';
import { BackendRepository, type ProfileDashboardModel, type StudentFreeAim } from '../../account';
import { S } from '../../l10n';

/** How often the student hub asks for its dashboard again. */
export const PROFILE_DASHBOARD_REFRESH_MS = 10_000;

/** The size of a page of the student's aims from coaches. */
const STUDENT_AIMS_PAGE_SIZE = 5;

export interface SignedInProfileChanges {
  profileDashboard?: ProfileDashboardModel | null;
  studentAims?: Pagination<StudentFreeAim>;
  tabIndex?: number;
  error?: string | null;
  loading?: boolean;
}

/**
 * The student hub: the last dashboard received, the student's aims page, the shown tab, "" or the error of the
 * last refresh, and a running flag. `studentAims` compares by identity, as pages have no value equality.
 */
export class SignedInProfileState {
  constructor(
    readonly profileDashboard: ProfileDashboardModel | null = null,
    readonly studentAims: Pagination<StudentFreeAim> = new Pagination<StudentFreeAim>({
      currentPage: 1,
      pageSize: STUDENT_AIMS_PAGE_SIZE,
    }),
    readonly tabIndex = 0,
    readonly error: string | null = null,
    readonly loading = true,
  ) {}

  copyWith(changes: SignedInProfileChanges): SignedInProfileState {
    return new SignedInProfileState(
      changes.profileDashboard !== undefined ? changes.profileDashboard : this.profileDashboard,
      changes.studentAims ?? this.studentAims,
      changes.tabIndex ?? this.tabIndex,
      changes.error !== undefined ? changes.error : this.error,
      changes.loading ?? this.loading,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SignedInProfileState &&
      other.studentAims === this.studentAims &&
      other.tabIndex === this.tabIndex &&
      other.error === this.error &&
      other.loading === this.loading &&
      (other.profileDashboard === this.profileDashboard ||
        (other.profileDashboard !== null &&
          this.profileDashboard !== null &&
          other.profileDashboard.equals(this.profileDashboard)))
    );
  }

  hashCode(): number {
    return hashAll([
      'SignedInProfileState',
      this.profileDashboard,
      // A page has no value equality: it hashes as itself.
      this.studentAims,
      this.tabIndex,
      this.error,
      this.loading,
    ]);
  }

  toJson(): Record<string, unknown> {
    return {
      profileDashboard: this.profileDashboard?.toMap() ?? null,
      studentAims: this.studentAims.toJson(),
      tabIndex: this.tabIndex,
      error: this.error,
      loading: this.loading,
    };
  }

  toString(): string {
    return recordText('SignedInProfileState', {
      profileDashboard: this.profileDashboard,
      studentAims: this.studentAims,
      tabIndex: this.tabIndex,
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
