// @vitest-environment happy-dom
import { firstValueFrom } from 'rxjs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, bench, describe } from 'vitest';
import { captureLogs } from '../src/core/log';
import { createNavigator, NavigatorHost } from '../src/core/navigation';
import { DateTime } from '../src/core/time';
import { LessonListProps, MLesson, MTopic, type LessonObject } from '../src/db';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { Locale, S } from '../src/l10n';
import { LessonsAndTopicsWidget, LessonsSlotsProvider, planMerge } from '../src/lessons';
import { PagedList, PagingController, ScrollController } from '../src/ui';
import { installFakeDom, KitScope } from '../src/ui/testing';
import { InfiniteFeed } from '../src/chat/model/infinite-feed';
import { FeedList } from '../src/chat/ui/feed-list';
import { MessageList } from '../src/chat/ui/chat-module/message-list';
import { openWeekly } from '../src/aims/ui/testing/weekly-harness';
import { buildHistory } from './db-history';

// The lists that grow with the user's data, on the five-year history with 10,000 lessons of 10 topics each
// added: the lessons screen's first page of lesson cards, the aims wizard from its day page to the first lesson
// row, and the merge the lessons screen starts, with every pair unchanged. Targets: a screen's first content
// within 200 ms, no task over 100 ms; the merge writes its comparison lines in a few console writes. Then the
// lists that grow with what a coach and a conversation gather: the coach's student aims (a paged list of 2,000
// aims), a conversation of 5,000 messages and a feed of 5,000 channels, each row a card of a few elements.

await S.load(new Locale('en'));
const logs = captureLogs();
const { restore } = installFakeDom();
const history = await buildHistory();
const db = new MoorDatabase(await createMemoryDriver(history.image));
await db.ensureOpen();

const created = DateTime.local(2024, 1, 1);
const LESSONS = 10_000;
// Ten rounds of 1,000 lessons and 10,000 topics; the first writes big-0 to big-999. The inner loop
// fills a whole batch each time, so LESSONS has to stay a multiple of 1,000: with 1,500 this would
// write 2,000 lessons.
for (let from = 0; from < LESSONS; from += 1_000) {
  const lessons: MLesson[] = [];
  const topics: MTopic[] = [];
  for (let i = from; i < from + 1_000; i++) {
    lessons.push(new MLesson({ id: `big-${i}`, name: `Lesson ${i}`, createdAt: created }));
    for (let t = 0; t < 10; t++) {
      topics.push(
        new MTopic({
          id: `big-${i}-${t}`,
          name: `Topic ${i}.${t}`,
          lessonId: `big-${i}`,
          createdAt: created,
        }),
      );
    }
  }
  // Lessons go in before the topics that name them by lessonId.
  await db.mLessonsDao.createBatchLessons(lessons, { silent: true });
  await db.mLessonsDao.createBatchTopics(topics, { silent: true });
}
/**
 * Both reads happen once at load, so the lessons screen and merge benchmarks time drawing and
 * comparing, not the queries. The first is the first value the watched query emits.
 */
const firstPage = await firstValueFrom(db.mLessonsDao.watchAllLessonObjects());
const merged = await db.mLessonsDao.getAllLessonObjects(LessonListProps.merge);
// The capture ends before the figures below put their own counter on console.debug.
logs.restore();

/**
 * Renders the lessons screen in a navigator of its own, so no route carries over between draws.
 * The caller unmounts the returned view; cards left in the page would be found by the next lookup
 * through screen as well.
 */
function drawLessons(lessons: readonly LessonObject[]) {
  const nav = createNavigator();
  return render(
    createElement(
      KitScope,
      null,
      createElement(
        LessonsSlotsProvider,
        { value: { studyTopic: () => Promise.resolve() } },
        createElement(NavigatorHost, {
          navigator: nav,
          routes: {
            '/': () =>
              createElement(LessonsAndTopicsWidget, {
                lessons,
                onSearchChanged: () => {},
                onTopicCreate: () => Promise.resolve(null),
              }),
          },
          initialRoute: '/',
          history: null,
        }),
      ),
    ),
  );
}

