/*
 * Answers chat requests from the chat store held on the dev state. A request goes from the
 * caller's uid through a check that this user may reach the channel, then for lists through a
 * cursor page, and leaves as JSON in the common envelope. The lists share one scheme: a cursor
 * that defaults to the present and a limit that is capped. The second export writes to the same
 * store without reading a caller, so the channels and messages it seeds are what the first
 * export's routes then serve.
 */
import { chatStore, cursorPage, MAX_PAGE_LIMIT, type ChatKind, type StoredChannel } from '../chat/chat-store';
import {
  bare,
  bodyOptionalString,
  bodyString,
  envelope,
  HttpError,
  isObject,
  type DevContext,
} from '../http';
import type { RouteModule } from '../route-table';
import { pageQuery } from './coach-aims';
import { coachingStore } from './coaching-store';

/** The instant of a `cursorDate` query: ISO-8601 text (a text without a zone is the server's local time). */
function cursorOf(value: string | undefined, now: number): number {
  // An empty `cursorDate=` counts as absent. Without this case Date.parse('') would give NaN and a
  // first page would be refused.
  if (value === undefined || value === '') return now;
  const ms = Date.parse(value);
  // Date.parse reports bad text as NaN instead of throwing, and NaN compares false with every
  // time, so it must stop here before it serves as a cursor.
  if (!Number.isFinite(ms)) throw new HttpError(400, 'cursorDate must be an ISO-8601 date-time.');
  return ms;
}

function limitOf(value: string | undefined): number {
  // Absent or empty means 20 before the cap. Zero, negatives and fractions are refused with 400 by
  // pageQuery, while a value that is too large is lowered to the maximum and not refused.
  return Math.min(pageQuery(value, 'limit', 20), MAX_PAGE_LIMIT);
}

/**
 * The chat's REST side: the user's channels, a channel's messages by cursor, finding or creating the direct,
 * class and assistant channels, and a coach's assistant channels about one student. Each route reaches only
 * the channels the user is in.
 */
export const chatRoutes: RouteModule = (routes, state) => {
  const store = chatStore(state);

  // Pages by `updatedAt` and writes each channel for the caller. It filters nothing, so the caller
  // must pass in only channels this user may see.
  const channelPage = (c: DevContext, channels: StoredChannel[]) => {
    const uid = c.var.user().uid;
    const { page, hasNextPage, cursorDate } = cursorPage(
      channels,
      (ch) => ch.updatedAt,
      cursorOf(c.req.query('cursorDate'), state.now()),
      limitOf(c.req.query('limit')),
    );
    return envelope(c, { cursorDate, items: page.map((ch) => store.channelJson(ch, uid)), hasNextPage });
  };

  routes.get('/v1/chat', (c) => {
    const uid = c.var.user().uid;
    // Assistant channels stay out of this list; they have their own routes below.
    const mine = [...store.channels.values()].filter((ch) => ch.chatType !== 'ai' && store.canReach(uid, ch));
    return channelPage(c, mine);
  });

  // Keep this ahead of `/v1/chat/:channelId`, whose pattern also fits this path with "ai" as the
  // id.
  routes.get('/v1/chat/ai', (c) => {
    const channelId = c.req.query('channelId');
    if (channelId === undefined || channelId === '') throw new HttpError(400, 'Give "channelId".');
    const channel = store.reachable(c.var.user().uid, channelId);
    if (channel.chatType !== 'ai') throw new HttpError(404, 'No such assistant channel.');
    return envelope(c, store.channelJson(channel, c.var.user().uid));
  });

  routes.get('/v1/chat/:channelId', (c) => {
    const channel = store.reachable(c.var.user().uid, c.req.param('channelId') ?? '');
    const { page, hasNextPage, cursorDate } = store.messagePage(
      channel.id,
      cursorOf(c.req.query('cursorDate'), state.now()),
      limitOf(c.req.query('limit')),
    );
    return envelope(c, { cursorDate, items: page.map((m) => store.messageJson(m)), hasNextPage });
  });

  routes.post('/v1/chat/direct', (c) => {
    const uid = c.var.user().uid;
    const coachId = bodyString(c.var.body, 'coachId');
    const studentId = bodyString(c.var.body, 'studentId');
    // The caller must be one of the two ids sent. For coach C and student S, both C and S pass
    // here, and a third user gets 403 even when the pair is real.
    if (uid !== coachId && uid !== studentId) throw new HttpError(403, 'You can only open your own chats.');
    if (!store.isStudentOf(coachId, studentId)) throw new HttpError(403, 'This student is not this coach’s.');
    return envelope(c, store.channelJson(store.directOf(coachId, studentId), uid));
  });

  routes.post('/v1/chat/group', (c) => {
    const uid = c.var.user().uid;
    const classId = bodyString(c.var.body, 'classId');
    // Membership is read from the class itself, so its coach and its current students can open the
    // channel. An unknown class gives 404 before membership is looked at.
    const stored = coachingStore(state).classes.get(classId);
    if (!stored) throw new HttpError(404, 'No such class.');
    if (stored.coachUid !== uid && !stored.studentIds.includes(uid))
      throw new HttpError(403, 'You are not in this class.');
    return envelope(c, store.channelJson(store.groupOf(classId), uid));
  });

  routes.post('/v1/chat/ai/student', (c) => {
    const uid = c.var.user().uid;
    const studentId = bodyString(c.var.body, 'studentId');
    if (!store.isStudentOf(uid, studentId)) throw new HttpError(403, 'This student is not yours.');
    // Unlike the direct and class routes, this one adds a channel on each request, so a coach can
    // hold several about one student.
    const channel = store.add({ chatType: 'ai', name: null, classId: null, coachId: uid, studentId });
    return envelope(c, store.channelJson(channel, uid));
  });

  routes.get('/v1/users/coach/ai/studentChat/:studentId', (c) => {
    const uid = c.var.user().uid;
    const studentId = c.req.param('studentId') ?? '';
    if (!store.isStudentOf(uid, studentId)) throw new HttpError(403, 'This student is not yours.');
    // Matching on `coachId` as well keeps out another coach's assistant channels about the same
    // student.
    const channels = [...store.channels.values()].filter(
      (ch) => ch.chatType === 'ai' && ch.coachId === uid && ch.studentId === studentId,
    );
    return channelPage(c, channels);
  });
};

