/*
 * Seeds one channel through the fixture's backend, then times reading it from end to end,
 * rewriting its newest message and adding to its newest end. The awaited steps at the top depend
 * on each other: seeding needs the student, and paging needs the channel id from the reply. Paging
 * makes a new ChatDataSource for each run, while the other two benchmarks share `loaded`, so what
 * they write stays in it between runs.
 */
import { afterAll, bench, describe } from 'vitest';
import { MChatMessage } from '../src/account';
import { ChatDataSource } from '../src/chat';
import { ChatFixture } from '../src/chat/testing/chat-fixture';
import { captureLogs } from '../src/core/log';
import { DateTime } from '../src/core/time';
import { Locale, S } from '../src/l10n';

// A direct channel of 10,000 messages paged from the newest to the oldest over the dev backend (in process),
// and a 300-step assistant answer applied to the newest of them, each step the whole text so far.
const logs = captureLogs();
await S.load(new Locale('en'));
const fixture = await ChatFixture.open();
const student = fixture.addStudent('Ada');
const reply = await fixture.post('/dev/chat/seed', {
  chatType: 'direct',
  coachId: fixture.coachUid,
  studentId: student.uid,
  count: 10_000,
});
const channelId = ((await reply.json()) as { _id: string })._id;

const loaded = new ChatDataSource(channelId);
while (loaded.canLoadMore) await loaded.loadMore();
// Stops before anything is timed if the seed or the paging fell short.
if (loaded.length !== 10_000) throw new Error(`Paged ${loaded.length} messages`);
/**
 * Built ahead so that making the strings is not timed; they grow from 5 to 1,500 characters.
 */
const steps = Array.from({ length: 300 }, (_, i) => 'word '.repeat(i + 1));

afterAll(async () => {
  await fixture.close();
  logs.restore();
});

describe('chat paging', () => {
  bench(
    'page 10,000 messages to the oldest, 20 at a time, each id once',
    async () => {
      const source = new ChatDataSource(channelId);
      while (source.canLoadMore) await source.loadMore();
      if (source.length !== 10_000) throw new Error('Missing messages');
    },
    { iterations: 3, warmupIterations: 1 },
  );

  bench('a 300-step answer replacing the newest of 10,000 messages', () => {
    const newest = loaded.messages[0]!;
    for (const step of steps) loaded.replace(newest.copyWith({ content: step }));
  });

  bench('200 live messages arriving at the newest end of 10,000', () => {
    const at = DateTime.now().toUtc();
    for (let i = 0; i < 200; i++) {
      loaded.addNewest(
        new MChatMessage({ id: `live-${i}`, channelId, senderId: student.uid, content: 'hi', createdAt: at }),
      );
    }
  });
});
