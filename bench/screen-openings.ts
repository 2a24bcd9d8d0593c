// The openings the screens benchmark times: what is tapped, the steps before it, and the condition on the page
// that tells the screen's first real content is drawn (run in the page after each change of it).
import type { Locator, Page } from '@playwright/test';
import { skipTour, sleep } from './startup-page';

/** A condition on the page's DOM, run in the page after each change. */
type Shown = () => boolean;

/**
 * One timed opening. The benchmark sends `shown` into the page as source text and rebuilds it
 * there, so it has to be self-contained: a helper, constant or import of this module would be
 * undefined in the page. It runs after every DOM change once the tap has happened, so it should
 * stay cheap.
 */
export interface Opening {
  name: string;
  /** Steps before the tap, not timed. */
  before?: (page: Page) => Promise<void>;
  /** What is tapped. */
  tap: (page: Page) => Locator;
  /** The screen's first real content. */
  shown: Shown;
}

/**
 * Returns the function an opening needs for its tap. The exact match keeps a name from also
 * matching a longer label that contains it.
 */
const tile = (name: string) => (page: Page) => page.getByTestId('menu-grid').getByText(name, { exact: true });
const statsButton = (page: Page) =>
  page.getByTestId('bottom-bar').getByRole('button', { name: 'Stats', exact: true });

/**
 * Asks for data and drawing together: a value above zero in the chart's data, a drawn bar and a
 * row of the focus history. Values of "0 0 1.5" pass, while "0 0 0" keeps the clock running.
 */
const statsTabShown: Shown = () => {
  const chart = document.querySelector('[data-testid="week-chart-hours"]');
  return (
    chart !== null &&
    (chart.getAttribute('data-values') ?? '').split(' ').some((v) => Number(v) > 0) &&
    chart.querySelector('.recharts-bar-rectangle') !== null &&
    document.querySelector('[data-testid="focus-history-row"]') !== null
  );
};

/**
 * A digit from 1 to 9 in the overview's text marks real figures: "0 h 20 min" passes, "0 h 0 min"
 * does not. The lesson opened must therefore have some recorded figures.
 */
const lessonStatisticsShown: Shown = () => {
  const screen = document.querySelector('[data-testid="lesson-statistics"]');
  return (
    screen !== null &&
    screen.querySelector('[data-testid="lesson-overview"]') !== null &&
    /[1-9]/.test(screen.querySelector('[data-testid="lesson-overview"]')!.textContent ?? '')
  );
};

/**
 * Gets from the dashboard to the statistics of the first frequent lesson, as the untimed way to
 * its calendar.
 */
async function openLessonStatistics(page: Page): Promise<void> {
  await statsButton(page).click();
  await page.getByTestId('frequent-lessons').getByTestId('lesson-badge').first().click();
  await page.getByTestId('lesson-statistics').getByTestId('lesson-overview').waitFor({ timeout: 60_000 });
  // Its own figures and calendars settle before the calendar is opened from it.
  await sleep(1500);
}

/** The five-year history's screens. */
export const smallOpenings: Opening[] = [
  { name: 'statistics tab', tap: statsButton, shown: statsTabShown },
  {
    name: 'lesson statistics',
    // Waiting for the badge keeps the statistics tab's own loading out of the time; the clock
    // starts at the tap on it.
    before: async (page) => {
      await statsButton(page).click();
      await page.getByTestId('frequent-lessons').getByTestId('lesson-badge').first().waitFor();
    },
    tap: (page) => page.getByTestId('frequent-lessons').getByTestId('lesson-badge').first(),
    shown: lessonStatisticsShown,
  },
  {
    name: 'session statistics',
    // No steps come before this one: the history card is looked for on the page the app starts on.
    tap: (page) => page.getByTestId('session-history-card').getByTestId('history-row').first(),
    shown: () =>
      document.querySelector('[data-testid="session-statistics"] [data-testid="session-topic"]') !== null,
  },
  {
    name: 'full-screen calendar',
    before: openLessonStatistics,
    tap: (page) => page.getByRole('button', { name: 'Full-screen calendar' }),
    shown: () =>
      document.querySelector('[data-testid="fullscreen-calendar"] [data-testid="calendar-span"]') !== null,
  },
  {
    name: 'aims',
    tap: tile('Aims'),
    // Either an aim or the notice that there are none counts as content, so this opening also ends
    // on a history without aims.
    shown: () =>
      document.querySelector(
        '[data-testid="aims-screen"] [data-testid="main-aim-item"], [data-testid="aims-none"]',
      ) !== null,
  },
  {
    name: 'lessons',
    tap: tile('Lessons & Topics'),
    // The count and a drawn item are both required, so neither a count shown ahead of its list nor
    // a count of zero ends the timing.
    shown: () => {
      const count = document.querySelector('[data-testid="lessons-demo"] [data-testid="lesson-count"]');
      return (
        count !== null &&
        count.textContent !== '0' &&
        document.querySelector('[data-testid="lessons-demo"] [data-testid="lesson-item"]') !== null
      );
    },
  },
];

/** The screens that list lessons, on the history with many lessons. */
export const manyOpenings: Opening[] = [
  smallOpenings.find((opening) => opening.name === 'lessons')!,
  {
    name: 'weekly aims',
    // Stops with the weekly tile visible but untouched, as that tap is the one timed. Every
    // measurement loads the app afresh, so the steps start from the dashboard.
    before: async (page) => {
      await tile('Aims')(page).click();
      await page.getByTestId('aim-type-weekly').waitFor();
    },
    tap: (page) => page.getByTestId('aim-type-weekly'),
    // Unlike the general aims opening, this accepts no empty notice: without a weekly aim the wait
    // runs into its timeout and the round is logged as failed.
    shown: () =>
      document.querySelector('[data-testid="weekly-aims-list"] [data-testid="main-aim-item"]') !== null,
  },
  {
    name: 'aims wizard day page',
    // Goes one tap further than the opening before it, so the weekly list's loading is over or
    // under way before the wizard is timed.
    before: async (page) => {
      await tile('Aims')(page).click();
      await page.getByTestId('aim-type-weekly').click();
      await page.getByTestId('new-aim-button').waitFor();
    },
    tap: (page) => page.getByTestId('new-aim-button'),
    shown: () =>
      document.querySelector('[data-testid="wizard-day-page"] [data-testid="week-day-selector"]') !== null,
  },
  {
    name: 'session setup lesson picker',
    // A coach-mark tour left up could cover the button, so it is dismissed here, ahead of the
    // timed tap.
    before: async (page) => {
      await page.getByTestId('session-button').click();
      await page.getByTestId('setup-with-lesson').waitFor();
      await skipTour(page, 'coach-mark-tour', 'tutorial-skip');
    },
    tap: (page) => page.getByTestId('setup-with-lesson'),
    shown: () => document.querySelector('[data-testid="setup-lesson"]') !== null,
  },
  {
    name: 'questions',
    tap: tile('Questions'),
    shown: () =>
      document.querySelector('[data-testid="questions-demo"] [data-testid="question-item"]') !== null,
  },
];
