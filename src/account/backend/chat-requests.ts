import { DateTime } from '../../core/time';
import { CursorPagination } from '../../db';
import { segment } from '../http/http-client';
import { MChatChannel, MChatMessage } from '../model/chat-records';
import { call, chat, data } from './backend-call';

// The chat channels and their messages.

export function getUserChatChannels(cursorDate: DateTime | null): Promise<CursorPagination<MChatChannel>> {
  return call(
    'getUserChatChannels',
    (c) =>
      c.get(chat('/'), { query: { cursorDate: cursorDate?.toUtc().toIso8601String() ?? null, limit: 20 } }),
    (r) => CursorPagination.fromJson(data(r), (item) => MChatChannel.fromJson(item)),
    { reply: 'getUserChatChannels: ' },
  );
}

/** A page of a channel's messages before `cursorDate` (now when none is given); the cursor goes in UTC. */
export function getChatMessages(
  channelId: string,
  cursorDate?: DateTime | null,
): Promise<CursorPagination<MChatMessage>> {
  return call(
    'getChatMessages',
    (c) =>
      c.get(chat(`/${segment(channelId)}`), {
        query: { cursorDate: (cursorDate ?? DateTime.now()).toUtc().toIso8601String(), limit: 20 },
      }),
    (r) => CursorPagination.fromJson(data(r), (item) => MChatMessage.fromJson(item)),
  );
}

export function fetchAIChannel(channelId: string): Promise<MChatChannel> {
  return call(
    'fetchAIChannel',
    (c) => c.get(chat('/ai'), { query: { channelId } }),
    (r) => MChatChannel.fromJson(data(r)),
  );
}

export function createStudentAIChannel(studentId: string): Promise<MChatChannel> {
  return call(
    'createStudentAIChannel',
    (c) => c.post(chat('/ai/student'), { body: { studentId } }),
    (r) => MChatChannel.fromJson(data(r)),
    { reply: 'createStudentAIChannel: ' },
  );
}

/** The class's group channel, created when it is missing. */
export function fetchOrCreateGroupChannel(classId: string): Promise<MChatChannel> {
  return call(
    'fetchOrCreateGroupChannel',
    (c) => c.post(chat('/group'), { body: { classId } }),
    (r) => MChatChannel.fromJson(data(r)),
  );
}

/** The pair's direct channel, created when it is missing. */
export function fetchOrCreateDirectChannel(coachId: string, studentId: string): Promise<MChatChannel> {
  return call(
    'fetchOrCreateDirectChannel',
    (c) => c.post(chat('/direct'), { body: { coachId, studentId } }),
    (r) => MChatChannel.fromJson(data(r)),
    { stack: true },
  );
}
