import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { backendOrigin } from './ports';
import {
  addLessonOnLessonsScreen,
  addTopicOnLessonsScreen,
  expectNoSeriousA11yViolations,
  openTile,
  skipCoachMarks,
} from './support';

const LESSON = 'Mathematics and Geometry Olympiad Preparation';
const TOPIC = 'Trigonometric Identities and Equations';

async function addLessonWithTopic(page: Page): Promise<void> {
  await openTile(page, 'Lessons & Topics');
  await expect(page.getByTestId('lessons-demo')).toBeVisible();
  await addLessonOnLessonsScreen(page, LESSON);
  await addTopicOnLessonsScreen(page, LESSON, TOPIC);
  await page.getByTestId('lessons-demo').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });
}

/** The weekday circle of Wednesday, chosen (a tap on the chosen day would clear it). */
async function chooseWednesday(page: Page): Promise<void> {
  const wednesday = page.getByTestId('weekday-2');
  if ((await wednesday.getAttribute('aria-pressed')) !== 'true') await wednesday.click();
  await expect(wednesday).toHaveAttribute('aria-pressed', 'true');
}

/** Through New Aim to the lesson's General topic row. */
async function generalTopicRow(page: Page): Promise<Locator> {
  await page.getByTestId('new-aim-button').click();
  const lessonRow = page.getByTestId('lesson-row').filter({ hasText: LESSON });
  await expect(lessonRow).toBeVisible();
  if ((await lessonRow.getAttribute('aria-pressed')) !== 'true') await lessonRow.click();
  return page.getByTestId('topic-row').filter({ hasText: 'General' });
}

/** Through New Aim and the lesson's General topic to the aim type cards. */
async function toGeneralTopic(page: Page): Promise<void> {
  await (await generalTopicRow(page)).click();
  await expect(page.getByTestId('type-study')).toBeVisible();
}

function progressTexts(page: Page): Locator {
  return page.getByTestId('weekly-aims-list').getByTestId('aim-progress-text');
}

/** The student's uid, as the dev sign-in keeps it. */
function studentUid(page: Page): Promise<string> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('devAuthSession') ?? '{}') as { uid: string }).uid,
  );
}

/** The server's id of the student's lesson, once its upload has arrived. */
async function uploadedLessonId(page: Page, uid: string): Promise<string> {
  let id: string | undefined;
  await expect
    .poll(
      async () => {
        const reply = await page.request.get(`${backendOrigin}/dev/lessons?uid=${encodeURIComponent(uid)}`);
        const body = (await reply.json()) as {
          users: Record<string, { lesson: { id: string; name: string } }[]>;
        };
        id = body.users[uid]?.find((lat) => lat.lesson.name === LESSON)?.lesson.id;
        return id ?? null;
      },
      { timeout: 20_000 },
    )
    .not.toBeNull();
  return id!;
}

/** Picks the coach category afresh (a new load) until its first card shows the text. */
async function coachCardShows(page: Page, text: string): Promise<void> {
  const coach = page.getByTestId('aim-type-coach');
  await expect
    .poll(
      async () => {
        if ((await coach.getAttribute('aria-pressed')) === 'true') await coach.click();
        await coach.click();
        await page.waitForTimeout(500);
        return (await page.getByTestId('coach-aim-card').first().textContent()) ?? '';
      },
      { timeout: 25_000, intervals: [500] },
    )
    .toContain(text);
}

