import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/records';
import { DateTime } from '../../core/time';
import { ChatType, MChatChannel, MChatMessage, MChatSuggestion, MChatUpdateMessage } from './chat-records';
import { UserProfile } from './user-profile';

const message = {
  _id: 'm1',
  channelId: 'ch1',
  senderId: 'u1',
  content: '',
  createdAt: '2024-03-04T05:06:07Z',
  readBy: ['u1', 'u2'],
};
const channel = { _id: 'ch1', chatType: 'group', updatedAt: '2024-03-04T05:06:07.000Z' };
const without = (obj: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(obj).filter(([k]) => k !== key));

type Reader = (json: unknown) => unknown;
const readMessage: Reader = (j) => MChatMessage.fromJson(j);
const readChannel: Reader = (j) => MChatChannel.fromJson(j);
const readUpdate: Reader = (j) => MChatUpdateMessage.fromJson(j);
const readSuggestion: Reader = (j) => MChatSuggestion.fromJson(j);

describe('chat records read all or nothing', () => {
  it.each<[string, Reader, unknown, ((r: never) => void) | null]>([
    ['a full message', readMessage, message, (m: MChatMessage) => expect(m.readBy).toEqual(['u1', 'u2'])],
    [
      'a message without readBy',
      readMessage,
      without(message, 'readBy'),
      (m: MChatMessage) => expect(m.readBy).toEqual([]),
    ],
    [
      'a message with readBy null',
      readMessage,
      { ...message, readBy: null },
      (m: MChatMessage) => expect(m.readBy).toEqual([]),
    ],
    ['a message with a number in readBy', readMessage, { ...message, readBy: [1] }, null],
    ['a message whose readBy is not a list', readMessage, { ...message, readBy: 'u1' }, null],
    ['a message without _id', readMessage, without(message, '_id'), null],
    ['a message with content null', readMessage, { ...message, content: null }, null],
    ['a message whose senderId is a number', readMessage, { ...message, senderId: 7 }, null],
    [
      'a message whose createdAt is milliseconds',
      readMessage,
      { ...message, createdAt: 1_700_000_000_000 },
      null,
    ],
    ['a message whose createdAt is not a date', readMessage, { ...message, createdAt: 'yesterday' }, null],
    [
      'a message without a zone reads local time',
      readMessage,
      { ...message, createdAt: '2024-03-04T05:06:07' },
      (m: MChatMessage) => expect(m.createdAt.isUtc).toBe(false),
    ],
    [
      'a message with an offset reads UTC',
      readMessage,
      { ...message, createdAt: '2024-03-04T07:06:07+02:00' },
      (m: MChatMessage) => expect(m.createdAt.equals(DateTime.utc(2024, 3, 4, 5, 6, 7))).toBe(true),
    ],
    ['a message that is a list', readMessage, [message], null],
    [
      'a channel with only the required keys',
      readChannel,
      channel,
      (c: MChatChannel) =>
        expect([
          c.name,
          c.lastMessage,
          c.userProfiles,
          c.lastParticipants,
          c.classId,
          c.coachId,
          c.studentId,
        ]).toEqual([null, null, null, null, null, null, null]),
    ],
    [
      'a channel with everything',
      readChannel,
      {
        ...channel,
        name: 'Class A',
        lastMessage: message,
        userProfiles: [{ uid: 'u1' }],
        lastParticipants: [],
        classId: 'k1',
        coachId: 'c1',
        studentId: 's1',
      },
      (c: MChatChannel) => {
        expect(c.lastMessage?.id).toBe('m1');
        expect(c.userProfiles).toEqual([new UserProfile({ uid: 'u1' })]);
        expect(c.lastParticipants).toEqual([]);
      },
    ],
    ...(['direct', 'group', 'ai'] as const).map((t): [string, Reader, unknown, (c: MChatChannel) => void] => [
      `a ${t} channel`,
      readChannel,
      { ...channel, chatType: t },
      (c) => expect(c.chatType.name).toBe(t),
    ]),
    ['a channel of type "Group"', readChannel, { ...channel, chatType: 'Group' }, null],
    ['a channel of type "chat"', readChannel, { ...channel, chatType: 'chat' }, null],
    ['a channel without chatType', readChannel, without(channel, 'chatType'), null],
    ['a channel without updatedAt', readChannel, without(channel, 'updatedAt'), null],
    ['a channel whose lastMessage is text', readChannel, { ...channel, lastMessage: 'hi' }, null],
    [
      'a channel whose lastMessage lacks _id',
      readChannel,
      { ...channel, lastMessage: without(message, '_id') },
      null,
    ],
    [
      'a channel whose userProfiles is an object',
      readChannel,
      { ...channel, userProfiles: { uid: 'u1' } },
      null,
    ],
    [
      'a channel whose lastParticipants holds text',
      readChannel,
      { ...channel, lastParticipants: ['u1'] },
      null,
    ],
    ['a channel whose name is a number', readChannel, { ...channel, name: 3 }, null],
    [
      'an update without isFinal',
      readUpdate,
      { messageId: 'm1', partialContent: 'a' },
      (u: MChatUpdateMessage) => expect(u.isFinal).toBe(true),
    ],
    [
      'an update with isFinal null and no partialContent',
      readUpdate,
      { messageId: 'm1', isFinal: null },
      (u: MChatUpdateMessage) => expect([u.isFinal, u.partialContent]).toEqual([true, null]),
    ],
    [
      'an update that is not final',
      readUpdate,
      { messageId: 'm1', isFinal: false, partialContent: 'ab' },
      (u: MChatUpdateMessage) => expect([u.isFinal, u.partialContent]).toEqual([false, 'ab']),
    ],
    ['an update without messageId', readUpdate, { partialContent: 'a' }, null],
    ['an update whose isFinal is text', readUpdate, { messageId: 'm1', isFinal: 'yes' }, null],
    [
      'a suggestion with data',
      readSuggestion,
      { text: 'Ask', data: { a: [1] } },
      (s: MChatSuggestion) => expect(s.data).toEqual({ a: [1] }),
    ],
    [
      'a suggestion without data',
      readSuggestion,
      { text: 'Ask' },
      (s: MChatSuggestion) => expect(s.data).toBeNull(),
    ],
    ['a suggestion whose data is a list', readSuggestion, { text: 'Ask', data: [1] }, null],
    ['a suggestion without text', readSuggestion, { data: {} }, null],
  ])('%s', (_name, read, json, check) => {
    if (check === null) {
      expect(() => read(json)).toThrow(JsonReadError);
    } else {
      (check as (r: unknown) => void)(read(json));
    }
  });

  it('names the three kinds when a channel type is unknown', () => {
    expect(() => MChatChannel.fromJson({ ...channel, chatType: 'DIRECT' })).toThrow(
      /"chatType".*"direct", "group", "ai"/,
    );
  });
});

