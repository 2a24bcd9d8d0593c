// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, NavigatorHost, type NavigatorController } from '../../../core/navigation';
import { DaoProvider, type MoorDatabase } from '../../../db';
import { openTestDatabase } from '../../../db/testing/open-test-database';
import { Locale, S } from '../../../l10n';
import { KitScope, installFakeDom } from '../../../ui/testing';
import { QuestionsDemo } from './questions-demo';

/**
 * Shared by the helpers and tests below, and assigned anew before each test.
 */
let db: MoorDatabase;
let nav: NavigatorController;
let dom: ReturnType<typeof installFakeDom>['dom'];
let restoreDom: () => void;

// The texts are loaded before anything renders: the tests look elements up by their English
// labels, and the edit dialog reads S.current outside a hook.
beforeEach(async () => {
  await S.load(new Locale('en'));
  ({ db } = await openTestDatabase());
  nav = createNavigator();
  ({ dom, restore: restoreDom } = installFakeDom());
});

// The order matters: the screen is unmounted first, which ends its subscriptions, and only then is
// the database they read from closed.
afterEach(async () => {
  cleanup();
  restoreDom();
  await db.close();
});

/**
 * Mounts the screen on the test's own database and on the same navigator object the tests inspect
 * for snack bars. Records created before this call are there for the first read; later ones must
 * come through the watch.
 */
function open() {
  render(
    <KitScope>
      <DaoProvider sessions={db.mSessionsDao} lessons={db.mLessonsDao}>
        <NavigatorHost
          navigator={nav}
          routes={{ '/': () => <QuestionsDemo /> }}
          initialRoute="/"
          history={null}
        />
      </DaoProvider>
    </KitScope>,
  );
}

/**
 * Reads the table directly, so the checks see the stored ids and not the names or fallbacks that
 * the screen shows. Oldest records come first.
 */
const questionRows = () =>
  db.select(
    `SELECT "lesson_id", "topic_id", "count", "session_id" FROM "m_questions" ORDER BY "timestamp"`,
  ) as Promise<{ lesson_id: string; topic_id: string; count: number; session_id: string }[]>;

/**
 * Fills in the form as a user would: a count opens the picker, a lesson reveals its topics, and a
 * topic triggers the save. The picker closes only after the write, so once it is gone the row is
 * known to be stored.
 */
async function addThroughForm(count: string, lesson: string, topic: string) {
  fireEvent.change(screen.getByLabelText('Enter Question Count'), { target: { value: count } });
  const panel = await screen.findByTestId('question-lat-panel');
  fireEvent.click(await within(panel).findByText(lesson));
  fireEvent.click(await within(panel).findByText(topic));
  await waitFor(() => expect(screen.queryByTestId('question-lat-panel')).toBeNull());
}

