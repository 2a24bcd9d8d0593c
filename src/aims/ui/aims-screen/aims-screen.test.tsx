// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../../dev-backend';
import { captureLogs, type LogCapture } from '../../../core/log';
import { createNavigator, NavigatorHost } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { installTestBackend } from '../../../account/testing/backend-setup';
import { DaoProvider, type MoorDatabase } from '../../../db';
import { openTestDatabase } from '../../../db/testing/open-test-database';
import { Locale, S } from '../../../l10n';
import { DevAuthGateway, MemoryStorage } from '../../../platform';
import { KitScope, installFakeDom } from '../../../ui/testing';
import { AimsRoute } from './aims-route';

const HOST = 'http://dev.test';

/** A fetch to the dev backend that can hold the next aims request or answer it with a failure. */
class AimsFetch {
  private held: { release: () => void }[] = [];
  failNext: 'network' | 'reply' | null = null;
  holdNext = false;

  constructor(private readonly backend: DevBackend) {}

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/v1/users/student/freeAims')) {
      const failure = this.failNext;
      this.failNext = null;
      if (failure === 'network') throw new TypeError('Failed to fetch');
      if (failure === 'reply')
        return new Response(JSON.stringify({ message: 'The aims are resting', status: 503 }), {
          status: 503,
          headers: { 'content-type': 'application/json' },
        });
      if (this.holdNext) {
        this.holdNext = false;
        // Read now, answered later: the answer is the list as it stood when the request came.
        const answer = await this.backend.fetch(input, init);
        await new Promise<void>((release) => this.held.push({ release }));
        return answer;
      }
    }
    return this.backend.fetch(input, init);
  };

  releaseAll(): void {
    for (const { release } of this.held.splice(0)) release();
  }
}

let db: MoorDatabase;
let backend: DevBackend;
let transport: AimsFetch;
let uid: string;
let restoreDom: () => void;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  ({ db } = await openTestDatabase());
  ({ restore: restoreDom } = installFakeDom());
  backend = createDevBackend({ passwordHashCost: 1024 });
  transport = new AimsFetch(backend);
  const auth = new DevAuthGateway({ baseUrl: HOST, fetch: transport.fetch, storage: memoryStore() });
  uid = (await auth.signInAnonymously()).uid;
  installTestBackend({ apiHost: HOST, fetch: transport.fetch, auth });
});

afterEach(async () => {
  cleanup();
  restoreDom();
  registry.reset();
  await db.close();
  await backend.close();
  logs.restore();
});

function memoryStore() {
  const storage = new MemoryStorage();
  return {
    getString: async (key: string) => storage.getItem(key),
    setString: async (key: string, value: string) => {
      storage.setItem(key, value);
      return true;
    },
    remove: async (key: string) => {
      storage.removeItem(key);
      return true;
    },
  };
}

async function seed(aim: Record<string, unknown>): Promise<string> {
  const response = await backend.fetch(`${HOST}/dev/freeAims/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      createdBy: 'coach',
      // Local midnights: the strip shows the window in local days, the end's midnight closing the day before.
      aimDates: [{ start: new Date(2025, 2, 1).getTime(), end: new Date(2025, 2, 8).getTime() }],
      slamValues: [],
      groupIds: [],
      studentIds: [uid],
      ...aim,
    }),
  });
  return ((await response.json()) as { _id: string })._id;
}

function open() {
  const nav = createNavigator();
  render(
    <KitScope>
      <DaoProvider sessions={db.mSessionsDao} lessons={db.mLessonsDao}>
        <NavigatorHost
          navigator={nav}
          routes={{ '/': () => <AimsRoute /> }}
          initialRoute="/"
          history={null}
        />
      </DaoProvider>
    </KitScope>,
  );
}

const tapCategory = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const cards = () => screen.queryAllByTestId('coach-aim-card');

describe('AimsScreen', () => {
  it('starts with no category, switches between them, and a second tap on the picked one clears it', async () => {
    open();
    expect(await screen.findByText('select an aim type')).toBeTruthy();
    tapCategory('daily');
    expect(await screen.findByTestId('daily-aims')).toBeTruthy();
    tapCategory('weekly');
    expect(await screen.findByTestId('weekly-aims')).toBeTruthy();
    expect(screen.queryByTestId('daily-aims')).toBeNull();
    tapCategory('weekly');
    expect(await screen.findByText('select an aim type')).toBeTruthy();
  });
});

describe('AimsCoachAims on the dev backend', () => {
  it('names an untitled aim by its id, says when it has no description, and lists its entries', async () => {
    const lesson = await db.mLessonsDao.createLesson('Maths');
    const topic = await db.mLessonsDao.createTopic(lesson, 'Algebra');
    const id = await seed({
      aimTitle: null,
      slamValues: [
        {
          slam: { lessonName: 'M', topicName: 'A', idMap: { [uid]: { lessonId: lesson, topicId: topic } } },
          aimValue: 30,
          aimType: 2,
        },
        {
          slam: {
            lessonName: 'M',
            topicName: 'all',
            idMap: { [uid]: { lessonId: lesson, topicId: lesson } },
          },
          aimValue: 90,
          aimType: 1,
        },
      ],
    });
    open();
    tapCategory('coach assignments');
    const card = (await screen.findAllByTestId('coach-aim-card'))[0]!;
    expect(within(card).getByTestId('coach-aim-title').textContent).toBe(
      `Aim #${id.slice(0, 4).toUpperCase()}: `,
    );
    expect(within(card).getByText("Your aim doesn't have a description.")).toBeTruthy();
    await waitFor(() =>
      expect(
        within(card)
          .getAllByTestId('coach-aim-entry')
          .map((e) => e.textContent),
      ).toEqual(['Maths / Algebra0/30 Questions · 0%', 'Maths0/90 minutes · 0%']),
    );
    expect(within(card).getByTestId('coach-aim-strip').textContent).toBe('1 Mar 2025 – 7 Mar 2025');
  });

  it('says "No aim found" for a reply without aims, not the spinner', async () => {
    open();
    tapCategory('coach assignments');
    expect(await screen.findByText('No aim found')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a failed request', 'network' as const, 'There was an error happened.'],
    ['an error reply', 'reply' as const, 'The aims are resting'],
  ])('shows %s with a retry that loads the aims, and a success clears it', async (_, failure, text) => {
    await seed({ aimTitle: 'Read daily' });
    transport.failNext = failure;
    open();
    tapCategory('coach assignments');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect((await screen.findByTestId('coach-aim-title')).textContent).toBe('Read daily: ');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the old list while it reloads, and only the newest of overlapping loads applies', async () => {
    await seed({ aimTitle: 'First' });
    open();
    tapCategory('coach assignments');
    await waitFor(() => expect(cards()).toHaveLength(1));

    // A slow load, then a quick one after a second aim came: the slow one's older list must not win.
    transport.holdNext = true;
    tapCategory('coach assignments');
    tapCategory('coach assignments');
    expect(cards()).toHaveLength(1);
    await seed({ aimTitle: 'Second' });
    tapCategory('coach assignments');
    tapCategory('coach assignments');
    await waitFor(() => expect(cards()).toHaveLength(2));
    await act(async () => {
      transport.releaseAll();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(cards()).toHaveLength(2);
  });
});
