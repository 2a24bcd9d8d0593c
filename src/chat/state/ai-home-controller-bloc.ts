import { devLog } from '../../core/log';
import { type JsonObject, recordShape, UnionEvent } from '../../core/records';
import { Bloc, ValueNotifier, type Emitter } from '../../core/state';
import type { UserProfile } from '../../account';
import { S } from '../../l10n';
import { WorkingStudentListDataSource } from '../model/working-student-list-data-source';

export abstract class AiHomeControllerEvent extends UnionEvent {
  protected get union() {
    return 'AiHomeControllerEvent';
  }
}

export class SearchTextChangedEvent extends AiHomeControllerEvent {
  constructor(readonly text: string) {
    super();
  }
  protected get kind() {
    return 'searchTextChanged';
  }
  protected override get fields() {
    return { text: this.text };
  }
}

export class ListUpdatedEvent extends AiHomeControllerEvent {
  constructor(readonly list: readonly UserProfile[]) {
    super();
  }
  protected get kind() {
    return 'listUpdated';
  }
  protected override get fields() {
    return { list: this.list };
  }
}

export class AiHomeControllerState {
  constructor(
    readonly students: readonly UserProfile[] | null = null,
    readonly loading = false,
    readonly error = '',
  ) {}

  copyWith(changes: {
    students?: readonly UserProfile[] | null;
    loading?: boolean;
    error?: string;
  }): AiHomeControllerState {
    const { students, loading, error } = aiHomeStateShape.copy(this, changes);
    return new AiHomeControllerState(students, loading, error);
  }

  equals(other: unknown): boolean {
    return aiHomeStateShape.equals(this, other);
  }

  hashCode(): number {
    return aiHomeStateShape.hash(this);
  }

  toString(): string {
    return aiHomeStateShape.text(this);
  }

  toJson(): JsonObject {
    return aiHomeStateShape.toJson(this);
  }
}

const aiHomeStateShape = recordShape(AiHomeControllerState, 'AiHomeControllerState')(
  {
    students: { write: (students) => students?.map((student) => student.toMap()) ?? null },
    loading: { copy: 'nullish' },
    error: { copy: 'nullish' },
  },
  { hashName: false },
);

/** Where the search field's focus goes: the field registers itself while it is on screen. */
export class SearchFieldFocus {
  private element: { focus(): void; blur(): void } | null = null;

  attach(element: { focus(): void; blur(): void } | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** The assistant home: the search text, its field's focus and the coach's matching students. */
export class AiHomeControllerBloc extends Bloc<AiHomeControllerEvent, AiHomeControllerState> {
  readonly searchText = new ValueNotifier('');
  readonly focus = new SearchFieldFocus();
  readonly dataSource: WorkingStudentListDataSource;

  constructor() {
    super(new AiHomeControllerState());
    this.dataSource = new WorkingStudentListDataSource((source) =>
      this.add(new ListUpdatedEvent(source.items)),
    );
    this.on(SearchTextChangedEvent, (_event, emit) => this.searchTextChanged(emit));
    this.on(ListUpdatedEvent, (event, emit) => {
      devLog(`Listupdated: ${event.list.length}`);
      emit(this.state.copyWith({ students: event.list }));
      devLog(`really updated: ${this.state.students?.length ?? 0}`);
    });
  }

  private async searchTextChanged(emit: Emitter<AiHomeControllerState>): Promise<void> {
    const text = this.searchText.value;
    devLog(`query: ${text}`);
    emit(this.state.copyWith({ loading: true, error: '' }));
    try {
      await this.dataSource.setQuery(text);
    } catch (error) {
      emit(this.state.copyWith({ error: S.current.error }));
      devLog(`ex _searchTextChanged ${String(error)}`);
    }
    emit(this.state.copyWith({ loading: false }));
  }

  override close(): Promise<void> {
    this.searchText.dispose();
    this.dataSource.dispose();
    return super.close();
  }
}