describe('QuestionsDemo', () => {
  it('with no records says so and shows 0 for the week and today', async () => {
    open();
    expect(await screen.findByText('No question added yet')).toBeTruthy();
    expect(screen.getByTestId('week-count').textContent).toBe('0');
    expect(screen.getByTestId('today-count').textContent).toBe('0');
  });

  it('records the count on the chosen lesson and topic, with the running session’s id or "-1"', async () => {
    const math = await db.mLessonsDao.createLesson('Math');
    await db.mLessonsDao.createTopic(math, 'Sets', { topicId: 'T-sets' });
    open();
    // The picker only opens with a count in the field.
    fireEvent.change(screen.getByLabelText('Enter Question Count'), { target: { value: 'x' } });
    expect(screen.queryByTestId('question-lat-panel')).toBeNull();

    // No session is running yet, so this record gets "-1". The leading zeros are dropped on
    // reading: "007" is stored as 7.
    await addThroughForm('007', 'Math', 'Sets');
    // A running session: its start marker and the start of work.
    const sessionId = await db.mSessionsDao.createSession();
    await db.mSessionsDao.createSessionEntry(0, sessionId, -1, math, '0');
    await db.mSessionsDao.createSessionEntry(3, sessionId, 0, math, '0');
    // The same form again, now with a session running, so this record must carry that session's
    // id. General is stored as topic '0'.
    await addThroughForm('3', 'Math', 'General');

    expect(await questionRows()).toEqual([
      { lesson_id: math, topic_id: 'T-sets', count: 7, session_id: '-1' },
      { lesson_id: math, topic_id: '0', count: 3, session_id: sessionId },
    ]);
    // The day's count and the list are read apart: each shows its read when it comes.
    await waitFor(() => {
      // Both records were added just now, so today's figure is 7 + 3 = 10.
      expect(screen.getByTestId('today-count').textContent).toBe('10');
      expect(screen.getAllByTestId('question-item')).toHaveLength(2);
    });
    expect(screen.getAllByText(/^Added .* ago\.$/)).toHaveLength(2);
  });

  it('edits a record: a missing topic preselects General, the unclaimed entry is not offered, and the count is required', async () => {
    const math = await db.mLessonsDao.createLesson('Math');
    await db.mLessonsDao.createTopic(math, 'Sets');
    // The lesson has no topic with the id 'T-gone', so the record points at a topic that cannot be
    // found.
    await db.mLessonsDao.createQuestion(5, math, 'T-gone');
    open();
    const item = await screen.findByTestId('question-item');
    expect(item.textContent).toContain('Question count: 5');
    expect(item.textContent).toContain('Topic:General');

    fireEvent.click(within(item).getByRole('button', { name: 'Edit Question Record' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Question Record' });
    // The dropdowns appear once the lesson list has arrived. There are two because Math has a
    // topic of its own.
    await waitFor(() => expect(within(dialog).getAllByTestId('dropdown-button')).toHaveLength(2));
    const [lessonButton, topicButton] = within(dialog).getAllByTestId('dropdown-button');
    expect(lessonButton!.querySelector('[data-shown="true"]')?.textContent).toBe('Math');
    expect(topicButton!.querySelector('[data-shown="true"]')?.textContent).toBe('General');

    // happy-dom does no layout, so the button's rectangle and the menu area's size are supplied by
    // hand before the options are looked for.
    dom.setRect(lessonButton!, { left: 40, top: 200, width: 300, height: 24 });
    fireEvent.click(lessonButton!);
    act(() => dom.setSize(screen.getByTestId('dropdown-area'), { width: 400, height: 800 }));
    // 'Basic Study' is present although this test never creates it, hence two options.
    const options = await screen.findAllByRole('option');
    // Lessons come in id order (random ids here); the unclaimed-topics entry is not among them.
    expect(options.map((option) => option.textContent).sort()).toEqual(['Basic Study', 'Math']);
    // Closes the menu without a choice, so the preselected lesson stays.
    fireEvent.keyDown(screen.getByTestId('dropdown-area'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('dropdown-menu')).toBeNull());

    const count = within(dialog).getByLabelText('Question Count');
    // An empty count shows no error in the field itself, so the refusal is checked through the
    // snack bar and the dialog staying open.
    fireEvent.change(count, { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(nav.getSnapshot().snackBar).not.toBeNull();
    expect(screen.getByRole('dialog', { name: 'Edit Question Record' })).toBeTruthy();

    fireEvent.change(count, { target: { value: '12' } });
    // The async act lets the write and the closing that follows it run before the checks.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Question Record' })).toBeNull());
    // Only the count was edited, yet the topic is now '0': the General preselected for the missing
    // topic is what was saved.
    expect(await questionRows()).toEqual([{ lesson_id: math, topic_id: '0', count: 12, session_id: '-1' }]);
  });

  it('deletes a record after asking', async () => {
    const math = await db.mLessonsDao.createLesson('Math');
    await db.mLessonsDao.createQuestion(4, math, '0');
    open();
    const item = await screen.findByTestId('question-item');
    fireEvent.click(within(item).getByRole('button', { name: 'Delete Question Record' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Question Record' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancel must leave the record in place; the dialog is then opened a second time for the real
    // deletion.
    expect(await questionRows()).toHaveLength(1);
    fireEvent.click(within(item).getByRole('button', { name: 'Delete Question Record' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete Question Record' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    // Nothing reloads the screen here; the empty text appears because the watch reports the
    // changed table.
    expect(await screen.findByText('No question added yet')).toBeTruthy();
    expect(await questionRows()).toEqual([]);
  });
});

describe('a count that is not a whole number a record can hold', () => {
  // The first three are not whole numbers and the last two are too large. Both the add form and
  // the edit dialog must refuse each of them.
  const refused = [
    { typed: '12.5' },
    { typed: '-5' },
    { typed: '1e3' },
    { typed: '1' + '0'.repeat(23) },
    { typed: '9007199254740992' },
  ];

  it.each(refused)(
    '"$typed" on the screen stays as typed, is refused with the message and opens no picker',
    async ({ typed }) => {
      await db.mLessonsDao.createLesson('Math');
      open();
      const field = screen.getByLabelText('Enter Question Count');
      fireEvent.change(field, { target: { value: typed } });
      // Dropping the unwanted characters while typing would turn "12.5" into "125", a different
      // count that looks valid.
      expect(field).toHaveProperty('value', typed);
      expect(screen.getByText('Please fill question count.')).toBeTruthy();
      expect(screen.queryByTestId('question-lat-panel')).toBeNull();
      expect(await questionRows()).toEqual([]);
      // Mended, the message goes and the picker opens.
      fireEvent.change(field, { target: { value: '12' } });
      // The message is derived from the text on each render, so it is gone right after the change,
      // with nothing to wait for.
      expect(screen.queryByText('Please fill question count.')).toBeNull();
      expect(await screen.findByTestId('question-lat-panel')).toBeTruthy();
    },
  );

  it.each(refused)(
    '"$typed" in the edit dialog is refused with the message and the record is kept',
    async ({ typed }) => {
      const math = await db.mLessonsDao.createLesson('Math');
      await db.mLessonsDao.createQuestion(5, math, '0');
      open();
      fireEvent.click(
        within(await screen.findByTestId('question-item')).getByRole('button', {
          name: 'Edit Question Record',
        }),
      );
      const dialog = await screen.findByRole('dialog', { name: 'Edit Question Record' });
      // Math has no topics here, so only the lesson dropdown is shown.
      await waitFor(() => expect(within(dialog).getAllByTestId('dropdown-button')).toHaveLength(1));
      const count = within(dialog).getByLabelText('Question Count');
      fireEvent.change(count, { target: { value: typed } });
      expect(count).toHaveProperty('value', typed);
      // The message is in the field before Save is pressed; pressing it adds the snack bar and
      // must not write.
      expect(within(dialog).getByText('Please fill question count.')).toBeTruthy();
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
      expect(nav.getSnapshot().snackBar).not.toBeNull();
      expect(screen.getByRole('dialog', { name: 'Edit Question Record' })).toBeTruthy();
      // The count is still the 5 it was created with.
      expect(await questionRows()).toEqual([{ lesson_id: math, topic_id: '0', count: 5, session_id: '-1' }]);
    },
  );
});

describe('a double tap', () => {
  it('on a topic of the picker stores one record', async () => {
    await db.mLessonsDao.createLesson('Math');
    open();
    fireEvent.change(screen.getByLabelText('Enter Question Count'), { target: { value: '4' } });
    const panel = await screen.findByTestId('question-lat-panel');
    fireEvent.click(await within(panel).findByText('Math'));
    const general = await within(panel).findByText('General');
    // Both clicks are sent with nothing awaited between them, so the second lands while the first
    // one's save is still under way.
    await act(async () => {
      fireEvent.click(general);
      fireEvent.click(general);
    });
    await waitFor(() => expect(screen.queryByTestId('question-lat-panel')).toBeNull());
    // A second write would show up here as [4, 4].
    expect((await questionRows()).map((row) => row.count)).toEqual([4]);
  });

  it('on the edit dialog’s Save writes once and closes the dialog once', async () => {
    const math = await db.mLessonsDao.createLesson('Math');
    await db.mLessonsDao.createQuestion(5, math, '0');
    open();
    fireEvent.click(
      within(await screen.findByTestId('question-item')).getByRole('button', {
        name: 'Edit Question Record',
      }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Edit Question Record' });
    await waitFor(() => expect(within(dialog).getAllByTestId('dropdown-button')).toHaveLength(1));
    fireEvent.change(within(dialog).getByLabelText('Question Count'), { target: { value: '8' } });
    // The spy still calls the real method, so the update reaches the database and the stored row
    // can be checked as well.
    const update = vi.spyOn(db.mLessonsDao, 'updateQuestion');
    const save = within(dialog).getByRole('button', { name: 'Save' });
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Question Record' })).toBeNull());
    // The calls are counted because two identical updates would leave the same single row, and the
    // table alone could not tell them apart.
    expect(update).toHaveBeenCalledTimes(1);
    update.mockRestore();
    expect(await questionRows()).toEqual([{ lesson_id: math, topic_id: '0', count: 8, session_id: '-1' }]);
  });
});
