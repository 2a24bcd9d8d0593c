// @vitest-environment happy-dom
import { firstValueFrom } from 'rxjs';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../../core/log';
import { MLesson, type MLessonsDao, type MoorDatabase } from '../../../db';
import { DateTime } from '../../../core/time';
import { openTestDatabase } from '../../../db/testing/open-test-database';
import { Locale, S } from '../../../l10n';
import type { FakeDomObservers, FakeScrollViewport } from '../../../platform';
import { installFakeDom } from '../../../ui/testing';
import { WEDNESDAY_NOON, openWeekly, weeklyRows } from '../testing/weekly-harness';

/**
 * beforeEach assigns all of these anew. maths and algebra hold the ids the DAO returned, which the
 * row checks compare with, not the names shown on screen.
 */
let db: MoorDatabase;
let dom: FakeDomObservers;
let viewport: FakeScrollViewport;
let restoreDom: () => void;
let logs: LogCapture;
let maths: string;
let algebra: string;

beforeEach(async () => {
  logs = captureLogs();
  // Only Date is faked, so the setTimeout pauses in the tests and the polling of waitFor run on
  // real timers, while the faked date moves on with real time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Today becomes a Wednesday, which the wizard starts with as its chosen day; counted from Monday
  // as 0 it is the day 2 that the stored rows are checked for.
  vi.setSystemTime(WEDNESDAY_NOON);
  await S.load(new Locale('en'));
  ({ db } = await openTestDatabase());
  ({ dom, viewport, restore: restoreDom } = installFakeDom());
  maths = await db.mLessonsDao.createLesson('Maths');
  algebra = await db.mLessonsDao.createTopic(maths, 'Algebra');
  // Physics gets no topic of its own, so its topic list can offer General alone.
  await db.mLessonsDao.createLesson('Physics');
});

// The views are unmounted first, while the DOM fakes and the database they use still exist; the
// database closes after them.
afterEach(async () => {
  cleanup();
  restoreDom();
  vi.useRealTimers();
  await db.close();
  logs.restore();
});

/**
 * getByRole throws on no match, which lets waitFor poll with this helper, and on several matches,
 * so a name that may occur twice is looked up inside a narrower root.
 */
const button = (name: string, root: HTMLElement = document.body) =>
  within(root).getByRole('button', { name });
const lessonNames = () => screen.getAllByTestId('lesson-row').map((row) => row.textContent);

/**
 * Goes from the day page to the lesson page, so the wizard has to be resting on its first page
 * with a day chosen.
 */
async function toLessons() {
  fireEvent.click(button('New Aim'));
  // The lesson page takes taps once the pager has come to rest on it.
  await waitFor(() => button('Back to calendar'));
  // The rows come from the database and may appear later than the page itself.
  await waitFor(() => expect(screen.getAllByTestId('lesson-row').length).toBeGreaterThan(0));
}

async function pickTopic(lesson: string, topic: string) {
  const row = screen.getAllByTestId('lesson-row').find((r) => r.textContent === lesson)!;
  // A tap on the chosen lesson would clear it, so a lesson that is already pressed is left alone.
  // This matters when a test comes here a second time, as the choice outlives an added aim.
  if (row.getAttribute('aria-pressed') !== 'true') fireEvent.click(row);
  const topicRow = await waitFor(() => {
    const found = screen.getAllByTestId('topic-row').find((r) => r.textContent?.startsWith(topic));
    // Throwing makes waitFor try again until the topics of the lesson have been drawn.
    if (!found) throw new Error(`no topic row ${topic}`);
    return found;
  });
  fireEvent.click(topicRow);
  await screen.findByTestId('type-study');
}

/**
 * Suits topics without an aim on the chosen day only: for a busy topic the tap opens the override
 * dialog instead of moving to the value page.
 */
async function toValue(type: 'Study' | 'Question Solving') {
  fireEvent.click(button(type, screen.getByTestId('wizard-settings-page')));
  // The value page takes taps once the inner pager has come to rest on it.
  await waitFor(() => button('change aim type'));
}

const valueField = () => screen.getByTestId('aim-value-field') as HTMLInputElement;

async function chooseUnit(unit: string) {
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: unit }));
}

