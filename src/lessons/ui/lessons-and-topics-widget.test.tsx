// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, NavigatorHost, type NavigatorController } from '../../core/navigation';
import { DateTime } from '../../core/time';
import { LessonObject, MLesson, MTopic } from '../../db';
import { Locale, S } from '../../l10n';
import { KitScope, installFakeDom } from '../../ui/testing';
import { LessonStatisticsArgs } from '../lesson-statistics-args';
import { LessonsSlotsProvider, type LessonsSlots } from '../lessons-slots';
import { LessonsAndTopicsWidget, type LessonsAndTopicsWidgetProps } from './lessons-and-topics-widget';
import { showAddTopicDialog } from './lesson-dialogs';

const created = DateTime.local(2024, 1, 1);
/**
 * The order of the two topics matters: one test compares it with the drawn rows, and another
 * expects the very object `math.topics[0]` back from a deletion.
 */
const math = new LessonObject(new MLesson({ id: 'L1', name: 'Math', createdAt: created }), [
  new MTopic({ id: 'T1', name: 'Sets', lessonId: 'L1', createdAt: created }),
  new MTopic({ id: 'T2', name: 'Groups', lessonId: 'L1', createdAt: created }),
]);
const empty = new LessonObject(new MLesson({ id: 'L2', name: 'Art', createdAt: created }), []);
// Built after the texts are loaded: the stored name "fstd" shows under the free-study name.
const free = () => new LessonObject(new MLesson({ id: 'F', name: 'fstd', createdAt: created }), []);
/**
 * The widget knows this lesson by its id "-1", so the name is just its label. The topics are a
 * parameter because the card is drawn only when there are some.
 */
const unclaimed = (topics: MTopic[]) =>
  new LessonObject(new MLesson({ id: '-1', name: 'Unclaimed Topics', createdAt: DateTime.local(0) }), topics);

let nav: NavigatorController;
/**
 * The name and argument of the calls to the mocked `nav.push`, in order.
 */
let pushed: [string, unknown][];

beforeAll(async () => {
  // The queries below look for English wording, so this locale has to be loaded before the first
  // render.
  await S.load(new Locale('en'));
});

beforeEach(() => {
  // `slots` is shared by the whole module, so the calls and the return value set by an earlier
  // test are cleared here. It may be declared further down, because hooks run after the module has
  // been evaluated.
  slots.studyTopic.mockReset();
  nav = createNavigator();
  pushed = [];
  // The real push of the first page; any other name is only recorded.
  const push = nav.push.bind(nav) as (name: string, arg?: unknown) => Promise<undefined>;
  // The original `push` was bound before the spy took its place; calling `nav.push` in here
  // instead would run this mock again without end.
  vi.spyOn(nav, 'push').mockImplementation((name: string, arg?: unknown) => {
    pushed.push([name, arg]);
    // Other names get a resolved promise, so the code under test can push routes that this host
    // does not define.
    return name === '/' ? push(name, arg) : Promise.resolve(undefined);
  });
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // An empty async `act` lets pending promises and the state updates they cause settle before the
  // next test begins.
  await act(async () => {});
});

// What the app shell gives the lessons screens; each test sees its calls.
const slots = { studyTopic: vi.fn<LessonsSlots['studyTopic']>() };

/**
 * Draws the page as the first route of a real navigator host, so dialogs opened through `nav` land
 * in the same document and `screen` finds them.
 */
function host(page: () => ReactNode) {
  return render(
    <KitScope>
      <LessonsSlotsProvider value={slots}>
        <NavigatorHost navigator={nav} routes={{ '/': page }} initialRoute="/" history={null} />
      </LessonsSlotsProvider>
    </KitScope>,
  );
}

/**
 * Returns the complete props, so a test can check a default mock it did not pass itself, as the
 * search test does with `onSearchChanged`.
 */
function widget(props: Partial<LessonsAndTopicsWidgetProps> = {}) {
  const all: LessonsAndTopicsWidgetProps = {
    lessons: [math],
    onSearchChanged: vi.fn(),
    onTopicCreate: vi.fn(() => Promise.resolve(null)),
    ...props,
  };
  host(() => <LessonsAndTopicsWidget {...all} />);
  return all;
}

/**
 * Finds a lesson card or a topic row alike, since both are groups labelled with their name. A
 * string must match the whole name, and no match or several make the query throw.
 */
const item = (name: string) => screen.getByRole('group', { name });
/**
 * The arrow is labelled "Expand" only while the card is closed, so this throws on a card that is
 * already open.
 */
const expand = (name: string) => fireEvent.click(within(item(name)).getByRole('button', { name: 'Expand' }));