function seededTime(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // Numbers are taken as epoch milliseconds and strings are parsed; other types become NaN, so
  // they end in the same 400 as unreadable text.
  const ms = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) throw new HttpError(400, 'createdAt must be a date-time or milliseconds.');
  return ms;
}

/**
 * Controls for browser tests and manual runs: seed a channel with messages, set how the assistant answers,
 * and drop the chat connections of a user (the clients then reconnect by themselves).
 */
export const chatDevRoutes: RouteModule = (routes, state) => {
  const store = chatStore(state);

  routes.post(
    '/dev/chat/seed',
    (c) => {
      const body = c.var.body;
      const chatType = bodyString(body, 'chatType') as ChatKind;
      // The cast above checks nothing at run time; this test is what limits the value to the three
      // kinds.
      if (!['direct', 'group', 'ai'].includes(chatType)) throw new HttpError(400, 'Unknown chatType.');
      const coachId = bodyOptionalString(body, 'coachId');
      const studentId = bodyOptionalString(body, 'studentId');
      const classId = bodyOptionalString(body, 'classId');
      // Direct and class channels go through the find-or-create calls when their ids are given. An
      // assistant channel, or a kind whose ids are missing, is added as a new one.
      const channel =
        chatType === 'direct' && coachId !== null && studentId !== null
          ? store.directOf(coachId, studentId)
          : chatType === 'group' && classId !== null
            ? store.groupOf(classId)
            : store.add({ chatType, name: bodyOptionalString(body, 'name'), classId, coachId, studentId });
      // Seeded messages lie in the past, a second apart, the newest a second ago.
      const messages = isObject(body) && Array.isArray(body['messages']) ? body['messages'] : [];
      const count = isObject(body) && typeof body['count'] === 'number' ? Math.min(body['count'], 20_000) : 0;
      const now = state.now();
      // Seconds before now for the next message. With 2 messages and a count of 3 it starts at 5:
      // the given messages fall at -5 s and -4 s, the generated ones at -3 s, -2 s and -1 s. A
      // message with its own `createdAt` still uses up its step.
      let back = messages.length + count;
      for (const m of messages) {
        const at = seededTime(isObject(m) ? m['createdAt'] : undefined) ?? now - 1000 * back;
        store.post(channel, bodyString(m, 'senderId'), bodyString(m, 'content'), at);
        back--;
      }
      const sender = bodyOptionalString(body, 'senderId') ?? coachId ?? 'seed';
      for (let i = 1; i <= count; i++) {
        store.post(channel, sender, `Message ${i}`, now - 1000 * back);
        back--;
      }
      return bare(c, store.channelJson(channel));
    },
    { public: true },
  );

  routes.post(
    '/dev/chat/assistant',
    (c) => {
      const body = c.var.body;
      if (!isObject(body)) throw new HttpError(400, 'Send the controls as an object.');
      const { stepMs, stopBeforeFinal, withholdSuggestions, answerSteps } = body;
      // A control that is absent or of the wrong type keeps its present value, so a request may
      // send just the one it wants to change.
      if (typeof stepMs === 'number' && stepMs >= 0) store.controls.stepMs = stepMs;
      if (typeof stopBeforeFinal === 'boolean') store.controls.stopBeforeFinal = stopBeforeFinal;
      if (typeof withholdSuggestions === 'boolean') store.controls.withholdSuggestions = withholdSuggestions;
      // Null clears the fixed answer, whereas an empty list falls through both branches and
      // changes nothing.
      if (answerSteps === null) store.controls.answerSteps = null;
      else if (Array.isArray(answerSteps) && answerSteps.length > 0) {
        if (!answerSteps.every((step): step is string => typeof step === 'string'))
          throw new HttpError(400, 'answerSteps must be texts.');
        store.controls.answerSteps = [...answerSteps];
      }
      return bare(c, { ...store.controls });
    },
    { public: true },
  );

  routes.post(
    '/dev/chat/drop',
    (c) => {
      const uid = bodyOptionalString(c.var.body, 'uid');
      // Copied into an array first, because closing a connection can take its socket out of the
      // live map during the loop.
      const sockets = store.io ? [...store.io.of('/').sockets.values()] : [];
      let dropped = 0;
      for (const socket of sockets) {
        // Without a uid every connection is dropped.
        if (uid !== null && socket.data.uid !== uid) continue;
        // The transport goes, as when the network does: the client reconnects by itself.
        socket.conn.close();
        dropped++;
      }
      return bare(c, { dropped });
    },
    { public: true },
  );
};
