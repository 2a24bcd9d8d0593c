// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalActionType, type MoorDatabase } from '../../../db';
import { openTestDatabase } from '../../../db/testing/open-test-database';
import { Locale, S } from '../../../l10n';
import { installFakeDom } from '../../../ui/testing';
import { journalRows, renderScreen } from '../../testing/older-scope';
import { ScreenLessons } from '../lessons-screen';
import { ScreenTopics } from '../topics-screen';

/**
 * Both are replaced before each test, so no rows or fake DOM state carry over from one test to the
 * next.
 */
let db: MoorDatabase;
let restoreDom: () => void;

beforeEach(async () => {
  // The tests look up English texts, so this locale must be loaded before a screen renders.
  await S.load(new Locale('en'));
  ({ db } = await openTestDatabase());
  ({ restore: restoreDom } = installFakeDom());
});

afterEach(async () => {
  // Unmounting comes first, so no mounted screen still uses the fake DOM or the database when they
  // are taken away.
  cleanup();
  restoreDom();
  await db.close();
});

/**
 * Raw SQL checks what is stored instead of what the dao reports. Ordering by rowid lists the rows
 * in the order they were inserted.
 */
const lessonRows = () =>
  db.select(`SELECT "id", "name" FROM "m_lessons" ORDER BY "rowid"`) as Promise<
    { id: string; name: string }[]
  >;
const topicRows = () =>
  db.select(`SELECT "id", "name", "lesson_id" FROM "m_topics" ORDER BY "rowid"`) as Promise<
    { id: string; name: string; lesson_id: string }[]
  >;
/**
 * The journal stores each action as its enum index, so the expectations compare numbers. The last
 * one is renamed because delete is a reserved word.
 */
const {
  insert,
  update,
  delete: deletion,
} = {
  insert: LocalActionType.insert.index,
  update: LocalActionType.update.index,
  delete: LocalActionType.delete.index,
};
/**
 * A function instead of a constant, so each call looks the card up afresh after a render. It
 * throws at once when the card is absent, so absence is checked with queryByTestId.
 */
const card = (id: string) => within(screen.getByTestId(`lesson-card-${id}`));
const dialog = () => within(screen.getByRole('dialog'));

/**
 * The setup runs before rendering, so its rows exist when the screen first reads. The unclaimed
 * card, id -1, appears even when the setup adds no lesson, which makes it the sign that the list
 * has loaded.
 */
async function openWith(setup: () => Promise<unknown> = async () => {}) {
  await setup();
  renderScreen(db, () => <ScreenLessons />);
  await screen.findByTestId('lesson-card--1');
}

