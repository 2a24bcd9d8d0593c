// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type TopicPaneModule = typeof TopicPaneModuleType;
const topicPaneRenders = vi.hoisted(() => ({ count: 0 }));

// The topic pane, counted: it may draw again only when the open lesson or the picks change.
vi.mock('./picker/topic-pane', async (importOriginal) => {
  const actual = await importOriginal<TopicPaneModule>();
  const { createElement, memo } = await import('react');
  return {
    ...actual,
    TopicPane: memo((props: Parameters<TopicPaneModule['TopicPaneView']>[0]) => {
      topicPaneRenders.count++;
      return createElement(actual.TopicPaneView, props);
    }),
  };
});
import { captureLogs, type LogCapture } from '../../../core/log';
import { createNavigator, NavigatorHost } from '../../../core/navigation';
import { DateTime } from '../../../core/time';
import { Locale, S } from '../../../l10n';
import { KitScope, installFakeDom } from '../../../ui/testing';
import type { UserProfile } from '../../../account';
import { PickedDateRange } from '../create-student-aim-state';
import { StudentAimsArguments } from '../student-aims-arguments';
import { CoachFixture } from '../testing/coach-fixture';
import { aimDateLine } from './create-aim/date-texts';
import { keepWholeNumber, nextNumberText } from './create-aim/number-filter';
import { StudentAimsRoute } from './student-aims-route';
import type * as TopicPaneModuleType from './picker/topic-pane';

let f: CoachFixture;
let logs: LogCapture;
let restoreDom: () => void;

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  ({ restore: restoreDom } = installFakeDom());
  f = await CoachFixture.open();
});

afterEach(async () => {
  cleanup();
  restoreDom();
  await f.close();
  logs.restore();
});

function open(student: UserProfile | null) {
  const nav = createNavigator();
  render(
    <KitScope>
      <NavigatorHost
        navigator={nav}
        routes={{ '/': () => <StudentAimsRoute args={new StudentAimsArguments(student)} /> }}
        initialRoute="/"
        history={null}
      />
    </KitScope>,
  );
}

const day = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => DateTime.local(y, m, d, h, mi, s);

describe('the lines of the chosen ranges, seen in 2025', () => {
  it.each([
    ['a one-day range', day(2025, 3, 5), day(2025, 3, 5, 23, 59, 59), '05 March gün boyu'],
    [
      'a one-day range of another year',
      day(2026, 3, 5),
      day(2026, 3, 5, 23, 59, 59),
      '05 March 2026 gün boyu',
    ],
    ['a range in the year', day(2025, 3, 5), day(2025, 3, 7, 23, 59, 59), '05 March - 07 March '],
    [
      'a range into the next year',
      day(2025, 11, 29),
      day(2026, 1, 3, 23, 59, 59),
      '29 November 2025- 03 January 2026 ',
    ],
    ['a range without its end', day(2025, 3, 5), null, '05 March 2025'],
  ])('%s', (_, start, end, text) => {
    expect(aimDateLine(new PickedDateRange(start, end), 2025)).toBe(text);
  });

  it('reads a range the backend answered in UTC by local days', () => {
    // Local midnight of 5 March at UTC+3 is 4 March 21:00 UTC.
    const start = DateTime.fromMillisecondsSinceEpoch(day(2025, 3, 5).millisecondsSinceEpoch, {
      isUtc: true,
    });
    const end = DateTime.fromMillisecondsSinceEpoch(day(2025, 3, 5, 23, 59, 59).millisecondsSinceEpoch, {
      isUtc: true,
    });
    expect(aimDateLine(new PickedDateRange(start, end), 2025)).toBe('05 March gün boyu');
  });
});

describe('value fields keep whole numbers', () => {
  it.each([
    ['007', '7'],
    ['0', ''],
    ['12a3', '123'],
    ['-5', '5'],
    [' 4 ', '4'],
  ])('%j keeps %j', (typed, kept) => {
    expect(keepWholeNumber(typed)).toBe(kept);
  });

  it('refuses a number past the safe integers and keeps the text before it', () => {
    expect(nextNumberText('900719925474099', '9007199254740993')).toBe('900719925474099');
  });
});

async function seedAim(student: UserProfile, fields: Record<string, unknown>) {
  await f.seedAim({
    aimDates: [
      {
        start: day(2025, 3, 5).millisecondsSinceEpoch,
        end: day(2025, 3, 5, 23, 59, 59).millisecondsSinceEpoch,
      },
    ],
    studentIds: [student.uid],
    ...fields,
  });
}

const slam = (student: UserProfile, topicName: string, aimValue: number, aimType: number) => ({
  slam: { lessonName: 'Maths', topicName, idMap: { [student.uid!]: { lessonId: 'm', topicId: 't' } } },
  aimValue,
  aimType,
});

