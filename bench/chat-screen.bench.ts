// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement, useReducer, type ReactNode } from 'react';
import { afterAll, bench, describe } from 'vitest';
import { FakeAuthGateway } from '../src/platform';
import { MChatMessage } from '../src/account';
import { installTestBackend } from '../src/account/testing/backend-setup';
import { ChatDataSource } from '../src/chat';
import { ChatBubble } from '../src/chat/ui/chat-bubble';
import { MessageList } from '../src/chat/ui/chat-module/message-list';
import { isEndOfRun } from '../src/chat/ui/chat-module/rows';
import { captureLogs } from '../src/core/log';
import { registry } from '../src/core/registry';
import { DateTime } from '../src/core/time';
import { ScrollController } from '../src/ui';
import { KitScope, installFakeDom } from '../src/ui/testing';

// The conversation's message list as the screen draws it: bubbles in a bottom-anchored list that draws only
// the rows near the view. Its pages come from memory here, so what is timed is the list's own work: taking in
// a page of older messages and drawing the window, and redrawing while an assistant answer grows.

const logs = captureLogs();
/**
 * happy-dom does no layout, so the list's size has to come from this fake, set in mount() through
 * dom.setSize.
 */
const { dom, restore } = installFakeDom();
// Every request made through this fetch fails at once, so nothing timed here can wait on a
// network; the pages come from MemorySource.loadPage.
installTestBackend({
  apiHost: 'http://127.0.0.1:9',
  fetch: () => Promise.reject(new Error('offline')),
  auth: new FakeAuthGateway({ signedIn: { uid: 'me', email: 'me@example.com', password: 'pw' } }),
});
// The drawn trees are unmounted first, while the fake DOM and the registry they were drawn with
// are still in place.
afterAll(() => {
  cleanup();
  restore();
  registry.reset();
  logs.restore();
});

/**
 * The default of 10,000 makes 500 pages of 20; the environment variable allows a shorter or longer
 * run.
 */
const TOTAL = Number(process.env.CHAT_BENCH_TOTAL ?? 10_000);
const PAGE = 20;
const VIEWPORT = 800;
const start = DateTime.utc(2024, 1, 1).millisecondsSinceEpoch;
/**
 * Index 0 is the newest: message i lies TOTAL - i minutes after `start`, so m0 is 10,000 minutes
 * after it and m9999 one minute. Senders repeat as me, other, other, which gives runs of one and
 * of two bubbles for isEndOfRun to tell apart.
 */
const history = Array.from(
  { length: TOTAL },
  (_, i) =>
    new MChatMessage({
      id: `m${i}`,
      channelId: 'c1',
      senderId: i % 3 === 0 ? 'me' : 'other',
      content: `Message **${i}** with a [link](https://example.com/${i}) and some words to wrap over a line.`,
      createdAt: DateTime.fromMillisecondsSinceEpoch(start + (TOTAL - i) * 60_000, { isUtc: true }),
    }),
);

