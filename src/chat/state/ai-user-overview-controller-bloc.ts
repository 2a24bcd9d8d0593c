import { devLog, logFailure } from '../../core/log';
import { deepEquals, hashOf, type JsonObject, recordText, UnionEvent } from '../../core/records';
import { Bloc, type Emitter } from '../../core/state';
import { BackendRepository, type MChatChannel, type StudentProfileModel } from '../../account';
import { weekBounds } from '../../coach';
import { AIChatChannelsDataSourceConfig, ChatChannelsDataSource } from '../model/chat-channels-data-source';
import type { AiUserOverviewControllerBlocArgs } from '../model/ai-user-overview-args';
import { openAssistantConversation } from '../open-conversation';

export abstract class AiUserOverviewControllerEvent extends UnionEvent {
  protected get union() {
    return 'AiUserOverviewControllerEvent';
  }
}

export class AiUserOverviewInitialEvent extends AiUserOverviewControllerEvent {
  protected get kind() {
    return 'initial';
  }
  protected override get fields() {
    return {};
  }
}

export class AiUserOverviewChannelsUpdatedEvent extends AiUserOverviewControllerEvent {
  constructor(readonly channels: readonly MChatChannel[]) {
    super();
  }
  protected get kind() {
    return 'channelsUpdated';
  }
  protected override get fields() {
    return { channels: this.channels };
  }
}

export class NewChatEvent extends AiUserOverviewControllerEvent {
  protected get kind() {
    return 'newChat';
  }
  protected override get fields() {
    return {};
  }
}

export interface AiUserOverviewChanges {
  student?: StudentProfileModel | null;
  loading?: boolean;
  loadingNewChat?: boolean;
  weekFailed?: boolean;
}

/**
 * The assistant overview of one student. `error` is never set. `weekFailed` marks a week request that failed,
 * so that the cards offer a retry instead of loading for ever.
 */
export class AiUserOverviewControllerState {
  constructor(
    readonly error: string | null = null,
    readonly student: StudentProfileModel | null = null,
    readonly loading = true,
    readonly loadingNewChat = false,
    readonly weekFailed = false,
  ) {}

  copyWith(changes: AiUserOverviewChanges): AiUserOverviewControllerState {
    return new AiUserOverviewControllerState(
      this.error,
      changes.student !== undefined ? changes.student : this.student,
      changes.loading ?? this.loading,
      changes.loadingNewChat ?? this.loadingNewChat,
      changes.weekFailed ?? this.weekFailed,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AiUserOverviewControllerState &&
      deepEquals(other.student, this.student) &&
      other.loading === this.loading &&
      other.loadingNewChat === this.loadingNewChat &&
      other.weekFailed === this.weekFailed
    );
  }

  hashCode(): number {
    return hashOf([this.student, this.loading, this.loadingNewChat, this.weekFailed]);
  }

  toString(): string {
    return recordText('AiUserOverviewControllerState', {
      error: this.error,
      student: this.student,
      loading: this.loading,
      loadingNewChat: this.loadingNewChat,
    });
  }

  toJson(): JsonObject {
    return {
      error: this.error,
      student: this.student?.toMap() ?? null,
      loading: this.loading,
      loadingNewChat: this.loadingNewChat,
    };
  }
}

/** The coach's assistant page about one student: the student's week and the history of assistant chats. */
export class AiUserOverviewControllerBloc extends Bloc<
  AiUserOverviewControllerEvent,
  AiUserOverviewControllerState
> {
  readonly dataSource: ChatChannelsDataSource;

  constructor(readonly args: AiUserOverviewControllerBlocArgs) {
    super(new AiUserOverviewControllerState());
    this.dataSource = new ChatChannelsDataSource(
      new AIChatChannelsDataSourceConfig(
        (source) => this.add(new AiUserOverviewChannelsUpdatedEvent(source.items)),
        args.studentId,
      ),
    );
    this.on(AiUserOverviewInitialEvent, (_event, emit) => this.initial(emit));
    this.on(AiUserOverviewChannelsUpdatedEvent, () => {});
    this.on(NewChatEvent, (_event, emit) => this.newChat(emit));
    this.add(new AiUserOverviewInitialEvent());
  }

  private async initial(emit: Emitter<AiUserOverviewControllerState>): Promise<void> {
    await this.dataSource.reset();
    await this.loadWeek(emit);
  }

  private async loadWeek(emit: (state: AiUserOverviewControllerState) => void): Promise<void> {
    emit(this.state.copyWith({ weekFailed: false }));
    const { start, end } = weekBounds(0);
    let student: StudentProfileModel;
    try {
      student = await BackendRepository.getStudentProfile(this.args.studentId, start, end);
    } catch (error) {
      // The cards keep their loading look and take no tap; they offer the week again.
      emit(this.state.copyWith({ weekFailed: true }));
      throw error;
    }
    emit(this.state.copyWith({ loading: false }));
    emit(this.state.copyWith({ student }));
  }

  /** Asks for the week again after it failed. */
  retryWeek(): void {
    if (!this.state.weekFailed) return;
    this.loadWeek((state) => this.emit(state)).catch(logFailure('getStudentProfile'));
  }

  private async newChat(emit: Emitter<AiUserOverviewControllerState>): Promise<void> {
    if (this.state.loadingNewChat || this.state.student === null) return;
    emit(this.state.copyWith({ loadingNewChat: true }));
    try {
      const channel = await BackendRepository.createStudentAIChannel(this.args.studentId);
      const { closed } = await openAssistantConversation(channel.id);
      closed.then(() => this.dataSource.reset()).catch(logFailure('ChatChannelsDataSource.reset'));
    } catch (error) {
      devLog(`Error creating new chat: ${String(error)}`);
    }
    emit(this.state.copyWith({ loadingNewChat: false }));
  }

  override close(): Promise<void> {
    this.dataSource.dispose();
    return super.close();
  }
}
