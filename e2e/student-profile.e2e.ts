/*
 * Plays a coach and a student in two browser pages against one development backend, once per
 * language, and checks that what one does reaches the other. Accounts, their link and the
 * student's week are prepared over the API; then the student signs in, the coach signs in, and the
 * coach's edits travel through the backend to the student's next sync. Ending the coaching has to
 * come last, because the backend then refuses the coach the student's data. The shorter second
 * test needs just a coach and follows the demo student's warning.
 */
import type { APIRequestContext } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';
import { expect, test } from './fixtures';
import {
  coachHome,
  createAccount,
  linkCoachAndStudent,
  signIn,
  studentPage,
  uniqueAddress,
  type WalkAccount,
} from './accounts';
import { backendOrigin } from './ports';
import { expectNoSeriousA11yViolations, lessonCard, openTile, weekStart } from './support';

const shotDir = '/tmp/shots/24a';
/**
 * Pictures cover the viewport alone, which is why the tests scroll a section into view before
 * taking one.
 */
const shots = (name: string) => ({ path: `${shotDir}/${name}.png`, fullPage: false });

/** The student's lessons and one twenty-minute session of Maths half an hour ago, as their app uploads them. */
async function seedWeek(api: APIRequestContext, student: WalkAccount): Promise<void> {
  // The session entries below refer to lesson 'm' and topic 'm1' by these ids, so both places have
  // to change together.
  await api.post(`${backendOrigin}/dev/lessons/seed`, {
    data: {
      uid: student.uid,
      lessons: [
        { id: 'm', name: 'Matematik Analitik Geometri ve Trigonometri' },
        { id: 'p', name: 'Fizik' },
      ],
      topics: [{ id: 'm1', name: 'Türev', lessonId: 'm' }],
    },
  });
  // Twenty minutes of work that ended ten minutes ago, inside this week (the overview counts the current week).
  const start = Math.max(Date.now() - 30 * 60_000, weekStart());
  // Both entries share these ids and differ in action and time. At 15:00 the start is 14:30 and
  // the second entry falls at 14:50. In the first half hour of a week the start moves up to the
  // week's beginning, but the span stays twenty minutes.
  const entry = { sessionId: 'w1', lessonId: 'm', topicId: 'm1' };
  // Each row is table, record id and record; `as const` keeps the rows as tuples, so the
  // destructuring below gets a proper type for each part.
  const rows = [
    ['Sessions', 'w1', { name: '', timestamp: start, sessionType: 0 }],
    ['SessionEntries', 'w1a', { ...entry, actionType: 3, actionState: 0, timestamp: start }],
    ['SessionEntries', 'w1b', { ...entry, actionType: 1, actionState: -1, timestamp: start + 20 * 60_000 }],
  ] as const;
  // The student's token is the one thing in this request that tells whose data it is, since
  // `userId` stays null. Each record travels as a JSON string inside the JSON body, and every row
  // carries the session's start as its own timestamp, even the entry whose record is twenty
  // minutes later.
  const uploaded = await api.post(`${backendOrigin}/sy/sync`, {
    headers: { 'x-access-token': student.idToken },
    data: {
      oldUid: null,
      syncData: rows.map(([table, actionId, data], i) => ({
        id: i + 1,
        timestamp: start,
        actionId,
        action: 1,
        userId: null,
        table,
        processState: 1,
        data: JSON.stringify(data),
        deviceId: null,
        entryId: `seed-${i}`,
      })),
    },
  });
  // A refused upload stops the test here, instead of showing up later as missing figures in the
  // coach's view.
  expect(uploaded.ok()).toBe(true);
}

/**
 * Expected labels written out by hand, separate from the app's message tables, so a change of
 * wording there has to be made here as well. The keys match the `lang` values of the loop below.
 */
const texts = {
  en: {
    login: 'Login',
    week0: 'Week Overview',
    week1: '1 Week Ago',
    week2: '2 Weeks Ago',
    leave: 'Leave Coaching',
    assign: 'Assign',
    deleted: 'Student deleted successfully.',
  },
  tr: {
    login: 'Giriş Yap',
    week0: 'Haftalık Özet',
    week1: '1 Hafta Önce',
    week2: '2 Hafta Önce',
    leave: 'Koçluktan Çık',
    assign: 'Ödev Ver',
    deleted: 'Öğrenci başarılı bir şekilde silindi.',
  },
} as const;

