import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';

/** Opens the app and waits for the home dashboard. */
export async function openDashboard(page: Page): Promise<void> {
  await startAsReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/**
 * Makes "/" open the home shell rather than onboarding, also in contexts made without the configured storage
 * (a persistent context): before the app's code runs, the first-open flag and the last seen version are written
 * unless the walk has written them already.
 */
export async function startAsReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const entries = {
      'prefs.vexa': { t: 'bool', v: false },
      'prefs.43opl45kff': { t: 'string', v: '0.1.0' },
    };
    for (const [key, value] of Object.entries(entries))
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, JSON.stringify(value));
  });
}

/** Taps the highlighted element of the dashboard's first-start tour, which closes it. */
export async function dismissDashboardTour(page: Page): Promise<void> {
  const tour = page.getByTestId('tutorial-overlay');
  await expect(tour).toBeVisible();
  await page.getByTestId('tutorial-target').click();
  await expect(tour).toHaveCount(0);
}

/** Skips a guided tour of a screen (the setup and running screens show one on their first opening). */
export async function skipCoachMarks(page: Page): Promise<void> {
  const tour = page.getByTestId('coach-mark-tour');
  await expect(tour).toBeVisible();
  await page.getByTestId('tutorial-skip').click();
  await expect(tour).toHaveCount(0);
}

/** Opens one of the dashboard's menu tiles by its text. */
export async function openTile(page: Page, text: string): Promise<void> {
  await page.getByTestId('menu-grid').getByText(text, { exact: true }).click();
}

/** The lesson card of the lessons screen with this name. */
export function lessonCard(page: Page, name: string): Locator {
  return page.getByTestId('lesson-item').filter({ has: page.getByRole('group', { name, exact: true }) });
}

/** The texts the lessons screen's add-lesson path is found by, in the page's language. */
export type AddLessonTexts = Record<
  'lessonsNTopics' | 'addNewLesson' | 'enterLessonName' | 'add' | 'back',
  string
>;

const englishAddLessonTexts: AddLessonTexts = {
  lessonsNTopics: 'Lessons & Topics',
  addNewLesson: 'Add new lesson',
  enterLessonName: 'Enter lesson name',
  add: 'Add',
  back: 'Back',
};

/** Adds a lesson by name on the lessons screen, through the add-lesson panel's custom tile. */
export async function addLessonOnLessonsScreen(
  page: Page,
  name: string,
  texts: AddLessonTexts = englishAddLessonTexts,
): Promise<void> {
  const holder = page.getByTestId('add-lesson-holder');
  if ((await page.getByTestId('add-lesson-panel').count()) === 0)
    await holder.getByText(texts.addNewLesson).click();
  const tapLayer = page.getByTestId('add-lesson-tap-layer');
  await expect(tapLayer).toBeVisible();
  const box = await tapLayer.boundingBox();
  if (!box) throw new Error('the add-lesson tiles have no box');
  // The left half is the custom tile; the band around the centre line only folds the panel.
  await tapLayer.click({ position: { x: box.width / 4, y: box.height / 2 } });
  const field = page.getByRole('textbox', { name: texts.enterLessonName });
  await field.fill(name);
  await page.getByTestId('revealed-card').getByRole('button', { name: texts.add, exact: true }).click();
  await expect(page.getByTestId('lesson-added')).toBeVisible();
  await expect(page.getByTestId('lesson-added')).toHaveCount(0);
  await expect(lessonCard(page, name)).toBeVisible();
}

/** From the dashboard: adds a lesson on the lessons screen, then comes back to the dashboard. */
export async function addLessonFromDashboard(
  page: Page,
  name: string,
  texts: AddLessonTexts = englishAddLessonTexts,
): Promise<void> {
  await openTile(page, texts.lessonsNTopics);
  await addLessonOnLessonsScreen(page, name, texts);
  await page.getByTestId('lessons-demo').getByRole('button', { name: texts.back }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** Adds a topic by name to an open lesson card through the "Add Topic" dialog's manual path. */
export async function addTopicOnLessonsScreen(page: Page, lesson: string, topic: string): Promise<void> {
  const card = lessonCard(page, lesson);
  if ((await card.getByTestId('lesson-panel').count()) === 0)
    await card.getByRole('button', { name: 'Expand' }).click();
  await card.getByRole('button', { name: 'Add Topic' }).click();
  const method = page.getByRole('dialog', { name: 'Select Method' });
  await method.getByRole('button', { name: 'Manual' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Topic' });
  await dialog.getByRole('textbox', { name: 'Topic name' }).fill(topic);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card.getByRole('group', { name: topic, exact: true })).toBeVisible();
}

/** Collects the page's uncaught errors, to be checked at the end of a walk. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Contrast findings are reported, not failed, while the theme's colours stay as they are: white on the brand
 * red and on blue grey, and those colours as text on white, fall short of 4.5:1, and the theme pins them. Set to
 * true once the theme has text-safe shades.
 */
const contrastFails = false;

/**
 * Checks the page as it shows now against WCAG 2 A and AA: no serious or critical violation. A soft check, so a
 * walk goes on and reports the violations of every screen it reaches, each with its rule, the elements and the
 * rule's help. Contrast findings go to the test's annotations (see `contrastFails`).
 */
export async function expectNoSeriousA11yViolations(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  const described = (violations: typeof serious) =>
    violations.map((violation) => {
      const targets = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
      return `${violation.id} (${violation.impact}): ${violation.help} [${targets}] ${violation.helpUrl}`;
    });
  const isContrast = (violation: (typeof serious)[number]) => violation.id === 'color-contrast';
  const failing = contrastFails ? serious : serious.filter((violation) => !isContrast(violation));
  if (!contrastFails)
    for (const finding of described(serious.filter(isContrast)))
      test.info().annotations.push({ type: 'a11y-contrast', description: `${screen}: ${finding}` });
  expect.soft(described(failing), `accessibility of ${screen}`).toEqual([]);
}

/** The catalogue's texts as a walk reads them, in either language. */
export type WalkTexts = {
  readonly [K in keyof typeof messagesEn]: (typeof messagesEn)[K] extends string
    ? string
    : (typeof messagesEn)[K];
};

/** The two languages the walks run in, each with its texts (English where Turkish has no text of its own). */
export const walkLanguages: readonly { locale: string; texts: WalkTexts }[] = [
  { locale: 'en-US', texts: messagesEn },
  { locale: 'tr-TR', texts: { ...messagesEn, ...messagesTr } as unknown as WalkTexts },
];

/** When this week began (Monday 00:00 in the browser's zone, the machine's), as the app counts weeks. */
export function weekStart(now = Date.now()): number {
  const day = new Date(now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7)).getTime();
}