describe('LessonsAndTopicsWidget', () => {
  it('shows each lesson with its topic count, and its topics once opened', () => {
    widget({ lessons: [math, empty], title: 'Title', description: 'Description' });
    expect(screen.getByText('Title')).toBeTruthy();
    expect(within(item('Math')).getByText('Topics Count: 2')).toBeTruthy();
    expect(within(item('Art')).getByText('No Topics')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Sets' })).toBeNull();
    expand('Math');
    // The buttons of a topic row hold only icons, so the text of a row is just the topic's name;
    // comparing the arrays checks the order too.
    expect(screen.getAllByTestId('topic-item').map((node) => node.textContent)).toEqual(['Sets', 'Groups']);
    expect(screen.getByText(/topic\(s\)\. If you want to see more detailed reports/)).toBeTruthy();
    // A tap on the card itself closes it again.
    fireEvent.click(item('Math'));
    expect(screen.queryAllByTestId('topic-item')).toHaveLength(0);
  });

  it('hands every change of the search field to the host once the search is opened', () => {
    const props = widget();
    fireEvent.click(screen.getByRole('button', { name: 'Search Lessons' }));
    // The field carries the same label as the button it has replaced; it is looked up by label
    // because it appears only after the click.
    fireEvent.change(screen.getByLabelText('Search Lessons'), { target: { value: 'ma' } });
    expect(props.onSearchChanged).toHaveBeenCalledWith('ma');
  });

  // Each row holds a function instead of a lesson, because this table is built while the tests are
  // collected, before `beforeAll` has loaded the texts.
  it.each([
    {
      name: 'the unclaimed-topics lesson',
      // The topic's own `lessonId` plays no part in the drawing: it appears here because it is in
      // this lesson object's list.
      lesson: () => unclaimed([new MTopic({ id: 'T9', name: 'Lost', lessonId: 'gone', createdAt: created })]),
      label: 'Unclaimed Topics',
      text: /unclaimed/,
    },
    { name: 'the free-study lesson', lesson: free, label: 'Basic Study', text: /is a pre-set study lesson/ },
  ])('offers no topic or lesson settings on $name', ({ lesson, label, text }) => {
    widget({ lessons: [lesson()] });
    expand(label);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Topic' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Lesson settings' })).toBeNull();
  });

  it('draws nothing for the unclaimed-topics lesson without topics', () => {
    widget({ lessons: [unclaimed([]), math] });
    // Two lessons go in and one card comes out. The list still counts two items, but the card
    // component returns null for the first.
    expect(screen.getAllByTestId('lesson-item')).toHaveLength(1);
  });

  it('starts studying a lesson on its general topic, and a topic on itself', () => {
    // `startStudying` attaches a `catch` to the result, so the mock has to return a promise; after
    // the reset it would return undefined and the click handler would throw.
    const study = slots.studyTopic.mockResolvedValue();
    widget();
    // The opened panel is a sibling of the card's group, so `within(item(...))` searches the
    // buttons on the card and not those of the panel.
    fireEvent.click(within(item('Math')).getByRole('button', { name: /Start/ }));
    expand('Math');
    fireEvent.click(within(item('Groups')).getByRole('button', { name: 'Study topic' }));
    // The lesson's own button sends topic id "0" with the general label, while a topic row sends
    // its own id.
    expect(study.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['Math / General', 'L1', '0'],
      ['Math / Groups', 'L1', 'T2'],
    ]);
  });

  it('opens the lesson statistics as its report unless the host gives a report action', () => {
    widget();
    expand('Math');
    fireEvent.click(screen.getByRole('button', { name: 'View Lesson Report' }));
    expect(pushed).toEqual([['/lesson_statistics', new LessonStatisticsArgs('L1')]]);
    // `toEqual` does not compare classes, so a plain object with the same fields would pass the
    // check above; this one pins the type.
    expect(pushed[0]![1]).toBeInstanceOf(LessonStatisticsArgs);
  });

  it('in the coach view reports from the card and shows no button above the topics', () => {
    const onReport = vi.fn();
    widget({ coachView: true, hidePanelButton: true, onReport });
    fireEvent.click(within(item('Math')).getByRole('button', { name: 'Report' }));
    expect(onReport).toHaveBeenCalledWith(math.lesson);
    expand('Math');
    // `hidePanelButton` removes the one button that would carry either of these labels, depending
    // on `coachView`, so both are looked for.
    expect(screen.queryByRole('button', { name: 'View Lesson Report' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start Studying' })).toBeNull();
    // The host's `onReport` replaces the push of the statistics route, so nothing was navigated.
    expect(pushed).toEqual([]);
  });
});

describe('the edit dialog', () => {
  it('refuses an empty name, shows the host’s answer and stays open when the host does not close it', async () => {
    // Plays the host: it answers the name "Taken" with a message and any other name with null, and
    // it does not close the dialog in either case.
    const onLessonUpdated = vi.fn((_context: unknown, lesson: MLesson) =>
      Promise.resolve(lesson.name === 'Taken' ? 'This name has already been used for a lesson.' : null),
    );
    widget({ onLessonUpdated });
    expand('Math');
    fireEvent.click(screen.getByRole('button', { name: 'Lesson settings' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Lesson' });
    const field = within(dialog).getByLabelText('Lesson name') as HTMLInputElement;
    expect(field.value).toBe('Math');

    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByText("This can't be empty")).toBeTruthy();
    // The empty name is refused inside the dialog, before the host is asked.
    expect(onLessonUpdated).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: 'Taken' } });
    // The host answers through a promise, so the async `act` is needed for the message to be on
    // screen at the next line.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
    expect(within(dialog).getByText('This name has already been used for a lesson.')).toBeTruthy();
    // Emptying the field clears the error.
    fireEvent.change(field, { target: { value: '' } });
    expect(within(dialog).queryByText('This name has already been used for a lesson.')).toBeNull();

    // Two spaces count as a name: only the empty string is refused, and the text reaches the host
    // untrimmed.
    fireEvent.change(field, { target: { value: '  ' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
    const renamed = onLessonUpdated.mock.calls.at(-1)![1];
    // The renamed lesson keeps its id and creation time; the time is compared through its own
    // `equals`.
    expect([renamed.id, renamed.name, renamed.createdAt.equals(created)]).toEqual(['L1', '  ', true]);
    // The null answer reports no error, yet it does not close the dialog by itself.
    expect(screen.getByRole('dialog', { name: 'Edit Lesson' })).toBeTruthy();
  });

  it('deletes a topic without asking, closes and says so', () => {
    const onTopicDeleted = vi.fn();
    widget({ onTopicDeleted });
    expand('Math');
    fireEvent.click(within(item('Sets')).getByRole('button', { name: 'Topic settings' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Topic' });
    expect(within(dialog).getByText('You can either set a new name or delete the topic here.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // `toBe` checks that the host gets the same topic object the lesson holds and not a copy; the
    // first argument, skipped here, is the context.
    expect(onTopicDeleted.mock.calls[0]![1]).toBe(math.topics[0]);
    // Checked straight after the click without an await, so the dialog has to close within the
    // click itself.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.getSnapshot().snackBar).not.toBeNull();
  });
});

describe('the add-topic dialog', () => {
  it('keeps the typed name across its pages and hands it to the host with the lesson id', async () => {
    const onTopicCreate = vi.fn(() => Promise.resolve('This topic already exists under this lesson.'));
    // The content of the page does not matter, since the dialog is opened directly through `nav`.
    host(() => <p>page</p>);
    // `void` drops the dialog's result; were a promise returned to `act`, the call would turn
    // asynchronous and have to be awaited.
    act(() => void showAddTopicDialog(nav, math, onTopicCreate));
    expect(screen.getByText('Choose a method to add topic to Math lesson.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    fireEvent.change(screen.getByLabelText('Topic name'), { target: { value: 'Rings' } });
    // Going back removes the name field, so the name has to be kept outside that page for the
    // check below to hold.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    expect((screen.getByLabelText('Topic name') as HTMLInputElement).value).toBe('Rings');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // `slice(1)` leaves out the context, the first argument the host gets.
    expect(onTopicCreate.mock.calls[0]!.slice(1)).toEqual(['Rings', 'L1']);
    expect(screen.getByText('This topic already exists under this lesson.')).toBeTruthy();
  });

  it('saves on Enter in the name field as Save does, and refuses an empty name the same way', async () => {
    const onTopicCreate = vi.fn(() => Promise.resolve(null));
    host(() => <p>page</p>);
    act(() => void showAddTopicDialog(nav, math, onTopicCreate));
    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    const field = screen.getByLabelText('Topic name');
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(onTopicCreate).not.toHaveBeenCalled();
    expect(screen.getByText("This can't be empty")).toBeTruthy();
    fireEvent.change(field, { target: { value: 'Rings' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    // The mock is declared without parameters, so its calls are typed as empty and need the cast.
    // A single entry also shows that the refused Enter did not reach the host.
    expect(onTopicCreate.mock.calls.map((call) => (call as unknown[]).slice(1))).toEqual([['Rings', 'L1']]);
  });

  it('opens the lesson setup over the dialog for presets', () => {
    host(() => <p>page</p>);
    act(() => void showAddTopicDialog(nav, math, vi.fn()));
    fireEvent.click(screen.getByRole('button', { name: 'Preset' }));
    expect(pushed).toEqual([['/intro_demo', 'lessonSetup']]);
    // The mocked push has only recorded the route, so the dialog must not have closed itself on
    // the way.
    expect(screen.getByRole('dialog', { name: 'Select Method' })).toBeTruthy();
  });
});

describe('LessonsAndTopicsWidget with 10,000 lessons of 10 topics each', () => {
  // Padded to a fixed width, so index 2 gives "Lesson 00002" and no name is the beginning of
  // another.
  const name = (i: number) => `Lesson ${String(i).padStart(5, '0')}`;
  // Built once when the block is collected, because 10,000 lessons with 100,000 topics are costly
  // to make.
  const lessons = Array.from({ length: 10_000 }, (_, i) => {
    const id = `L${i}`;
    const topics = Array.from(
      { length: 10 },
      (_, t) => new MTopic({ id: `${id}-T${t}`, name: `Topic ${i}.${t}`, lessonId: id, createdAt: created }),
    );
    return new LessonObject(new MLesson({ id, name: name(i), createdAt: created }), topics);
  });
  let fake: ReturnType<typeof installFakeDom>;
  beforeEach(() => {
    // happy-dom computes no layout, so the sizes and the scroll position the windowed list works
    // from have to come from this fake.
    fake = installFakeDom();
  });
  afterEach(() => fake.restore());

  const scrollTo = (top: number) => {
    // Scrolling is played by moving the list up: a `top` of 400,000 places its start that far
    // above the viewport. The height of 800,000 is 10,000 cards of 80 pixels, the list's estimate
    // for one card.
    fake.dom.setRect(screen.getByTestId('lesson-items'), { left: 0, top: -top, width: 400, height: 800_000 });
    fake.viewport.scrolled();
  };
  const drawn = () => screen.getAllByTestId('lesson-item').length;

  it('draws the cards on screen, those further down after a scroll, and keeps an opened card and the focus', async () => {
    widget({ lessons });
    // A loose ceiling: the exact number of cards depends on the window, but 60 out of 10,000
    // proves that the rest are not drawn.
    expect(drawn()).toBeLessThan(60);
    expect(item(name(0))).toBeTruthy();
    expand(name(2));
    // The last of the ten topics of card 2, so the whole panel has been drawn.
    expect(screen.getByText('Topic 2.9')).toBeTruthy();
    const collapse = within(item(name(2))).getByRole('button', { name: 'Collapse' });
    // Focus is what should keep card 2 in the document once it is far outside the window.
    collapse.focus();

    // 5,000 cards of 80 pixels down: the cards there are drawn, the focused one stays, the others go.
    scrollTo(80 * 5_000);
    await waitFor(() => expect(screen.queryByRole('group', { name: name(5_000) })).toBeTruthy());
    expect(screen.queryByRole('group', { name: name(0) })).toBeNull();
    // The same node still has the focus, so the card stayed mounted and was not drawn anew.
    expect(document.activeElement).toBe(collapse);
    expect(drawn()).toBeLessThan(60);

    // Focus gone elsewhere, the opened card is no longer held; back at the top it comes back open.
    collapse.blur();
    await waitFor(() => expect(screen.queryByRole('group', { name: name(2) })).toBeNull());
    scrollTo(0);
    // The card was unmounted in between, so its open state can only have come from the list that
    // holds it.
    await waitFor(() => expect(screen.getByText('Topic 2.9')).toBeTruthy());
    expect(screen.queryByRole('group', { name: name(5_000) })).toBeNull();
  });
});

describe('a double tap on the add-topic dialog’s Save', () => {
  it('hands the name to the host once while the host is still answering', async () => {
    // Set when the host mock is called, which TypeScript cannot see; hence the `!`. Each call to
    // the host replaces it with the resolver of the newest promise.
    let answer!: (text: string | null) => void;
    const onTopicCreate = vi.fn(
      () =>
        new Promise<string | null>((resolve) => {
          answer = resolve;
        }),
    );
    host(() => <p>page</p>);
    act(() => void showAddTopicDialog(nav, math, onTopicCreate));
    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    fireEvent.change(screen.getByLabelText('Topic name'), { target: { value: 'Rings' } });
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    // Nothing is awaited between the two clicks, so the second comes while the first promise is
    // still open.
    fireEvent.click(save);
    expect(onTopicCreate).toHaveBeenCalledTimes(1);
    // Resolving inside an async `act` lets the dialog take the answer and accept taps again before
    // the checks below.
    await act(async () => answer('This topic already exists under this lesson.'));
    expect(screen.getByText('This topic already exists under this lesson.')).toBeTruthy();
    // Once answered, Save takes a tap again.
    fireEvent.click(save);
    expect(onTopicCreate).toHaveBeenCalledTimes(2);
  });
});