describe('the new weekly aim wizard', () => {
  // Study time is stored in milliseconds: 2 hours give 2 × 3,600,000 = 7,200,000 and 45 minutes
  // give 45 × 60,000 = 2,700,000. A question count has the factor 1, so 30 stays 30 and needs no
  // unit. The last column is the index of the aim type.
  it.each([
    ['Study', '2', 'Hours', 7_200_000, 1],
    ['Study', '45', 'Minutes', 2_700_000, 1],
    ['Question Solving', '30', null, 30, 2],
  ] as const)(
    '%s %s %s stores %d with value type %d on the General topic',
    async (type, typed, unit, value, kind) => {
      openWeekly(db);
      await toLessons();
      await pickTopic('Maths', 'General');
      await toValue(type);
      if (unit !== null) await chooseUnit(unit);
      fireEvent.change(valueField(), { target: { value: typed } });
      fireEvent.click(button('Add'));
      await waitFor(async () => expect(await weeklyRows(db)).toHaveLength(1));
      const [row] = await weeklyRows(db);
      // The General topic is stored under the id '0', and both hours are the -1 that addAim
      // passes.
      expect(row).toMatchObject({
        day: 2,
        lessonId: maths,
        topicId: '0',
        value,
        valueType: kind,
        startHour: -1,
        endHour: -1,
      });
      expect(row!.aimTitle).toBe('');
    },
  );

  it('never lists the unclaimed-topics entry, offers General alone with a note, and a second tap clears the lesson', async () => {
    openWeekly(db);
    await toLessons();
    expect(lessonNames()).not.toContain('Unclaimed Topics');
    expect(lessonNames()).toEqual(expect.arrayContaining(['Maths', 'Physics']));
    // The same row element is tapped twice below: the first tap chooses the lesson, the second
    // clears it.
    const physics = screen.getAllByTestId('lesson-row').find((r) => r.textContent === 'Physics')!;
    fireEvent.click(physics);
    await waitFor(() =>
      expect(screen.getAllByTestId('topic-row').map((r) => r.textContent)).toEqual(['General']),
    );
    expect(await screen.findByText('You have no topic under this lesson.')).toBeTruthy();
    fireEvent.click(physics);
    expect(screen.getByText('Please select a lesson to continue')).toBeTruthy();
  });

  it('hides New Aim while no day is chosen', async () => {
    openWeekly(db);
    const clip = screen.getAllByTestId('animated-clip-rect')[0]!;
    // Wednesday is already chosen when the view opens, so this tap takes the choice away.
    fireEvent.click(button('Wednesday'));
    await waitFor(() => expect(Number(clip.dataset['value'])).toBe(0));
    fireEvent.click(button('New Aim'));
    // An absence can't be polled for, as it would hold at once; the pause gives a page change time
    // to draw lesson rows if the tap had started one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryAllByTestId('lesson-row')).toHaveLength(0);
  });

  it('asks before overriding a busy topic: Cancel keeps the aim, Continue deletes it at once', async () => {
    // One hour of study on Wednesday makes Algebra busy before the wizard opens, so exactly one
    // badge is expected below.
    await db.mLessonsDao.createWeeklyAim(-1, -1, 2, maths, algebra, 3_600_000, 1);
    openWeekly(db);
    await toLessons();
    fireEvent.click(screen.getAllByTestId('lesson-row').find((r) => r.textContent === 'Maths')!);
    await waitFor(() => expect(screen.getAllByTestId('busy-badge')).toHaveLength(1));
    await pickTopic('Maths', 'Algebra');

    // toValue doesn't fit here, because the dialog comes before the value page.
    fireEvent.click(button('Study', screen.getByTestId('wizard-settings-page')));
    let dialog = await screen.findByRole('dialog', { name: 'Override Aim' });
    expect(dialog.textContent).toContain('Wednesday');
    fireEvent.click(button('Cancel', dialog));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await weeklyRows(db)).toHaveLength(1);

    fireEvent.click(button('Study', screen.getByTestId('wizard-settings-page')));
    dialog = await screen.findByRole('dialog', { name: 'Override Aim' });
    fireEvent.click(button('Continue', dialog));
    // The old aim goes on Continue itself, before a new value is typed or Add is pressed, so the
    // table is empty at this point.
    await waitFor(async () => expect(await weeklyRows(db)).toHaveLength(0));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('wizard-summary').textContent).toContain('Aim Type: Study');
  });

  it('stores one row for two quick presses of Add, and refuses an empty value', async () => {
    openWeekly(db);
    await toLessons();
    await pickTopic('Maths', 'Algebra');
    await toValue('Question Solving');
    // An empty text is refused before the busy flag is set, so this press doesn't block the later
    // ones.
    fireEvent.click(button('Add'));
    expect(screen.getByText('Please enter Question Count')).toBeTruthy();
    fireEvent.change(valueField(), { target: { value: '12' } });
    expect(screen.queryByText('Please enter Question Count')).toBeNull();
    fireEvent.click(button('Add'));
    // The first press sets the busy flag before it waits for the store, so this one finds it set
    // and returns.
    fireEvent.click(button('Add'));
    await waitFor(async () => expect(await weeklyRows(db)).toHaveLength(1));
    // The count may reach 1 before a second row would be written; the pause lets such a row show
    // up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await weeklyRows(db)).toHaveLength(1);
  });

  it('plays "Aim Added", returns to the day page, and keeps the lesson, type and unit for the next aim', async () => {
    openWeekly(db);
    // happy-dom does no layout, so the box is given a rectangle for the reveal to measure; its
    // height becomes the height of the overlay.
    dom.setRect(screen.getByTestId('wizard-box'), { left: 0, top: 0, width: 360, height: 200 });
    await toLessons();
    await pickTopic('Maths', 'Algebra');
    await toValue('Study');
    await chooseUnit('Minutes');
    fireEvent.change(valueField(), { target: { value: '30' } });
    fireEvent.click(button('Add'));
    expect(await screen.findByText('Aim Added')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Aim Added')).toBeNull());
    expect(await weeklyRows(db)).toHaveLength(1);

    await toLessons();
    // The lesson is still pressed from the first round, so pickTopic goes straight to the topic
    // row.
    expect(
      screen
        .getAllByTestId('lesson-row')
        .find((r) => r.textContent === 'Maths')!
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await pickTopic('Maths', 'Algebra');
    expect(screen.getByTestId('wizard-summary').textContent).toContain('Aim Type: Study');
    await toValue('Question Solving');
    // The typed 30 went when the outer pager came to rest on a page other than the settings page.
    expect(valueField().value).toBe('');
  });

  it('shows a failed store on the value page with the value kept, and no "Aim Added"', async () => {
    // The real DAO is the prototype, so all reads still reach the database and only
    // createWeeklyAim is replaced.
    const failing = Object.create(db.mLessonsDao) as MLessonsDao;
    let fail = true;
    // The flag is read at call time, so clearing it later lets the same DAO store the aim.
    failing.createWeeklyAim = (...args) =>
      fail ? Promise.reject(new Error('disk full')) : db.mLessonsDao.createWeeklyAim(...args);
    openWeekly(db, failing);
    // With a measured box the overlay could be shown, which gives the check for its absence a
    // meaning.
    dom.setRect(screen.getByTestId('wizard-box'), { left: 0, top: 0, width: 360, height: 200 });
    await toLessons();
    await pickTopic('Maths', 'Algebra');
    await toValue('Question Solving');
    fireEvent.change(valueField(), { target: { value: '25' } });
    fireEvent.click(button('Add'));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('There was an error happened.');
    expect(screen.queryByText('Aim Added')).toBeNull();
    // The pager hasn't left the settings page, so the text stays and the second press stores 25
    // without typing it again.
    expect(valueField().value).toBe('25');
    expect(await weeklyRows(db)).toHaveLength(0);

    // The busy flag went with the failure: the next press stores.
    fail = false;
    fireEvent.click(button('Add'));
    await waitFor(async () => expect((await weeklyRows(db)).map((r) => r.value)).toEqual([25]));
  });

  it('draws no lesson row on the day page and, with 10,000 lessons, only the rows on screen', async () => {
    const created = DateTime.local(2024, 1, 1);
    const many = Array.from(
      { length: 10_000 },
      (_, i) =>
        new MLesson({ id: `many-${i}`, name: `Lesson ${String(i).padStart(5, '0')}`, createdAt: created }),
    );
    await db.mLessonsDao.createBatchLessons(many, { silent: true });
    // The order of the rows is taken from the DAO instead of being assumed, so an index into this
    // list tells which lesson belongs at that height.
    const delivered = (await firstValueFrom(db.mLessonsDao.watchAllLessonObjects())).map(
      (object) => object.lesson.name,
    );
    openWeekly(db);
    await screen.findByText('New Aim');
    expect(screen.queryAllByTestId('lesson-row')).toHaveLength(0);

    await toLessons();
    await waitFor(() => expect(lessonNames()).toContain(delivered[1]));
    // A loose bound: it doesn't fix the size of the window, but fails if the whole list is drawn.
    expect(screen.getAllByTestId('lesson-row').length).toBeLessThan(100);

    // Scrolled 5,000 rows of 39 pixels down, the list draws the rows there instead.
    const list = screen.getByTestId('lesson-list-window');
    // The top edge lies 39 × 5,000 = 195,000 pixels above the viewport, which brings the row with
    // index 5,000 into view.
    dom.setRect(list, { left: 0, top: -39 * 5_000, width: 200, height: 39 * 10_003 });
    // Changing the rectangle tells the list nothing; this signal makes it work out its window
    // again.
    viewport.scrolled();
    await waitFor(() => expect(lessonNames()).toContain(delivered[5_000]));
    expect(lessonNames()).not.toContain(delivered[1]);
    expect(screen.getAllByTestId('lesson-row').length).toBeLessThan(100);
  });
});
