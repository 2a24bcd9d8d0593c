// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { registry } from '../../core/registry';
import { HolderProvider, ValueNotifier } from '../../core/state';
import { installTestBackend } from '../../account/testing/backend-setup';
import { DaoProvider } from '../../db';
import { eventually, settle } from '../../db/testing/helpers';
import { LocalizationScope } from '../../l10n';
import { FakeAuthGateway, ManualLanguageSource, PLATFORM_KEY, createFakePlatform } from '../../platform';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { AppThemeProvider } from '../../ui';
import { createDevBackend, type DevBackend } from '../../../dev-backend/dev-backend';
import { WordPressClient } from '../blog/wordpress-client';
import { DashboardControllerCubit } from './dashboard-controller-cubit';
import { DashboardControllerContext } from './dashboard-context';
import { DashboardScreen } from './dashboard-screen';

/**
 * Rebuilt before each test and torn down after it, so no test sees another's data.
 */
let fixture: SessionFixture;
let backend: DevBackend;
let logs: LogCapture;
let cubit: DashboardControllerCubit | null = null;
/** What the blog does with the next request: answer through the dev backend, or fail as set. */
let blogReply: 'backend' | 'server error' | 'not json' | 'not a list' | 'no post reads';

beforeEach(async () => {
  fixture = await openSessionFixture();
  backend = createDevBackend({ passwordHashCost: 1024 });
  logs = captureLogs();
  registry.registerSingleton(PLATFORM_KEY, createFakePlatform({ auth: new FakeAuthGateway() }));
  installTestBackend({
    apiHost: 'http://127.0.0.1:3010',
    fetch: (input, init) => backend.fetch(input, init),
  });
});

// Unmounting comes first, so no mounted component is left on a closed state holder; the backend
// and the session fixture that the holder reads from go last. The optional call covers a test that
// fails before show() has created the holder.
afterEach(async () => {
  cleanup();
  await cubit?.close();
  cubit = null;
  logs.restore();
  registry.reset();
  await backend.close();
  await closeSessionFixture(fixture);
});

/**
 * Reads blogReply when a request arrives, so changing the variable affects the next request
 * without a new client. HEAD requests go to the dev backend even while a fault is set.
 */
const blogFetch = async (input: string, init?: RequestInit): Promise<Response> => {
  if (init?.method === 'HEAD' || blogReply === 'backend') return backend.fetch(input, init);
  // Each entry is a function because a Response body can be read only once, so every request needs
  // a new one. The last reply is a real list with a page count, yet neither of its entries is a
  // usable post.
  const replies = {
    'server error': () => new Response('{"message":"boom"}', { status: 500 }),
    'not json': () => new Response('<html>', { status: 200 }),
    'not a list': () => Response.json({ posts: [] }),
    'no post reads': () => Response.json([{ title: 'plain' }, null], { headers: { 'x-wp-totalpages': '3' } }),
  };
  return replies[blogReply]();
};

/** The dashboard's lower half with its figures read: the blog's card comes once they are on screen. */
async function show(languages: string[]) {
  // Kept in the outer variable so that afterEach can close it.
  cubit = new DashboardControllerCubit(fixture.sdao, fixture.ldao, {
    blog: () => new WordPressClient('http://127.0.0.1:3010/blog', blogFetch),
  });
  render(
    <AppThemeProvider baseline={false}>
      <LocalizationScope source={new ManualLanguageSource(languages)}>
        <DaoProvider sessions={fixture.sdao} lessons={fixture.ldao}>
          <HolderProvider of={DashboardControllerContext} value={cubit}>
            <DashboardScreen figuresRead={new ValueNotifier(true)} />
          </HolderProvider>
        </DaoProvider>
      </LocalizationScope>
    </AppThemeProvider>,
  );
  return screen.findByTestId('blog-card');
}

describe('the blog card', () => {
  // Four ways to fail: an error status, a body that does not parse, JSON that is not a list, and a
  // list without a usable post. All must end in the same message, checked in two languages.
  it.each([
    ['server error', 'en', 'The blog posts could not be loaded.', 'Try again'],
    ['not json', 'tr', 'Blog yazıları yüklenemedi.', 'Tekrar dene'],
    ['not a list', 'en', 'The blog posts could not be loaded.', 'Try again'],
    ['no post reads', 'tr', 'Blog yazıları yüklenemedi.', 'Tekrar dene'],
  ] as const)(
    'after a %s shows the failure in %s, and a retry loads the posts',
    async (fault, language, text, retry) => {
      // Set before rendering, because the state holder starts its first blog load by itself.
      blogReply = fault;
      const card = await show([language]);
      await eventually(() => expect(within(card).getByText(text)).toBeTruthy());
      // Placeholders belong to loading, so none may remain beside the error.
      expect(within(card).queryAllByTestId('blog-placeholder')).toHaveLength(0);
      // The fault is lifted before the click, so that the retry's own request reaches the dev
      // backend.
      blogReply = 'backend';
      await act(async () => {
        fireEvent.click(within(card).getByRole('button', { name: retry }));
        await settle();
      });
      // Five posts make one full page, the size the dashboard loads at a time.
      await eventually(() => expect(within(card).getAllByTestId('blog-post')).toHaveLength(5));
      expect(within(card).queryByTestId('blog-error')).toBeNull();
    },
  );
});
