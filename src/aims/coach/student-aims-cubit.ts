import { devLog } from '../../core/log';
import { Cubit } from '../../core/state';
import { deepEquals, Pagination, textOf } from '../../core/records';
import { BackendRepository, readableError, type StudentFreeAim, type UserProfile } from '../../account';
import { PagingController, ScrollController } from '../../ui';

/** The aims a page of the list holds. */
export const AIMS_PAGE_SIZE = 10;

type Fields = {
  scrollController: ScrollController;
  expandedAims: ReadonlyMap<string, boolean>;
  createNewAimLoading: boolean;
  student: UserProfile | null;
  aims: Pagination<StudentFreeAim> | null;
  loading: boolean;
  error: string | null;
  createNewAim: boolean;
  deletingAims: ReadonlyMap<string, boolean>;
};

export class StudentAimsState {
  readonly scrollController!: ScrollController;
  readonly expandedAims!: ReadonlyMap<string, boolean>;
  readonly createNewAimLoading!: boolean;
  readonly student!: UserProfile | null;
  readonly aims!: Pagination<StudentFreeAim> | null;
  readonly loading!: boolean;
  readonly error!: string | null;
  readonly createNewAim!: boolean;
  readonly deletingAims!: ReadonlyMap<string, boolean>;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static initial(student: UserProfile | null): StudentAimsState {
    return new StudentAimsState({
      scrollController: new ScrollController(),
      expandedAims: new Map(),
      createNewAimLoading: false,
      student,
      aims: new Pagination<StudentFreeAim>({ currentPage: 1, pageSize: 5, items: [] }),
      loading: false,
      error: null,
      createNewAim: false,
      deletingAims: new Map(),
    });
  }

  copyWith(changes: Partial<Fields>): StudentAimsState {
    return new StudentAimsState({ ...(this as Fields), ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudentAimsState &&
      this.scrollController === other.scrollController &&
      deepEquals(this.expandedAims, other.expandedAims) &&
      this.createNewAimLoading === other.createNewAimLoading &&
      deepEquals(this.student, other.student) &&
      this.aims === other.aims &&
      this.loading === other.loading &&
      this.error === other.error &&
      this.createNewAim === other.createNewAim &&
      deepEquals(this.deletingAims, other.deletingAims)
    );
  }

  toString(): string {
    const fields = Object.entries(this as Fields).map(([name, value]) => `${name}: ${textOf(value)}`);
    return `StudentAimsState.initial(${fields.join(', ')})`;
  }
}

/**
 * The coach's aims, of one student or all of them, loaded page by page, with which are expanded or being
 * deleted and whether the create panel is open.
 */
export class StudentAimsCubit extends Cubit<StudentAimsState> {
  readonly aimsPagingController = new PagingController<number, StudentFreeAim>(0);
  /** Counts the reloads from the first page: an answer to a load started before the latest is dropped. */
  private generation = 0;

  constructor(student: UserProfile | null) {
    super(StudentAimsState.initial(student));
    void this.loadAims();
    this.addSubscription(this.aimsPagingController.addPageRequestListener((key) => void this.loadAims(key)));
  }

  async loadAims(offset = 0): Promise<void> {
    if (offset === 0) this.generation++;
    const generation = this.generation;
    this.emit(this.state.copyWith({ loading: true, expandedAims: new Map(), error: null }));
    try {
      const page = Math.trunc(offset / AIMS_PAGE_SIZE) + 1;
      const student = this.state.student;
      const reply = student?.uid
        ? await BackendRepository.getStudentFreeAims(page, student.uid)
        : await BackendRepository.getCoachsFreeAims(page, AIMS_PAGE_SIZE);
      if (generation !== this.generation || this.isClosed) return;
      const items = reply.items;
      if (items === null) throw new Error('A page of aims without its items');
      const nextKey = items.length >= AIMS_PAGE_SIZE ? offset + items.length : null;
      const previous = this.state.aims;
      let aims: Pagination<StudentFreeAim>;
      if (offset === 0) {
        this.aimsPagingController.replaceWithFirstPage(items, nextKey);
        aims = (previous ?? reply).copyWith({ items });
      } else {
        this.aimsPagingController.appendPage(items, nextKey);
        aims = previous ? previous.appendPagination(reply) : reply;
      }
      this.emit(this.state.copyWith({ aims, loading: false }));
    } catch (error) {
      if (generation !== this.generation || this.isClosed) return;
      this.aimsPagingController.error = error;
      devLog(`ex loadAims: ${textOf(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.emit(this.state.copyWith({ loading: false, error: readableError(error) }));
    }
  }

  /** Deletes one aim on the backend; whether the backend accepted. */
  async deleteFreeAim(aimId: string): Promise<boolean> {
    this.emit(this.state.copyWith({ deletingAims: new Map([...this.state.deletingAims, [aimId, true]]) }));
    let deleted = false;
    try {
      await BackendRepository.deleteStudentFreeAim(aimId);
      deleted = true;
      this.aimsPagingController.removeWhere((aim) => aim.id === aimId);
      const aims = this.state.aims;
      if (aims)
        this.emit(
          this.state.copyWith({
            aims: aims.copyWith({ items: (aims.items ?? []).filter((a) => a.id !== aimId) }),
          }),
        );
    } catch (error) {
      this.emit(this.state.copyWith({ error: readableError(error), loading: false }));
    }
    this.emit(
      this.state.copyWith({
        deletingAims: new Map([...this.state.deletingAims, [aimId, false]]),
        loading: false,
      }),
    );
    return deleted;
  }

  toggleAimExpansion(aimId: string): void {
    const expanded = new Map(this.state.expandedAims);
    expanded.set(aimId, !(expanded.get(aimId) ?? false));
    this.emit(this.state.copyWith({ expandedAims: expanded }));
  }

  toggleCreateNewAim(): void {
    this.emit(this.state.copyWith({ createNewAim: !this.state.createNewAim }));
  }

  forceOpenCreateNewAim(): void {
    this.emit(this.state.copyWith({ createNewAim: true }));
  }

  setCreateNewAimLoading(value: boolean): void {
    this.emit(this.state.copyWith({ createNewAimLoading: value }));
  }

  override close(): Promise<void> {
    this.aimsPagingController.dispose();
    this.state.scrollController.dispose();
    return super.close();
  }
}
