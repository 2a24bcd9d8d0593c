// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalActionType, type MoorDatabase } from '../../../db';
import { openTestDatabase } from '../../../db/testing/open-test-database';
import { Locale, S } from '../../../l10n';
import type { FakeDomObservers } from '../../../platform';
import { installFakeDom } from '../../../ui/testing';
import { choose, journalRows, renderScreen } from '../../testing/older-scope';
import { ScreenQuestions } from '../questions-screen';

let db: MoorDatabase;
let restoreDom: () => void;
/**
 * The fake observers are kept because the choose helper needs them to work the selection fields.
 */
let dom: FakeDomObservers;

beforeEach(async () => {
  await S.load(new Locale('en'));
  ({ db } = await openTestDatabase());
  ({ dom, restore: restoreDom } = installFakeDom());
  // Maths has no topics and Physics has one, which gives the tests both shapes of the form:
  // without and with a topic field.
  await db.mLessonsDao.createLesson('Maths', { lessonId: 'L1' });
  await db.mLessonsDao.createLesson('Physics', { lessonId: 'L2' });
  await db.mLessonsDao.createTopic('L2', 'Optics', { topicId: 'T2' });
});

afterEach(async () => {
  cleanup();
  restoreDom();
  await db.close();
});

/**
 * The names follow the table's columns, as these rows come from raw SQL and not from the dao's
 * classes.
 */
type Row = {
  id: string;
  lesson_id: string;
  topic_id: string;
  count: number;
  session_id: string;
  timestamp: number;
};
/**
 * Includes the timestamp and the session, so a test can prove that an edit left them alone.
 */
const questionRows = () =>
  db.select(
    `SELECT "id", "lesson_id", "topic_id", "count", "session_id", "timestamp" FROM "m_questions" ORDER BY "rowid"`,
  ) as Promise<Row[]>;

/**
 * The lesson field exists only once the lessons have loaded, so finding it means the form is
 * ready.
 */
async function open() {
  renderScreen(db, () => <ScreenQuestions />);
  await screen.findByTestId('lesson-field');
}

/**
 * While the edit dialog is open, the page behind it has a count field of the same name. Passing
 * the dialog as root picks the right one.
 */
const typeCount = (text: string, root: Pick<typeof screen, 'getByLabelText'> = screen) =>
  fireEvent.change(root.getByLabelText('Question Count'), { target: { value: text } });

describe('ScreenQuestions', () => {
  it('records a count on a lesson without topics under topic "0" and on a chosen topic, outside any session', async () => {
    await open();
    expect(screen.getByText('No question added yet')).toBeTruthy();
    await choose(dom, 'lesson-field', 'Maths');
    // A lesson without topics shows no topic field, and its record falls back to topic id 0.
    expect(screen.queryByTestId('topic-field')).toBeNull();
    typeCount('12');
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // Waits for the first record to appear in the list before the form is changed for the second.
    await screen.findByText(/Question count: 12/);
    await choose(dom, 'lesson-field', 'Physics');
    expect(screen.getByText('*Not compulsory')).toBeTruthy();
    await choose(dom, 'topic-field', 'Optics');
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    await waitFor(async () => expect(await questionRows()).toHaveLength(2));
    // The count is 12 in both rows although it was typed once, because the form keeps its values
    // after a save. Only the lesson and topic were changed in between.
    expect((await questionRows()).map((r) => [r.lesson_id, r.topic_id, r.count, r.session_id])).toEqual([
      ['L1', '0', 12, '-1'],
      ['L2', 'T2', 12, '-1'],
    ]);
    expect((screen.getByLabelText('Question Count') as HTMLInputElement).value).toBe('12');
    const inserts = (await journalRows(db)).filter((r) => r.table === 'Questions');
    expect(inserts.map((r) => r.action)).toEqual([
      LocalActionType.insert.index,
      LocalActionType.insert.index,
    ]);
  });

  // The second value is 2^53, one more than the largest safe integer. It consists of digits only,
  // so the field lets it through and the refusal comes from reading the count on save.
  it.each([
    ['an empty count', '', 'Please fill question count.'],
    ['a count above 2^53 - 1', '9007199254740992', 'Please fill question count.'],
  ])('refuses %s', async (_, typed, message) => {
    await open();
    await choose(dom, 'lesson-field', 'Maths');
    typeCount(typed);
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await questionRows()).toEqual([]);
  });

  it('with no lesson chosen stores nothing, and the count field takes digits only', async () => {
    await open();
    // The letter is dropped, leaving a valid 12, so the missing lesson is the only reason nothing
    // is stored.
    typeCount('1a2');
    expect((screen.getByLabelText('Question Count') as HTMLInputElement).value).toBe('12');
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // This refusal shows no message to wait for, so the test gives a wrong write 50 ms to happen
    // before checking that none did.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await questionRows()).toEqual([]);
  });

  it('edits a record, keeping its timestamp and session, and saves the general topic as "0"', async () => {
    const id = await db.mLessonsDao.createQuestion(5, 'L2', 'T2', { sessionId: 'S1' });
    // A copy of the stored row before the edit, used below as the base of the expected row.
    const [before] = await questionRows();
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Question Record' }));
    const dialog = within(await screen.findByRole('dialog'));
    // The record's lesson and topic are chosen from the first list.
    await waitFor(() => expect(within(dialog.getByTestId('topic-field')).getByText('Optics')).toBeTruthy());
    // Choosing only after Optics has appeared matters: the preselection would otherwise still be
    // pending and could replace this choice.
    await choose(dom, 'topic-field', 'General');
    typeCount('7', dialog);
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(async () => expect((await questionRows())[0]?.count).toBe(7));
    // Spreading the earlier row proves that id, lesson, session and timestamp are unchanged; only
    // the topic and count differ.
    expect(await questionRows()).toEqual([{ ...before, topic_id: '0', count: 7 }]);
    // Saving leaves the edit dialog open.
    expect(screen.getByRole('dialog')).toBeTruthy();
    const updates = (await journalRows(db)).filter((r) => r.action === LocalActionType.update.index);
    expect(updates).toEqual([{ table: 'Questions', action: LocalActionType.update.index, actionId: id }]);
  });

  it('a record whose lesson has gone opens with no lesson chosen and saves nothing until one is', async () => {
    // No lesson has the id GONE, so the preselection finds nothing and the choice stays empty.
    await db.mLessonsDao.createQuestion(5, 'GONE', '0');
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Question Record' }));
    const dialog = within(await screen.findByRole('dialog'));
    await dialog.findByTestId('lesson-field');
    // The stored count of 5 is valid, so the save gets past the count check and stops at the
    // unresolved lesson.
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await questionRows())[0]?.lesson_id).toBe('GONE');
  });

  it('deletes a record after asking, and journals the deletion', async () => {
    const id = await db.mLessonsDao.createQuestion(5, 'L1', '0');
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Question Record' }));
    const dialog = within(await screen.findByRole('dialog'));
    // Cancel must leave the record in place, or the delete button looked up next would not exist.
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Delete Question Record' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // The empty-list text returns only when the watched list has lost its last record, so finding
    // it shows that the deletion reached the page.
    expect(await screen.findByText('No question added yet')).toBeTruthy();
    const deletions = (await journalRows(db)).filter((r) => r.action === LocalActionType.delete.index);
    // One deletion carrying the record's id: the cancelled attempt journaled nothing.
    expect(deletions).toEqual([{ table: 'Questions', action: LocalActionType.delete.index, actionId: id }]);
  });
});