/** A channel's messages paged from memory, newest first, twenty at a time. */
class MemorySource extends ChatDataSource {
  /**
   * Index of the first message not yet handed out, which is also the number handed out so far.
   */
  #next = 0;
  protected override async loadPage(): Promise<void> {
    const page = history.slice(this.#next, this.#next + PAGE);
    this.#next += page.length;
    this.addPage(page);
    // Set with the page that empties the history: after the 500th page #next is 10,000, so
    // canLoadMore can end the loop without another, empty load.
    this.hasMore = this.#next < history.length;
  }
}

function Harness({ source, scroll }: { source: ChatDataSource; scroll: ScrollController }): ReactNode {
  // The source is changed in place, which React does not notice. Each dispatch yields a new
  // number, so the harness renders again and reads source.messages afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Published on each render so that code outside the component can ask for a redraw; it belongs
  // to the harness rendered last.
  harnessRedraw = redraw;
  return createElement(
    'div',
    { style: { height: VIEWPORT } },
    createElement(MessageList<MChatMessage>, {
      items: source.messages,
      itemKey: (m) => m.id,
      renderItem: (m, i) =>
        createElement(ChatBubble, {
          isEndOfRun: isEndOfRun(source.messages, i),
          message: m,
          senderLabel: null,
          isDirect: true,
          otherParticipantUid: 'other',
        }),
      endView: null,
      // The isLoading check keeps a second call during a load from asking for another page. The
      // redraw waits for the load, since the rows to show exist only then.
      onReachEnd: () => {
        if (!source.isLoading && source.canLoadMore) void source.loadMore().then(() => harnessRedraw());
      },
      scrollController: scroll,
      onScrollDistance: () => {},
    }),
  );
}
let harnessRedraw: () => void = () => {};

/**
 * Both benchmarks mount with an empty source and load the first page afterwards, so the list has
 * its 400 by 800 size before any message arrives.
 */
function mount(source: ChatDataSource, scroll: ScrollController) {
  const view = render(createElement(KitScope, null, createElement(Harness, { source, scroll })));
  const list = view.getByTestId('message-list');
  dom.setSize(list, { width: 400, height: VIEWPORT });
  return { view, list };
}

/**
 * The list is anchored at the bottom: scrollTop is 0 at the newest message and goes negative
 * towards older ones. The awaited act lets the load started by the scroll event and the redraw
 * after it go through before the caller reads the source again.
 */
async function scrollTo(list: HTMLElement, distance: number) {
  list.scrollTop = -distance;
  await act(async () => {
    list.dispatchEvent(new Event('scroll'));
  });
}

let mostRows = 0;
const appendTimes: number[] = [];
// The first page of a run is loaded outside the timed flings, so it counts among the pages but not
// in the times.
afterAll(() => {
  const total = appendTimes.reduce((a, b) => a + b, 0);
  const pages = TOTAL / PAGE;
  process.stdout.write(
    `chat list: ${pages} pages taken in over ${appendTimes.length} flings in ${total.toFixed(0)} ms ` +
      `(${(total / pages).toFixed(2)} ms a page, slowest fling ${Math.max(...appendTimes).toFixed(0)} ms); ` +
      `at most ${mostRows} rows drawn at once\n`,
  );
});
describe('conversation list', () => {
  bench(
    `${TOTAL} messages paged to the oldest while scrolling up`,
    async () => {
      const source = new MemorySource('c1');
      const scroll = new ScrollController();
      const { view, list } = mount(source, scroll);
      await act(async () => {
        await source.loadMore();
      });
      // The reader keeps flinging to the top: each time the oldest loaded row shows, the next page comes.
      while (source.canLoadMore) {
        const before = performance.now();
        // The distance grows by 200 px for each loaded message: 4,000 after the first page of 20,
        // 8,000 after the second. Nothing else in this loop loads a page, so it ends only because
        // the scroll makes the list call onReachEnd.
        await scrollTo(list, source.length * 200);
        appendTimes.push(performance.now() - before);
        mostRows = Math.max(mostRows, list.querySelectorAll('[data-testid="message-row"]').length);
      }
      if (source.length !== TOTAL) throw new Error(`Only ${source.length} messages were paged in`);
      // The rows drawn stay those near the view, however many are loaded.
      if (mostRows > 60) throw new Error(`${mostRows} rows were drawn at once`);
      // The queries of a rendered view search the whole document body, so a list left mounted
      // would make the next getByTestId('message-list') find two and throw.
      view.unmount();
      scroll.dispose();
    },
    { iterations: 1, warmupIterations: 0 },
  );

  bench(
    'an assistant answer of 300 steps redraws only its own row',
    async () => {
      const source = new MemorySource('c1');
      const scroll = new ScrollController();
      const { view, list } = mount(source, scroll);
      await act(async () => {
        await source.loadMore();
      });
      const bot = new MChatMessage({
        id: 'answer',
        channelId: 'c1',
        senderId: 'bot',
        content: '',
        createdAt: DateTime.timestamp(),
      });
      await act(async () => {
        source.addNewest(bot);
        harnessRedraw();
      });
      // Collected after the answer has been drawn and before the observer starts, so neither its
      // arrival nor the first page counts as a redraw.
      const others = [...list.querySelectorAll('[data-testid="chat-bubble"]')].filter(
        (row) => row.getAttribute('data-message-id') !== 'answer',
      );
      const touched = new Set<Node>();
      const observer = new MutationObserver((records) => {
        for (const record of records) touched.add(record.target);
      });
      // A record's target is the node whose attributes, text or child list changed. Adding or
      // removing a whole row therefore marks its container, while a change inside a bubble marks a
      // node that bubble contains, which is what the check after the loop looks for.
      observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
      let text = '';
      for (let step = 1; step <= 300; step++) {
        // Every tenth step is a paragraph break instead of a word, so the answer grows to 270
        // words with 30 breaks, and the bubble has to take in new blocks as well as longer text.
        text += step % 10 === 0 ? '\n\n' : `word${step} `;
        await act(async () => {
          // Each copy is made from the original empty `bot` and carries the whole text so far, not
          // just the new piece.
          source.replace(bot.copyWith({ content: text }));
          harnessRedraw();
        });
      }
      observer.disconnect();
      for (const node of touched)
        if (others.some((row) => row.contains(node))) throw new Error('Another row was redrawn');
      view.unmount();
      scroll.dispose();
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
