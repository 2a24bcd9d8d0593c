// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoachFixture } from '../../../../aims/coach/testing/coach-fixture';
import { captureLogs, type LogCapture } from '../../../../core/log';
import { createNavigator, NavigatorHost, type NavigatorController } from '../../../../core/navigation';
import { Locale, S } from '../../../../l10n';
import { LessonsSlotsProvider, LessonStatisticsArgs } from '../../../../lessons';
import { installFakeDom, KitScope } from '../../../../ui/testing';
import { StudentProfileControllerCubit } from '../../../state/student-profile-controller-cubit';
import { LessonsModule } from './lessons-module';

let f: CoachFixture;
let logs: LogCapture;
let restoreDom: () => void;
let nav: NavigatorController;
let cubit: StudentProfileControllerCubit;
let uid: string;

beforeEach(async () => {
  logs = captureLogs();
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to restoreDom.
  ({ restore: restoreDom } = installFakeDom());
  await S.load(new Locale('en'));
  f = await CoachFixture.open();
  await f.withSync();
  nav = createNavigator();
  uid = f.addStudent('Ada', [
    {
      id: 'm',
      name: 'Matematik',
      topics: [
        { id: 'm1', name: 'Sayılar' },
        { id: 'm2', name: 'Geometri' },
      ],
    },
    { id: 'p', name: 'Fizik', topics: [{ id: 'p1', name: 'Kuvvet' }] },
  ]).uid!;
  cubit = new StudentProfileControllerCubit(uid);
  // The tests render a week that is already loaded, so they can check the cards right after show
  // without waiting.
  await waitFor(() => expect(cubit.state.studentProfile).not.toBeNull());
});

afterEach(async () => {
  cleanup();
  // Lets work still pending after the unmount finish inside act, before the cubit and the backend
  // are closed.
  await act(async () => {});
  await cubit.close();
  await f.close();
  restoreDom();
  logs.restore();
});

/**
 * The arguments the statistics route was opened with. The tests share this one array, so show
 * empties it in place before rendering.
 */
const opened: unknown[] = [];

function show() {
  opened.length = 0;
  render(
    <KitScope>
      <LessonsSlotsProvider value={{ studyTopic: () => Promise.resolve() }}>
        <NavigatorHost
          navigator={nav}
          routes={{
            '/': () => <LessonsModule cubit={cubit} />,
            '/lesson_statistics': (arg) => {
              opened.push(arg);
              return <p>statistics</p>;
            },
          }}
          initialRoute="/"
          history={null}
        />
      </LessonsSlotsProvider>
    </KitScope>,
  );
}

/**
 * queryAll gives an empty list instead of throwing when no card is drawn, and the ids come in the
 * order of the cards on the page, so the tests check order as well as content.
 */
const lessonCards = () => screen.queryAllByTestId('lesson-item').map((item) => item.dataset['lessonId']);
const item = (name: string) => screen.getByRole('group', { name });
const expand = (name: string) => fireEvent.click(within(item(name)).getByRole('button', { name: 'Expand' }));

/**
 * Opens Matematik first, so it can rename that lesson's topics and no others. It answers the
 * dialog element, which lets a caller tell whether the very same dialog is still there.
 */
async function renameTopic(from: string, to: string): Promise<HTMLElement> {
  expand('Matematik');
  fireEvent.click(within(item(from)).getByRole('button', { name: 'Topic settings' }));
  const dialog = screen.getByRole('dialog', { name: 'Edit Topic' });
  fireEvent.change(within(dialog).getByLabelText('Topic name'), { target: { value: to } });
  // The async act lets promises started by the tap make progress before the dialog is handed back;
  // callers still wait for the outcome themselves.
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
  return dialog;
}

describe('the lesson list', () => {
  it('shows the week’s lessons and filters them as the search text changes', () => {
    show();
    expect(screen.getByText('Lesson Statistics')).toBeTruthy();
    // m was given to the fixture first, yet p is listed first; clearing the search must bring back
    // this same order.
    expect(lessonCards()).toEqual(['p', 'm']);
    fireEvent.click(screen.getByRole('button', { name: 'Search Lessons' }));
    const field = screen.getByLabelText('Search Lessons');
    fireEvent.change(field, { target: { value: 'GEOM' } });
    // No lesson name contains "geom"; m stays because of its topic Geometri. fireEvent runs inside
    // act, so the deferred render of the list is done by now.
    expect(lessonCards()).toEqual(['m']);
    expect(cubit.state.lessonListProps.searchQuery).toBe('GEOM');
    fireEvent.change(field, { target: { value: '' } });
    expect(lessonCards()).toEqual(['p', 'm']);
  });

  it('reports a lesson with the student’s uid, so its statistics come from the backend', async () => {
    show();
    fireEvent.click(within(item('Fizik')).getByRole('button', { name: 'Report' }));
    // The uid comes from the loaded profile, with the cubit's own as the fallback.
    await waitFor(() => expect(opened).toEqual([new LessonStatisticsArgs('p', uid)]));
  });

  it('renames a topic for the student: the dialog closes and the list shows the backend’s lessons', async () => {
    show();
    await renameTopic('Sayılar', 'Kümeler');
    // The dialog closes without waiting for the reload, so the new name in the list needs a wait
    // of its own.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(item('Kümeler')).toBeTruthy());
    expect(f.sent('/sy/coach/sync')).toHaveLength(1);
  });

  it('keeps the dialog open with the error when the upload is not accepted, and changes nothing', async () => {
    // HTTP 200 is not enough: with data false the upload counts as refused.
    f.answers.set('/sy/coach/sync', () => Response.json({ status: 200, data: false }));
    show();
    const dialog = await renameTopic('Sayılar', 'Kümeler');
    await waitFor(() => expect(within(dialog).getByText('There was an error happened.')).toBeTruthy());
    // toBe compares the element itself, so a dialog that closed and opened anew would fail here.
    expect(screen.getByRole('dialog', { name: 'Edit Topic' })).toBe(dialog);
    expect(cubit.state.horizontalOverviewLoading).toBe(false);
    // Fizik was not expanded, so its topic Kuvvet is not among the items.
    expect(screen.getAllByTestId('topic-item').map((topic) => topic.textContent)).toEqual([
      'Sayılar',
      'Geometri',
    ]);
  });
});

describe('the add-lesson panel', () => {
  it('opens from the add button and goes back, each face standing alone', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Add new lesson' }));
    expect(screen.getByTestId('student-add-lesson')).toBeTruthy();
    expect(screen.queryByTestId('student-lessons')).toBeNull();
    expect(cubit.state.addLessonToggle).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('student-add-lesson')).toBeNull();
    expect(lessonCards()).toEqual(['p', 'm']);
  });

  it('with nothing ticked the save button is faded and takes no tap', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Add new lesson' }));
    const save = screen.getByTestId('save-changes') as HTMLButtonElement;
    expect(save.textContent).toBe('Save Changes');
    expect(save.disabled).toBe(true);
    // With no preset topic ticked, intro.hasChange is false, which both disables the button and
    // sets this opacity.
    expect(getComputedStyle(save).opacity).toBe('0.2');
    fireEvent.click(save);
    // A save started by the tap could post after the click returns; this gives it the chance, so
    // that the empty list below proves something.
    await act(async () => {});
    expect(f.sent('/sy/coach/sync')).toEqual([]);
  });
});
