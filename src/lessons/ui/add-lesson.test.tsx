// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, NavigatorHost, type NavigatorController } from '../../core/navigation';
import { ValueNotifier } from '../../core/state';
import { DaoProvider, type MoorDatabase } from '../../db';
import { openTestDatabase } from '../../db/testing/open-test-database';
import { Locale, S } from '../../l10n';
import { KitScope } from '../../ui/testing';
import { AddLessonOptionContainer, AddLessonWidget, LessonType, tapTarget } from './add-lesson';

// The cases use a width of 400, so the centre is 200 and the toggle band runs from 188 to 212.
// Both edges are tested as inside, and half a pixel beyond either edge already picks a side.
describe('tapTarget', () => {
  it.each([
    { x: 188, target: 'toggle' },
    { x: 212, target: 'toggle' },
    { x: 200, target: 'toggle' },
    { x: 212.5, target: LessonType.preset },
    { x: 187.5, target: LessonType.custom },
    { x: 10, target: LessonType.custom },
    { x: 390, target: LessonType.preset },
  ])('a tap at $x of 400 goes to $target', ({ x, target }) => {
    expect(tapTarget(x, 400)).toBe(target);
  });
});

let db: MoorDatabase;
let nav: NavigatorController;

beforeEach(async () => {
  await S.load(new Locale('en'));
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ db } = await openTestDatabase());
  nav = createNavigator();
});

// The tree is unmounted before the database closes, so no mounted component is left holding DAOs
// of a closed database.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await db.close();
});

/**
 * Renders the page as the root route with DAOs of the current test's database, so what a test
 * stores through the interface can be read back through `db`.
 */
function host(page: () => React.ReactNode) {
  render(
    <KitScope>
      <DaoProvider sessions={db.mSessionsDao} lessons={db.mLessonsDao}>
        <NavigatorHost navigator={nav} routes={{ '/': page }} initialRoute="/" history={null} />
      </DaoProvider>
    </KitScope>,
  );
}

/**
 * happy-dom does no layout, so the measured rectangle is replaced by one 400 wide with its left
 * edge at 0. That makes `x` the same number that `tapTarget` receives: 50 opens the name form, 205
 * toggles, 300 picks the presets.
 */
function tapPanel(x: number) {
  const layer = screen.getByTestId('add-lesson-tap-layer');
  vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 400,
    height: 150,
    right: 400,
    bottom: 150,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  fireEvent.click(layer, { clientX: x, clientY: 40 });
}

describe('AddLessonWidget', () => {
  it('opens and closes on a tap of its heading, and a tap on the centre line of the tiles closes it', () => {
    const expanded = new ValueNotifier(false);
    host(() => <AddLessonWidget expanded={expanded} />);
    expect(screen.getByText('Tap here to create new lesson.')).toBeTruthy();
    fireEvent.click(screen.getByText('Add new lesson'));
    expect(expanded.value).toBe(true);
    expect(screen.getByText('You can select either way to create a new lesson.')).toBeTruthy();
    // 205 lies within 188 to 212, so the panel flips the notifier. The value ends as false because
    // the click stops at the wrapper and the holder does not flip it back.
    tapPanel(205);
    expect(expanded.value).toBe(false);
    expect(screen.queryByTestId('add-lesson-panel')).toBeNull();
  });

  it('adds a lesson by the name as typed, and refuses an empty name and a name in use', async () => {
    const expanded = new ValueNotifier(true);
    host(() => <AddLessonWidget expanded={expanded} />);
    tapPanel(50);
    const field = screen.getByLabelText('Enter lesson name');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Please fill the lesson name')).toBeTruthy();

    // Nothing in this test stores `fstd`, so the warning expected below depends on the opened test
    // database already holding a lesson of that name.
    fireEvent.change(field, { target: { value: 'fstd' } });
    expect(screen.queryByText('Please fill the lesson name')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add' })));
    expect(await screen.findByText('This lesson already exists.')).toBeTruthy();

    fireEvent.change(field, { target: { value: ' Math ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add' })));
    await waitFor(() => expect(screen.getByTestId('lesson-added')).toBeTruthy());
    // The name is looked up with both its spaces, which would fail if the form or `addLesson`
    // trimmed it.
    expect(await db.mLessonsDao.lessonExists(' Math ')).toBe(true);
    // After the done animation the form is gone and the tiles take taps again.
    await waitFor(() => expect(screen.queryByTestId('add-lesson-tap-layer')).toBeTruthy());
  });

  it('opens the lesson setup for presets and plays the done card only when the setup saved', async () => {
    // One answer is taken per push: the first stands for a setup left without saving, the second
    // for one that saved.
    const results: (boolean | undefined)[] = [undefined, true];
    vi.spyOn(nav, 'push').mockImplementation(() => Promise.resolve(results.shift()));
    const expanded = new ValueNotifier(true);
    host(() => <AddLessonOptionContainer expanded={expanded} onAdd={() => Promise.resolve(null)} />);
    await act(async () => tapPanel(300));
    expect(nav.push).toHaveBeenCalledWith('/intro_demo', 'lessonSetup');
    expect(screen.queryByTestId('lesson-added')).toBeNull();
    // The preset tap leaves the panel in its closed state here, so the tap layer is still there
    // for the second try.
    expect(screen.getByTestId('add-lesson-tap-layer')).toBeTruthy();
    await act(async () => tapPanel(300));
    await waitFor(() => expect(screen.getByTestId('lesson-added')).toBeTruthy());
  });
});

describe('a double tap on Add', () => {
  it('stores the lesson once: the second tap lands while the name is being checked', async () => {
    const expanded = new ValueNotifier(true);
    host(() => <AddLessonWidget expanded={expanded} />);
    tapPanel(50);
    fireEvent.change(screen.getByLabelText('Enter lesson name'), { target: { value: 'Chemistry' } });
    const add = screen.getByRole('button', { name: 'Add' });
    // Both clicks are sent in one synchronous run, before the awaited name check of the first can
    // continue. The second therefore meets a guard that is already held.
    await act(async () => {
      fireEvent.click(add);
      fireEvent.click(add);
    });
    await waitFor(() => expect(screen.getByTestId('lesson-added')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('add-lesson-tap-layer')).toBeTruthy());
    const rows = (await db.select(`SELECT "name" FROM "m_lessons" WHERE "name" = ?`, ['Chemistry'])) as {
      name: string;
    }[];
    expect(rows).toHaveLength(1);
    // A second run that started after the insert would show this warning instead of adding a row,
    // so the row count alone would not reveal it.
    expect(screen.queryByText('This lesson already exists.')).toBeNull();
  });
});