describe('chat records as values', () => {
  it('writes a UTC time without a fraction back with three digits and "Z"', () => {
    const read = MChatMessage.fromJson(message);
    expect(read.toJson()).toEqual({ ...message, createdAt: '2024-03-04T05:06:07.000Z' });
    expect(MChatMessage.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  it('writes a channel as its ten keys and reads it back equal', () => {
    const read = MChatChannel.fromJson({ ...channel, lastMessage: message, userProfiles: [{ uid: 'u1' }] });
    const json = read.toJson();
    expect(Object.keys(json)).toEqual([
      '_id',
      'name',
      'chatType',
      'lastMessage',
      'userProfiles',
      'lastParticipants',
      'classId',
      'coachId',
      'studentId',
      'updatedAt',
    ]);
    expect(json['chatType']).toBe('group');
    const again = MChatChannel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(read)).toBe(true);
    expect(again.hashCode()).toBe(read.hashCode());
  });

  it.each<[string, () => unknown, () => unknown, boolean]>([
    [
      'a channel without userProfiles and one with an empty list',
      () => MChatChannel.fromJson(channel),
      () => MChatChannel.fromJson({ ...channel, userProfiles: [] }),
      false,
    ],
    [
      'messages whose readBy differs only in order',
      () => MChatMessage.fromJson(message),
      () => MChatMessage.fromJson({ ...message, readBy: ['u2', 'u1'] }),
      false,
    ],
    [
      'the same message read twice',
      () => MChatMessage.fromJson(message),
      () => MChatMessage.fromJson(message),
      true,
    ],
    [
      'suggestions with equal data',
      () => new MChatSuggestion('a', { x: [1, 2] }),
      () => new MChatSuggestion('a', { x: [1, 2] }),
      true,
    ],
    [
      'an update and its final twin',
      () => new MChatUpdateMessage('m', false, 'a'),
      () => new MChatUpdateMessage('m', true, 'a'),
      false,
    ],
  ])('%s: equal %s', (_name, a, b, equal) => {
    const left = a() as { equals(o: unknown): boolean; hashCode(): number };
    const right = b() as { equals(o: unknown): boolean; hashCode(): number };
    expect(left.equals(right)).toBe(equal);
    if (equal) expect(left.hashCode()).toBe(right.hashCode());
  });

  it('hands out lists and data that cannot be changed', () => {
    const m = MChatMessage.fromJson(message);
    expect(() => (m.readBy as string[]).push('x')).toThrow(TypeError);
    const data = { nested: { n: 1 } };
    const s = new MChatSuggestion('a', data);
    data.nested.n = 2;
    expect(s.data).toEqual({ nested: { n: 1 } });
    expect(() => {
      (s.data!['nested'] as { n: number }).n = 3;
    }).toThrow(TypeError);
  });

  it('copies a message with new content, keeping the rest', () => {
    const m = MChatMessage.fromJson(message);
    const c = m.copyWith({ content: 'abc' });
    expect(c.content).toBe('abc');
    expect(c.equals(m.copyWith())).toBe(false);
    expect(c.copyWith({ content: '' }).equals(m)).toBe(true);
  });

  it('prints its fields in order', () => {
    expect(MChatMessage.fromJson(message).toString()).toBe(
      'MChatMessage(id: m1, channelId: ch1, senderId: u1, content: , createdAt: 2024-03-04 05:06:07.000Z, readBy: [u1, u2])',
    );
    expect(new MChatUpdateMessage('m1').toString()).toBe(
      'MChatUpdateMessage(messageId: m1, isFinal: true, partialContent: null)',
    );
    expect(MChatChannel.fromJson(channel).toString()).toMatch(
      /^MChatChannel\(id: ch1, name: null, chatType: ChatType\.group, /,
    );
    expect(String(ChatType.ai)).toBe('ChatType.ai');
    expect(new MChatSuggestion('a', { k: 1 }).toString()).toBe('MChatSuggestion(text: a, data: {k: 1})');
  });
});