const AIMS = 2_000;
const MESSAGES = 5_000;
const CHANNELS = 5_000;

/** A card of a few elements, as a list row is. */
function card(text: string) {
  // Keep exactly one b element in a card: figure() counts the rows of a list by it.
  return createElement(
    'div',
    { style: { display: 'flex', padding: 8 } },
    createElement('span', { style: { width: 24, height: 24 } }),
    createElement(
      'div',
      null,
      createElement('div', null, createElement('b', null, text)),
      createElement('div', null, createElement('span', null, 'a line under it')),
    ),
  );
}

const aimNames = Array.from({ length: AIMS }, (_, i) => `Aim ${i}`);
function drawAims() {
  // The controller holds all the aims before the first render, so the list has its rows at once
  // and the time includes filling it.
  const controller = new PagingController<number, string>(0);
  controller.appendPage(aimNames, null);
  return render(
    createElement(
      KitScope,
      null,
      createElement(PagedList<number, string>, {
        controller,
        itemKey: (name) => name,
        renderItem: (name) => card(name),
        separator: createElement('hr'),
      }),
    ),
  );
}

/**
 * Counts down from the highest number: index 0 is "Message 5000" and index 4999 is "Message 1".
 */
const messageTexts = Array.from({ length: MESSAGES }, (_, i) => `Message ${MESSAGES - i}`);
function drawConversation() {
  return render(
    createElement(
      'div',
      { style: { height: 800 } },
      createElement(MessageList<string>, {
        items: messageTexts,
        itemKey: (text) => text,
        renderItem: (text) => card(text),
        endView: null,
        onReachEnd: () => {},
        scrollController: new ScrollController(),
        onScrollDistance: () => {},
      }),
    ),
  );
}

/**
 * A feed that delivers all its channels in a single load and then reports that no pages are left.
 */
class Channels extends InfiniteFeed<string> {
  loadData(): Promise<boolean> {
    this.appendItems(Array.from({ length: CHANNELS }, (_, i) => `Channel ${i}`));
    this.morePages = false;
    return Promise.resolve(true);
  }
}
async function drawChannels() {
  const source = new Channels();
  // The feed is loaded before the render, so the first draw already has rows. Both the figure and
  // the benchmark include this load in their time.
  await source.loadMore();
  return render(
    createElement(
      KitScope,
      null,
      createElement(FeedList<string>, {
        source,
        rowHeight: 72,
        itemKey: (name) => name,
        renderRow: (name) => card(name),
        statusView: () => null,
      }),
    ),
  );
}

/** Draws a list once: its elements in the page, the rows among them, and the time to the first draw. */
async function figure(
  label: string,
  draw: () => ReturnType<typeof render> | Promise<ReturnType<typeof render>>,
) {
  // The clock covers all of draw(), including the data it prepares, such as the channels' load.
  // Counting the elements comes after it has stopped.
  const started = performance.now();
  const view = await draw();
  const ms = performance.now() - started;
  const rows = view.container.querySelectorAll('b').length;
  const elements = view.container.querySelectorAll('*').length;
  view.unmount();
  return `${label}: ${rows} rows and ${elements} elements drawn in ${ms.toFixed(0)} ms`;
}

