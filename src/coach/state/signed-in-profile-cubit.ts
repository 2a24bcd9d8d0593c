import { log } from '../../core/log';
import { Pagination, recordShape } from '../../core/records';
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

  /** A dashboard or error given as null clears it; the other fields keep their value for null. */
  copyWith(changes: SignedInProfileChanges): SignedInProfileState {
    const { profileDashboard, studentAims, tabIndex, error, loading } = hubStateShape.copy(this, changes);
    return new SignedInProfileState(profileDashboard, studentAims, tabIndex, error, loading);
  }

  equals(other: unknown): boolean {
    return hubStateShape.equals(this, other);
  }

  hashCode(): number {
    return hubStateShape.hash(this);
  }

  toJson(): Record<string, unknown> {
    return hubStateShape.toJson(this);
  }

  toString(): string {
    return hubStateShape.text(this);
  }
}

/** A page has no value equality: the aims page compares and hashes as itself. */
const hubStateShape = recordShape(
  SignedInProfileState,
  'SignedInProfileState',
)({
  profileDashboard: { write: (dashboard) => dashboard?.toMap() ?? null },
  studentAims: { eq: 'identity', hash: true, write: (page) => page.toJson(), copy: 'nullish' },
  tabIndex: { copy: 'nullish' },
  error: {},
  loading: { copy: 'nullish' },
});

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