describe('StudentAimsScreen', () => {
  it('says that the student has no aim, with no list', async () => {
    const ada = f.addStudent('Ada');
    open(ada);
    expect(await screen.findByText('Student aim not found')).toBeTruthy();
    expect(screen.getByText(/Press the new aim text above/)).toBeTruthy();
    expect(screen.queryByTestId('aim-item-shrinked')).toBeNull();
  });

  it('writes the values with their units and labels one range "Aim Date", two "Repeating Dates"', async () => {
    const ada = f.addStudent('Ada');
    await seedAim(ada, {
      aimTitle: 'One',
      slamValues: [slam(ada, 'Algebra', 45, 1), slam(ada, 'Shapes', 30, 2)],
    });
    await seedAim(ada, {
      aimTitle: 'Two',
      aimDates: [
        {
          start: day(2025, 3, 5).millisecondsSinceEpoch,
          end: day(2025, 3, 5, 23, 59, 59).millisecondsSinceEpoch,
        },
        {
          start: day(2025, 3, 8).millisecondsSinceEpoch,
          end: day(2025, 3, 9, 23, 59, 59).millisecondsSinceEpoch,
        },
      ],
    });
    open(ada);
    const items = await screen.findAllByTestId('aim-item-shrinked');
    const [two, one] = items;
    expect(one!.textContent).toContain('Maths / Algebra: 45 minutes, Maths / Shapes: 30 Question');
    expect(one!.textContent).toContain('Aim Date: ');
    expect(two!.textContent).toContain('Repeating Dates: ');
    // Stored at the same instant: only the creation date.
    expect(one!.textContent).toContain('Creation Date: ');
    expect(one!.textContent).not.toContain('Modification Date');
  });

  it('in the coach’s own list shows nothing after "Aims"', async () => {
    const ada = f.addStudent('Ada');
    await seedAim(ada, { aimTitle: 'One', slamValues: [slam(ada, 'Algebra', 45, 1)] });
    open(null);
    const [item] = await screen.findAllByTestId('aim-item-shrinked');
    expect(item!.textContent).not.toContain('45 minutes');
  });

  it('deletes only after "Yes", and the last aim gone says none is found', async () => {
    const ada = f.addStudent('Ada');
    await seedAim(ada, { aimTitle: 'One' });
    open(ada);
    fireEvent.click(await screen.findByTestId('aim-item-shrinked'));
    fireEvent.click(await screen.findByRole('button', { name: /Delete Aim/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('aim-item-expanded')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Delete Aim/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Aim deleted successfully')).toBeTruthy();
    expect(await screen.findByText('Student aim not found')).toBeTruthy();
  });
});

describe('the picker', () => {
  it('typing a value redraws the lesson totals but not the topic pane, and the field keeps its text', async () => {
    const ada = f.addStudent('Ada', [
      {
        id: 'm',
        name: 'Maths',
        topics: [
          { id: 'a', name: 'Algebra' },
          { id: 'b', name: 'Shapes' },
        ],
      },
    ]);
    open(ada);
    fireEvent.click(await screen.findByRole('button', { name: /New Aim/ }));
    const picker = await screen.findByTestId('multi-lat-picker');
    fireEvent.click(within(picker).getByText('Maths'));
    const topics = await within(picker).findByTestId('picker-topics');
    fireEvent.click(within(topics).getByText('Algebra'));
    const field = (await within(topics).findByLabelText(
      'How many minutes will be studied',
    )) as HTMLInputElement;
    const before = topicPaneRenders.count;
    fireEvent.change(field, { target: { value: '15' } });
    fireEvent.change(field, { target: { value: '150' } });
    await act(() => Promise.resolve());
    expect(topicPaneRenders.count).toBe(before);
    expect(field.value).toBe('150');
    fireEvent.click(within(topics).getByText('Shapes'));
    await act(() => Promise.resolve());
    expect(topicPaneRenders.count).toBeGreaterThan(before);
    fireEvent.click(within(topics).getByText('Back to lessons'));
    expect(await within(picker).findByText('150')).toBeTruthy();
  });
});

describe('the free-study lesson in the picker', () => {
  it('shows under its free-study name in the list, the topic pane and the whole-lesson entry, never "fstd"', async () => {
    const ada = f.addStudent('Ada', [
      { id: 'f', name: 'fstd', topics: [] },
      { id: 'm', name: 'Maths', topics: [{ id: 'a', name: 'Algebra' }] },
    ]);
    open(ada);
    fireEvent.click(await screen.findByRole('button', { name: /New Aim/ }));
    const picker = await screen.findByTestId('multi-lat-picker');
    await within(picker).findByText('Maths');
    fireEvent.click(within(picker).getByText(S.current.freeStudy));
    const topics = await within(picker).findByTestId('picker-topics');
    expect(within(topics).getByText(`${S.current.freeStudy}: ${S.current.topics}`)).toBeTruthy();
    expect(within(topics).getByText(S.current.tmLessonname(S.current.freeStudy))).toBeTruthy();
    expect(picker.textContent).not.toContain('fstd');
  });
});

describe('the date page', () => {
  it('picks a range and a one-day range by tapping days, and lists them', async () => {
    const ada = f.addStudent('Ada');
    open(ada);
    fireEvent.click(await screen.findByRole('button', { name: /New Aim/ }));
    const calendar = await screen.findByTestId('aim-calendar');
    // The page is not in view (the panel opens on its first page): its parts are reached by their elements.
    const next = calendar.querySelectorAll('section')[1]!;
    const days = [...next.querySelectorAll('button')];
    for (const i of [2, 4, 9, 9]) fireEvent.click(days[i]!);
    const list = screen.getByTestId('aim-date-list');
    expect(list.children).toHaveLength(2);
    expect(list.children[1]!.textContent).toMatch(/^10 \S+( \d{4})? gün boyu$/);
  });
});