// One-off figures: what each list leaves in the page.
{
  let started = performance.now();
  const view = drawLessons(firstPage);
  const drawnMs = performance.now() - started;
  // getAllByTestId throws when it finds nothing, so a screen without cards stops the run instead
  // of reporting zero.
  const cards = screen.getAllByTestId('lesson-item').length;
  const elements = view.container.querySelectorAll('*').length;
  // Unmounted before the wizard opens, because the next figure counts the elements of the whole
  // document body.
  view.unmount();
  const figures = [
    `lessons screen: ${firstPage.length} lessons read, ${cards} cards and ${elements} elements drawn in ${drawnMs.toFixed(0)} ms`,
  ];
  started = performance.now();
  openWeekly(db);
  await screen.findByText(S.current.newAim);
  // The result is dropped: reading every lesson inside act leaves time for pending state updates
  // to be applied before the elements are counted. The time printed for the day page therefore
  // includes this read.
  await act(async () => {
    await db.mLessonsDao.getAllLessonObjects(LessonListProps.merge);
  });
  const onDayPage = document.body.querySelectorAll('*').length;
  const dayPageMs = performance.now() - started;
  cleanup();
  figures.push(
    `aims wizard: ${onDayPage} elements while the day page is shown, ${dayPageMs.toFixed(0)} ms to it`,
  );
  // Every console.debug call during the merge adds one here and prints nothing. The real function
  // is put back before the figures are written out.
  let writes = 0;
  const debug = console.debug;
  console.debug = () => void writes++;
  started = performance.now();
  // The same array stands on both sides, which is what makes every pair compare as unchanged.
  planMerge(merged, merged);
  const mergeMs = performance.now() - started;
  console.debug = debug;
  figures.push(
    `merge: ${merged.length} lesson objects compared, ${writes} console writes, ${mergeMs.toFixed(0)} ms`,
  );
  // Each figure is awaited and unmounts its view before the next begins, so no two of these lists
  // share the page.
  figures.push(await figure(`coach's student aims, ${AIMS} aims`, drawAims));
  figures.push(await figure(`conversation, ${MESSAGES} messages`, drawConversation));
  figures.push(await figure(`channels, ${CHANNELS} channels`, drawChannels));
  process.stdout.write(`${figures.join('\n')}\n`);
}

afterAll(async () => {
  // The trees are unmounted while the fake DOM is still installed, and the database closes after
  // the components that may read from it are gone.
  cleanup();
  restore();
  await db.close();
});

/**
 * A benchmark runs until both limits are met: at least 3 seconds and at least 5 iterations. One
 * that takes 2 seconds a time still gives five samples, about 10 seconds in all.
 */
const options = { time: 3000, warmupTime: 300, iterations: 5 };

describe(`lists with ${LESSONS} lessons of 10 topics (targets: first content within 200 ms)`, () => {
  bench(
    `lessons screen: ${firstPage.length} lessons to the cards drawn`,
    () => {
      const view = drawLessons(firstPage);
      // This lookup is a check as well: it throws if the render left no card, so an empty screen
      // cannot pass for a fast one.
      screen.getAllByTestId('lesson-item');
      view.unmount();
    },
    options,
  );

  bench(
    'aims wizard: the day page, New Aim, to the first lesson row',
    async () => {
      openWeekly(db);
      fireEvent.click(await screen.findByText(S.current.newAim));
      // The lookup throws until a row exists and waitFor retries it. Its default limit is one
      // second, which a slow first row could exceed; the measured time ends with the row, not with
      // the limit.
      await waitFor(() => screen.getAllByTestId('lesson-row'), { timeout: 10_000 });
      // Without this the next iteration would find two New Aim buttons, and findByText fails on
      // more than one match.
      cleanup();
    },
    options,
  );

  bench(
    `coach's student aims: ${AIMS} aims to the rows drawn`,
    () => {
      drawAims().unmount();
    },
    options,
  );

  bench(
    `conversation: ${MESSAGES} messages to the rows drawn`,
    () => {
      drawConversation().unmount();
    },
    options,
  );

  bench(
    `channels: ${CHANNELS} channels to the rows drawn`,
    async () => {
      (await drawChannels()).unmount();
    },
    options,
  );

  bench(
    `merge: ${merged.length} unchanged lesson objects compared and logged`,
    () => {
      // Silenced for the length of one merge: the lines are still built and passed on, but the
      // cost of printing them stays out of the time.
      const debug = console.debug;
      console.debug = () => {};
      planMerge(merged, merged);
      console.debug = debug;
    },
    options,
  );
});