test.describe('the aims screen', () => {
  test('daily and weekly aims, the wizard, Start now and a coach-set aim with its progress', async ({
    dashboard: page,
    errors,
  }, testInfo) => {
    test.setTimeout(150_000);
    await addLessonWithTopic(page);

    await openTile(page, 'Aims');
    await expect(page.getByTestId('aims-none')).toBeVisible();
    await shot(page, testInfo, 'aims-none-en');
    await expectNoSeriousA11yViolations(page, 'aims screen');

    // Daily: 3 hours and 20 questions, kept after leaving and coming back.
    await page.getByTestId('aim-type-free').click();
    const hours = page.getByRole('textbox', { name: 'Study Hour' });
    const questions = page.getByRole('textbox', { name: 'Question Count' });
    await expect(hours).not.toHaveValue('');
    await hours.fill('3');
    await expect(
      page.getByRole('alert').filter({ hasText: 'You changed your daily study hours aim.' }),
    ).toBeVisible();
    await questions.fill('20');
    await expect(
      page.getByRole('alert').filter({ hasText: 'You changed your daily question aim.' }),
    ).toBeVisible();
    await shot(page, testInfo, 'aims-daily-en');
    await expectNoSeriousA11yViolations(page, 'daily aims');
    await page.getByTestId('pv-scaffold-back').click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await openTile(page, 'Aims');
    await page.getByTestId('aim-type-free').click();
    await expect(hours).toHaveValue('3');
    await expect(questions).toHaveValue('20');

    // Weekly: Wednesday, a lesson's General topic, 2 hours of study.
    await page.getByTestId('aim-type-weekly').click();
    await chooseWednesday(page);
    await toGeneralTopic(page);
    await shot(page, testInfo, 'aims-wizard-type-en');
    await page.getByTestId('type-study').click();
    await page.getByTestId('aim-value-field').fill('2');
    await page.getByTestId('add-aim').click();
    await expect(page.getByTestId('aim-added')).toContainText('Aim Added');
    await expect(page.getByTestId('aim-added')).toHaveCount(0);
    await expect(page.getByTestId('main-aim-item')).toContainText(LESSON);
    await expect(progressTexts(page)).toHaveText(['0:0minutes/2:0h']);

    // Override it with 45 minutes.
    const busyRow = await generalTopicRow(page);
    await expect(busyRow.getByTestId('busy-badge')).toBeVisible();
    await shot(page, testInfo, 'aims-wizard-lessons-en');
    await busyRow.click();
    await page.getByTestId('type-study').click();
    const override = page.getByRole('dialog', { name: 'Override Aim' });
    await expect(override).toContainText('Wednesday');
    await shot(page, testInfo, 'aims-override-en');
    await override.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('aim-unit').click();
    await page.getByRole('option', { name: 'Minutes' }).click();
    await page.getByTestId('aim-value-field').fill('45');
    await shot(page, testInfo, 'aims-wizard-value-en');
    await expectNoSeriousA11yViolations(page, 'new weekly aim value');
    await page.getByTestId('add-aim').click();
    await expect(page.getByTestId('aim-added')).toHaveCount(0);
    await expect(progressTexts(page)).toHaveText(['0:0minutes/45:0minutes']);

    // Edit it to 90 minutes.
    await page.getByRole('button', { name: 'Edit Aim' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Aim' });
    await expect(edit.getByRole('textbox', { name: 'Study' })).toHaveValue('45');
    await edit.getByRole('textbox', { name: 'Study' }).fill('90');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(progressTexts(page)).toHaveText(['0:0minutes/1:30h']);
    await shot(page, testInfo, 'aims-weekly-en');
    await expectNoSeriousA11yViolations(page, 'weekly aims');

    // A coach sets an aim of 20 questions on the lesson's General topic.
    const uid = await studentUid(page);
    const lessonId = await uploadedLessonId(page, uid);
    const seeded = await page.request.post(`${backendOrigin}/dev/freeAims/seed`, {
      data: {
        aimTitle: null,
        aimDescription: null,
        createdBy: 'coach-of-the-walk',
        aimDates: [{ start: Date.now() - 3_600_000, end: Date.now() + 24 * 3_600_000 }],
        slamValues: [
          {
            slam: { lessonName: LESSON, topicName: 'General', idMap: { [uid]: { lessonId, topicId: '0' } } },
            aimValue: 20,
            aimType: 2,
          },
        ],
        groupIds: [],
        studentIds: [uid],
      },
    });
    expect(seeded.ok()).toBe(true);
    const aimId = ((await seeded.json()) as { _id: string })._id;
    await page.getByTestId('aim-type-coach').click();
    const card = page.getByTestId('coach-aim-card');
    await expect(card).toContainText(`Aim #${aimId.slice(0, 4).toUpperCase()}:`);
    await expect(card).toContainText("Your aim doesn't have a description.");
    await expect(card.getByTestId('coach-aim-entry')).toHaveText(`${LESSON} / General0/20 Questions · 0%`);
    await shot(page, testInfo, 'aims-coach-en');
    await expectNoSeriousA11yViolations(page, 'coach assignments');

    // Start now opens the session on the lesson; 7 questions solved there grow the coach's aim.
    await page.getByTestId('aim-type-weekly').click();
    await chooseWednesday(page);
    await page.getByTestId('weekly-start-now').first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('active-session')).toBeVisible();
    await skipCoachMarks(page);
    await expect(page.getByTestId('current-action-page').getByTestId('current-lesson-line')).toContainText(
      'General',
    );
    const count = page.getByRole('textbox', { name: 'Enter solved question' });
    await count.fill('7');
    await page.getByTestId('question-save').click();
    await expect(page.getByTestId('current-action-page').getByTestId('current-solved')).toHaveText(
      '- solved 7 questions',
    );
    await page.getByTestId('session-back').click();
    await expect(page.getByTestId('aims-screen')).toBeVisible();
    await coachCardShows(page, '7/20 Questions · 35%');
    expect(errors).toEqual([]);
  });
});

test.describe('the aims screen in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('each category at phone width', async ({ dashboard: page, errors }, testInfo) => {
    test.setTimeout(90_000);
    await openTile(page, 'Hedefler');
    await expect(page.getByTestId('aims-none')).toBeVisible();
    await shot(page, testInfo, 'aims-none-tr');
    await expectNoSeriousA11yViolations(page, 'aims screen (tr)');
    await page.getByTestId('aim-type-free').click();
    await expect(page.getByTestId('daily-aims')).toBeVisible();
    await shot(page, testInfo, 'aims-daily-tr');
    await expectNoSeriousA11yViolations(page, 'daily aims (tr)');
    await page.getByTestId('aim-type-weekly').click();
    await chooseWednesday(page);
    await page.getByTestId('new-aim-button').click();
    const lessonRow = page.getByTestId('lesson-row').first();
    await lessonRow.click();
    await page.getByTestId('topic-row').first().click();
    await page.getByTestId('type-question').click();
    await page.getByTestId('aim-value-field').fill('30');
    await shot(page, testInfo, 'aims-wizard-value-tr');
    await page.getByTestId('add-aim').click();
    await expect(page.getByTestId('aim-added')).toContainText('Hedef Eklendi');
    await expect(page.getByTestId('aim-added')).toHaveCount(0);
    await expect(progressTexts(page)).toHaveText(['0/30']);
    await shot(page, testInfo, 'aims-weekly-tr');
    await expectNoSeriousA11yViolations(page, 'weekly aims (tr)');
    await page.getByTestId('aim-type-coach').click();
    await expect(page.getByTestId('coach-aims-empty')).toBeVisible();
    await shot(page, testInfo, 'aims-coach-tr');
    await expectNoSeriousA11yViolations(page, 'coach assignments (tr)');
    expect(errors).toEqual([]);
  });
});
