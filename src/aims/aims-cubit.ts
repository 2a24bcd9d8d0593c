import { deepEquals, hashAll, textOf } from '../core/records';
import { registry } from '../core/registry';
import { Cubit, ValueNotifier } from '../core/state';
import { BACKEND_DEPENDENCIES_KEY, readableError, type FreeAim } from '../account';
import { StudentRepository } from './student-repository';

/** The coach-set aims of the aims screen: absent until a load succeeds, empty when it found none. */
export class AimsState {
  readonly freeAims: readonly FreeAim[] | null;

  private constructor(freeAims: readonly FreeAim[] | null) {
    this.freeAims = freeAims === null ? null : Object.freeze([...freeAims]);
  }

  static initial({ freeAims = null }: { freeAims?: readonly FreeAim[] | null } = {}): AimsState {
    return new AimsState(freeAims);
  }

  /** Replaces the list; leaving the argument out keeps the current one. */
  copyWith(changes: { freeAims?: readonly FreeAim[] | null } = {}): AimsState {
    return new AimsState(changes.freeAims === undefined ? this.freeAims : changes.freeAims);
  }

  equals(other: unknown): boolean {
    return other instanceof AimsState && deepEquals(this.freeAims, other.freeAims);
  }

  hashCode(): number {
    return hashAll(['AimsState', this.freeAims]);
  }

  toString(): string {
    return `AimsState.initial(freeAims: ${textOf(this.freeAims)})`;
  }
}

/**
 * Loads the coach-set aims of the signed-in student. Loads may overlap (the coach category picked again): only
 * the newest one's answer applies. A failed load leaves the list as it was and shows its text in `loadError`
 * until a later load succeeds.
 */
export class AimsCubit extends Cubit<AimsState> {
  /** The text of the newest failed load, or null. */
  readonly loadError = new ValueNotifier<string | null>(null);
  private generation = 0;

  constructor(initial: AimsState = AimsState.initial()) {
    super(initial);
  }

  async getCoachAims(): Promise<void> {
    const mine = ++this.generation;
    try {
      if (registry.get(BACKEND_DEPENDENCIES_KEY).auth.currentUser === null)
        throw new Error('No signed-in user');
      const aims = await StudentRepository.getFreeAimsProgresses();
      if (mine !== this.generation || this.isClosed) return;
      this.loadError.value = null;
      this.emit(this.state.copyWith({ freeAims: aims }));
    } catch (error) {
      if (mine === this.generation && !this.isClosed) this.loadError.value = readableError(error);
      throw error;
    }
  }

  override close(): Promise<void> {
    this.loadError.dispose();
    return super.close();
  }
}
