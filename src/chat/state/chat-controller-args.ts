import { recordText } from '../../core/records';
import type { ChatSocketRepository } from '../socket/chat-socket-repository';

/** Opens the direct channel of a coach and a student. */
export class DirectChatControllerArgs {
  constructor(
    readonly studentId: string,
    readonly coachId: string,
  ) {}

  toString(): string {
    return recordText('DirectChatControllerArgs', { studentId: this.studentId, coachId: this.coachId });
  }
}

/** Opens the group channel of a class. */
export class GroupChatControllerArgs {
  constructor(readonly classId: string) {}

  toString(): string {
    return recordText('GroupChatControllerArgs', { classId: this.classId });
  }
}

/** Opens an existing assistant channel. */
export class AIChatControllerArgs {
  constructor(readonly channelId: string) {}

  toString(): string {
    return recordText('AIChatControllerArgs', { channelId: this.channelId });
  }
}

export interface ChatControllerArgsFields {
  direct?: DirectChatControllerArgs | null;
  group?: GroupChatControllerArgs | null;
  ai?: AIChatControllerArgs | null;
  /** The conversation's own connection, made by the opener; the conversation's controller owns it. */
  socketRepository: ChatSocketRepository;
}

/**
 * The argument of "/chat": which conversation to open (exactly one of `direct`, `group` and `ai`; when more
 * are given, the first of them in this order counts) and the connection to open it on.
 */
export class ChatControllerArgs {
  readonly direct: DirectChatControllerArgs | null;
  readonly group: GroupChatControllerArgs | null;
  readonly ai: AIChatControllerArgs | null;
  readonly socketRepository: ChatSocketRepository;

  constructor(fields: ChatControllerArgsFields) {
    this.direct = fields.direct ?? null;
    this.group = fields.group ?? null;
    this.ai = fields.ai ?? null;
    this.socketRepository = fields.socketRepository;
  }

  toString(): string {
    return recordText('ChatControllerArgs', { direct: this.direct, group: this.group, ai: this.ai });
  }
}