describe('ScreenLessons', () => {
  it('adds lessons as typed, twice with one name and with blanks only, and refuses an empty name', async () => {
    await openWith();
    const field = screen.getByLabelText('Lesson name');
    // The field is still empty here, so this click must bring up the message and store nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Add lesson' }));
    expect(await screen.findByText('Please fill lesson name')).toBeTruthy();
    // The second identical name proves that names need not be unique, and the blanks prove that
    // nothing is trimmed.
    for (const typed of [' Maths ', ' Maths ', '   ']) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Add lesson' }));
      await waitFor(async () =>
        expect((await lessonRows()).filter((r) => r.name === typed).length).toBeGreaterThan(0),
      );
    }
    // The wait inside the loop cannot tell the second copy of a name from the first, as one
    // matching row already satisfies it. This one waits for all three rows in order, leaving aside
    // any row named fstd.
    await waitFor(async () =>
      expect((await lessonRows()).map((r) => r.name).filter((n) => n !== 'fstd')).toEqual([
        ' Maths ',
        ' Maths ',
        '   ',
      ]),
    );
    // Adding a lesson does not clear the field, so the last typed value remains.
    expect((field as HTMLInputElement).value).toBe('   ');
    const journal = (await journalRows(db)).filter((r) => r.table === 'Lessons');
    // Exactly three inserts: the refused empty name left no journal entry.
    expect(journal.map((r) => r.action)).toEqual([insert, insert, insert]);
  });

  it('adds a topic through either method, with the empty-name error kept until the field empties', async () => {
    await openWith(() => db.mLessonsDao.createLesson('Maths', { lessonId: 'L1' }));
    // Each word serves twice, as the label of the method button and as the name of the topic added
    // through it.
    for (const method of ['Preset', 'Manuel']) {
      fireEvent.click(await card('L1').findByRole('button', { name: 'add topic' }));
      expect(dialog().getByText('Choose a method to add topic to Maths lesson.')).toBeTruthy();
      fireEvent.click(dialog().getByRole('button', { name: method }));
      fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
      expect(await dialog().findByText("This can't be empty")).toBeTruthy();
      const field = dialog().getByLabelText('Topic name');
      fireEvent.change(field, { target: { value: 'A' } });
      // Typing alone must not remove the message; only emptying the field, two lines further on,
      // does.
      expect(dialog().getByText("This can't be empty")).toBeTruthy();
      fireEvent.change(field, { target: { value: '' } });
      expect(dialog().queryByText("This can't be empty")).toBeNull();
      fireEvent.change(field, { target: { value: method } });
      fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
      // The dialog closes only after the insert has finished, so its absence means the row is
      // stored. The card then shows the topic once the list updates.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await card('L1').findByText(method)).toBeTruthy();
    }
    // Both methods end in the same kind of row, told apart here only by the typed name.
    expect((await topicRows()).map((r) => [r.name, r.lesson_id])).toEqual([
      ['Preset', 'L1'],
      ['Manuel', 'L1'],
    ]);
    expect((await journalRows(db)).filter((r) => r.table === 'Topics').map((r) => r.action)).toEqual([
      insert,
      insert,
    ]);
  });

  it('renames a lesson and a topic, refusing an empty name, and journals both updates', async () => {
    await openWith(async () => {
      await db.mLessonsDao.createLesson('Maths', { lessonId: 'L1' });
      await db.mLessonsDao.createTopic('L1', 'Algebra', { topicId: 'T1' });
    });
    // The buttons carry the row's name in their label, which separates the lesson's rename button
    // from its topic's on the same card. Renaming the lesson first leaves the topic's label as it
    // was.
    for (const [label, next] of [
      ['Change Name: Maths', 'Geometry'],
      ['Change Name: Algebra', 'Numbers'],
    ] as const) {
      fireEvent.click(await card('L1').findByRole('button', { name: label }));
      // Matches the field's aria-label in full, not the longer labels of the card's buttons.
      const field = dialog().getByLabelText('Change Name');
      fireEvent.change(field, { target: { value: '' } });
      fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
      expect(await dialog().findByText("You can't leave this empty.")).toBeTruthy();
      fireEvent.change(field, { target: { value: next } });
      fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await card('L1').findByText(next)).toBeTruthy();
    }
    expect((await lessonRows()).find((r) => r.id === 'L1')?.name).toBe('Geometry');
    expect((await topicRows())[0]?.name).toBe('Numbers');
    // The setup also wrote journal rows, but those were inserts, so filtering on the action leaves
    // the two renames.
    const updates = (await journalRows(db)).filter((r) => r.action === update);
    expect(updates.map((r) => [r.table, r.actionId])).toEqual([
      ['Lessons', 'L1'],
      ['Topics', 'T1'],
    ]);
  });

  it('deletes a lesson, whose topics move to the unclaimed card, which offers no lesson actions of its own', async () => {
    await openWith(async () => {
      await db.mLessonsDao.createLesson('Maths', { lessonId: 'L1' });
      await db.mLessonsDao.createTopic('L1', 'Algebra', { topicId: 'T1' });
    });
    fireEvent.click(card('L1').getByRole('button', { name: 'Delete: Maths' }));
    expect(dialog().getByText('Delete MLesson')).toBeTruthy();
    // Declining must close the dialog and keep the lesson; the next lookup of card L1 would throw
    // if it had gone.
    fireEvent.click(dialog().getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(card('L1').getByRole('button', { name: 'Delete: Maths' }));
    fireEvent.click(dialog().getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByTestId('lesson-card-L1')).toBeNull());
    const unclaimed = card('-1');
    expect(await unclaimed.findByText('Algebra')).toBeTruthy();
    expect(unclaimed.queryByRole('button', { name: 'add topic' })).toBeNull();
    // The lookahead skips the topic's own button, Delete: Algebra, and matches a delete button for
    // any other name. A lesson-level button on this card would therefore fail the test.
    expect(unclaimed.queryByRole('button', { name: /^Delete: (?!Algebra)/ })).toBeNull();
    expect(unclaimed.queryByRole('button', { name: /^Change Name: (?!Algebra)/ })).toBeNull();
    // Its topics keep their own buttons.
    fireEvent.click(unclaimed.getByRole('button', { name: 'Delete: Algebra' }));
    expect(dialog().getByText('Delete MTopic')).toBeTruthy();
    fireEvent.click(dialog().getByRole('button', { name: 'Yes' }));
    // The card is looked up again on each retry, and stays on the page after its last topic has
    // gone.
    await waitFor(() => expect(card('-1').queryByText('Algebra')).toBeNull());
    const deletions = (await journalRows(db)).filter((r) => r.action === deletion);
    // One deletion for each confirmed dialog: moving Algebra to the unclaimed card was not
    // journaled as a deletion of the topic.
    expect(deletions.map((r) => [r.table, r.actionId])).toEqual([
      ['Lessons', 'L1'],
      ['Topics', 'T1'],
    ]);
  });
});

describe('ScreenTopics', () => {
  it('holds only its placeholder text', () => {
    // The text is there on the first render, so nothing has to be awaited.
    renderScreen(db, () => <ScreenTopics />);
    expect(screen.getByText('dsgf')).toBeTruthy();
  });
});