for (const lang of ['en', 'tr'] as const) {
  test.describe(`a coach's view of a student (${lang})`, () => {
    // This sets the language of the coach's page. The student's page is opened separately and gets
    // the same locale passed in by hand.
    test.use({ locale: lang === 'en' ? 'en-US' : 'tr-TR' });
    // Triples the time limit for both tests in this group.
    test.slow();

    test('the coach opens the student, steps weeks, retries a failed week, edits lessons the student then syncs, assigns aims and ends the coaching', async ({
      dashboard: page,
      errors,
      request,
      browser,
    }) => {
      const t = texts[lang];
      const coach = await createAccount(request, uniqueAddress('coach'), {
        firstname: 'Abdurrahman',
        lastname: 'Karaosmanoğlu',
      });
      const student = await createAccount(request, uniqueAddress('student'), {
        firstname: 'Zeynep',
        lastname: 'Karaosmanoğlu-Abdurrahmanoğulları',
      });
      // Needs both accounts, as it takes a token from each side. Without the link the student
      // would not appear in the coach's list.
      await linkCoachAndStudent(request, coach.idToken, student.idToken, student.email);
      await seedWeek(request, student);

      // The student works in the app and syncs, so the coach has a week to look at.
      const learner = await studentPage(browser, lang === 'en' ? 'en-US' : 'tr-TR');
      await learner.getByRole('button', { name: lang === 'en' ? 'Profile' : 'Profil' }).click();
      await signIn(learner, student.email, t.login);
      // Any value other than 'connect' counts as signed in. Waiting here keeps the coach from
      // looking before the student's app has connected; the longer limit allows for the backend's
      // answers.
      await expect(learner.getByTestId('profile-fragment')).not.toHaveAttribute('data-content', 'connect', {
        timeout: 20_000,
      });

      await coachHome(page, coach.email, t.login);
      const row = page.getByTestId('working-student').filter({ hasText: 'Zeynep' });
      await expect(row).toBeVisible({ timeout: 20_000 });
      await row.click();

      const profile = page.getByTestId('student-profile');
      await expect(profile.getByTestId('student-name')).toHaveText(
        'Zeynep Karaosmanoğlu-Abdurrahmanoğulları',
      );
      await expect(profile.getByTestId('week-title')).toHaveText(t.week0);
      // The current week is the newest one, so there is nothing to step forward to.
      await expect(profile.getByTestId('next-week')).toBeDisabled();
      // The title can already be right while the figures are still loading, so the cards are
      // awaited before the picture is taken.
      await expect(profile.getByTestId('overview-cards')).toHaveAttribute('data-loading', 'false');
      await page.screenshot(shots(`${lang}-profile-performance`));
      await expectNoSeriousA11yViolations(page, `student profile (${lang})`);
      // The student's own app may add lessons of its own meanwhile: look for the seeded ones.
      await expect(profile.getByTestId('lesson-report-row').filter({ hasText: 'Matematik' })).toHaveCount(1);
      await expect(profile.getByTestId('lesson-report-row').filter({ hasText: 'Fizik' })).toHaveCount(1);
      await profile.getByTestId('weekly-aims').scrollIntoViewIfNeeded();
      await page.screenshot(shots(`${lang}-profile-performance-middle`));
      await profile.getByTestId('lesson-reports').scrollIntoViewIfNeeded();
      await page.screenshot(shots(`${lang}-profile-performance-bottom`));
      await profile.getByTestId('week-title').scrollIntoViewIfNeeded();

      // Weeks back and forward again.
      await profile.getByTestId('previous-week').click();
      await expect(profile.getByTestId('week-title')).toHaveText(t.week1);
      await profile.getByTestId('previous-week').click();
      await expect(profile.getByTestId('week-title')).toHaveText(t.week2);
      // The steps run 0, 1, 2, 1 weeks back and stop one week short of the current one, so the
      // next step forward loads the current week again.
      await profile.getByTestId('next-week').click();
      await expect(profile.getByTestId('week-title')).toHaveText(t.week1);
      // Last week has to finish loading before the failure is armed, because a request still under
      // way to the same path could use the failure up.
      await expect(profile.getByTestId('overview-cards')).toHaveAttribute('data-loading', 'false');

      // A week that fails to load shows its error with a retry, which loads it.
      const failed = await request.post(`${backendOrigin}/dev/fail-next`, {
        data: { path: `/v1/users/student/${student.uid}/profile` },
      });
      expect(failed.ok()).toBe(true);
      await profile.getByTestId('next-week').click();
      // The title moves to the current week although its data failed to load, so the error belongs
      // to the week that was asked for.
      await expect(profile.getByTestId('week-title')).toHaveText(t.week0);
      await expect(profile.getByTestId('profile-error')).toBeVisible();
      await page.screenshot(shots(`${lang}-profile-week-failed`));
      // The failure was armed for one request, which the step forward has used up; the retry
      // therefore gets a normal answer.
      await profile.getByTestId('profile-retry').click();
      await expect(profile.getByTestId('profile-error')).toHaveCount(0);
      await expect(profile.getByTestId('overview-cards')).toHaveAttribute('data-loading', 'false');

      // An overview card opens with its per-lesson figures.
      await profile.getByTestId('expandable-tile-0').locator('[data-pv-surface]').click();
      await expect(profile.getByTestId('horizontal-expandable-list')).toHaveAttribute('data-route', 'b');
      // Two lessons were seeded but only the maths lesson has work, so there is one pill. Its 0:20
      // is the span between the two seeded entries.
      await expect(profile.getByTestId('detail-pill')).toHaveCount(1);
      await expect(profile.getByTestId('detail-pill')).toContainText('0:20');
      await page.screenshot(shots(`${lang}-profile-card-open`));

      // The lessons tab.
      await profile.getByTestId('tab-lessons').click();
      await expect(profile).toHaveAttribute('data-tab', '1');
      await page.screenshot(shots(`${lang}-profile-lessons`));
      await expectNoSeriousA11yViolations(page, `student profile lessons (${lang})`);

      // The coach renames a topic for the student, then adds a preset lesson.
      const m = lang === 'en' ? messagesEn : messagesTr;
      const lessons = profile.getByTestId('student-lessons');
      const maths = 'Matematik Analitik Geometri ve Trigonometri';
      // The topic is listed under its lesson, so the lesson is expanded before the topic's
      // settings can be reached.
      await lessons
        .getByRole('group', { name: maths, exact: true })
        .getByRole('button', { name: m.expand })
        .click();
      await lessons
        .getByRole('group', { name: 'Türev', exact: true })
        .getByRole('button', { name: m.topicSettings })
        .click();
      const edit = page.getByRole('dialog', { name: m.editTopic });
      await edit.getByLabel(m.topicName).fill('Türev ve İntegral');
      await page.screenshot(shots(`${lang}-profile-topic-edit`));
      await edit.getByRole('button', { name: m.save, exact: true }).click();
      // Once the dialog is gone, the new name can only be found in the list itself.
      await expect(edit).toHaveCount(0);
      await expect(lessons.getByRole('group', { name: 'Türev ve İntegral', exact: true })).toBeVisible();

      await lessons.getByRole('button', { name: m.addNewLesson }).click();
      const panel = profile.getByTestId('student-add-lesson');
      // The option row takes taps on one layer: its right half opens the presets.
      const options = panel.getByTestId('add-lesson-tap-layer');
      // Positions count from the layer's top left corner. With a width of 300 the tap lands at x =
      // 210, well past the middle at 150.
      const box = (await options.boundingBox())!;
      await options.click({ position: { x: box.width * 0.7, y: box.height / 2 } });
      const picker = panel.getByTestId('lesson-presets');
      await picker.getByRole('combobox').click();
      // The option is looked up on the whole page, so it does not matter whether the open list is
      // drawn inside the picker.
      await page.getByRole('option', { name: m.turkey }).click();
      await picker.getByRole('button', { name: /Sınava Hazırlık/ }).click();
      await picker.getByRole('button', { name: 'TYT', exact: true }).click();
      // The exact name keeps out lessons whose longer names contain this one, and the first match
      // is taken if several share it.
      await picker.getByRole('checkbox', { name: 'Türkçe', exact: true }).first().click();
      await expect(page.getByTestId('save-bar')).toBeVisible();
      await page.screenshot(shots(`${lang}-profile-add-lesson`));
      await expectNoSeriousA11yViolations(page, `student profile add lesson (${lang})`);
      await page.getByTestId('save-bar').getByTestId('save-changes').click();
      // The click on save does not wait for the backend, so the student's lessons are fetched
      // again and again until the reply matches. Reloading the student's app before that could
      // sync too early.
      await expect
        .poll(async () => {
          const reply = await request.get(`${backendOrigin}/v1/users/profile/lats`, {
            headers: { 'x-access-token': student.idToken },
          });
          return JSON.stringify(await reply.json());
        })
        .toMatch(/Türkçe[\s\S]*|Türev ve İntegral/);

      // The student's app brings both in with its next sync.
      await learner.reload();
      await expect(learner.getByTestId('dashboard')).toBeVisible();
      await openTile(learner, m.lessonsNTopics);
      // The new lesson is awaited first, with the longer limit, because it arrives only with the
      // sync. The renamed topic is then checked with the usual limit.
      await expect(lessonCard(learner, 'Türkçe')).toBeVisible({ timeout: 20_000 });
      await lessonCard(learner, maths).getByRole('button', { name: m.expand }).first().click();
      await expect(
        lessonCard(learner, maths).getByRole('group', { name: 'Türev ve İntegral', exact: true }),
      ).toBeVisible();
      await learner.screenshot(shots(`${lang}-student-sees-edits`));

      // The actions tab: assign aims opens the student's aims.
      await profile.getByTestId('tab-coaching').click();
      await expect(profile.getByRole('button', { name: t.leave })).toBeVisible();
      await page.screenshot(shots(`${lang}-profile-actions`));
      await expectNoSeriousA11yViolations(page, `student profile actions (${lang})`);
      await profile.getByRole('button', { name: t.assign }).click();
      // Hidden holds both for a profile taken out of the page and for one kept undrawn beneath the
      // aims.
      await expect(profile).toBeHidden();
      await page.screenshot(shots(`${lang}-student-aims`));
      await page.goBack();
      await expect(profile).toBeVisible();

      // Ending the coaching asks first, then tells once the backend has answered.
      await profile.getByRole('button', { name: t.leave }).click();
      const dialog = page.getByTestId('remove-student-dialog');
      await expect(dialog).toBeVisible();
      await page.screenshot(shots(`${lang}-remove-student`));
      await expectNoSeriousA11yViolations(page, `remove student (${lang})`);
      await dialog.getByTestId('confirm').click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText(t.deleted)).toBeVisible();
      await page.screenshot(shots(`${lang}-student-removed`));
      // Asks the backend directly with the coach's token: the 403 shows that access has ended
      // there and not just in the page. Only the status is checked, so the range from 0 to 1 is a
      // mere filler.
      const week = await request.get(
        `${backendOrigin}/v1/users/student/${student.uid}/profile?start=0&end=1`,
        { headers: { 'x-access-token': coach.idToken } },
      );
      expect(week.status()).toBe(403);
      expect(errors).toEqual([]);
    });

    test('a demo student answers every tap with the demo warning', async ({ dashboard: page, request }) => {
      const t = texts[lang];
      const coach = await createAccount(request, uniqueAddress('democoach'), {
        firstname: 'Abdurrahman',
        lastname: 'Karaosmanoğlu',
      });
      await coachHome(page, coach.email, t.login);
      // This coach has no linked student, so the first row is expected to be the demo student;
      // `data-demo` confirms it below.
      await page.getByTestId('working-student').first().click();
      const profile = page.getByTestId('student-profile');
      await expect(profile).toHaveAttribute('data-demo', 'true');
      await expect(profile.getByTestId('demo-student-banner')).toBeVisible();
      await expect(profile.getByTestId('student-name')).toBeVisible();
      await page.screenshot(shots(`${lang}-demo-student`));
      await expectNoSeriousA11yViolations(page, `demo student (${lang})`);
      // The tap goes to a bare point of the layer, 150 pixels from its left and 300 from its top,
      // not to a particular control.
      await profile.getByTestId('demo-layer').click({ position: { x: 150, y: 300 } });
      await expect(page.getByTestId('demo-student-warning')).toBeVisible();
      await page.screenshot(shots(`${lang}-demo-warning`));
      await expectNoSeriousA11yViolations(page, `demo warning (${lang})`);
      await page.getByTestId('understood').click();
      // The first warning must be gone before the next tap, or the last check could pass on the
      // old one.
      await expect(page.getByTestId('demo-student-warning')).toHaveCount(0);
      await profile.getByTestId('student-chat').click();
      await expect(page.getByTestId('demo-student-warning')).toBeVisible();
    });
  });
}
