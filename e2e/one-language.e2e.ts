/*
 * Walks the app once for each entry of walkLanguages and stops at one screen after another to look
 * for texts of the other language. At a stop the visible texts are gathered in the browser, the
 * user's own data is cut out of them, and what remains is matched against word patterns. Those
 * matches are soft expectations, so one run can report several screens, while the plain
 * expectations between the stops end the test when a screen does not appear. The long test is a
 * single path in a fixed order: the lesson added near its start is studied, and the statistics,
 * calendar, aims and questions further on depend on that lesson or its recorded session.
 */
import type { Locator, Page } from '@playwright/test';
import { createAccount, signIn, uniqueAddress } from './accounts';
import { expect, test } from './fixtures';
import { addLessonFromDashboard, openTile, skipCoachMarks, walkLanguages, type WalkTexts } from './support';

// Every screen a pupil walks through shows the app's language only: in English no letter or word that only
// Turkish has, in Turkish no English month or day name and none of the English words the screens once mixed in.
// The user's own data (the lesson's name, the account's names) and the blog's posts are left out of the check.

const shots = process.env['E2E_SHOTS_DIR'];

/**
 * One such letter anywhere in a text is enough. The pattern has no g flag, so test() keeps no
 * position between calls and the constant can be reused for text after text.
 */
const turkishLetters = /[çğıöşüÇĞİÖŞÜ]/;
/**
 * Catches words that the letter pattern misses because they are spelled with plain letters, such
 * as "konu" or "saat". The word boundaries keep "sil" from matching inside "silver", and the i
 * flag lets "Tamam" and "tamam" both match.
 */
const turkishWords =
  /\b(konu|seans|sil|tamam|ders|dersler|bilgi al|kurulum|dakika|saat|hedef|takvim|evet|hayır|iptal|bugün|profil|devamını|genel|soru|sorular|hafta|ayarlar|kaydet|ekle|geri|merhaba|manuel|serbest|dinlen|odak)\b/i;
/**
 * Case counts here, unlike in the Turkish pattern: "Report" matches and "report" does not, while
 * "minutes", "seconds", "hours" and "ago" match in lower case. A new entry needs the spelling the
 * screen would show.
 */
const englishWords =
  /\b(January|February|March|April|June|July|August|September|October|November|December|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday|Jan|Feb|Apr|Jun|Jul|Aug|Sep|Oct|Nov|Dec|Calendar|Report|Delete|Session|minutes|seconds|hours|ago|Schedule|Settings|Study|Rest|Lesson|Topic|Today|Week|Cancel|Save|Add|Back|Next|Loading)\b/;

/** The texts the page shows now: visible text and the accessible names given by attributes. */
async function shownTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it cannot reach this module's constants, and its
  // result has to be plain data. That is why it returns bare strings and the patterns are applied
  // afterwards, in the test process.
  return page.evaluate(() => {
    const texts: string[] = [];
    // Leaves out elements that are not rendered, are hidden, or are fully transparent through
    // themselves or an ancestor, so a screen kept in the document but out of sight adds nothing.
    // Text merely scrolled out of view still counts. closest() also drops whatever is nested
    // inside a post's title or excerpt.
    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('[data-testid="post-title"], [data-testid="post-excerpt"]') === null;
    // Walking text nodes yields a piece of text once, where reading elements would repeat it for
    // the ancestors too. A phrase split over elements comes as separate texts: a bold "3" followed
    // by "hours" gives "3" and "hours".
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && node.parentElement && visible(node.parentElement)) texts.push(text);
    }
    // Icon buttons and empty fields carry their wording in attributes, which the walk over text
    // nodes does not meet. What is typed into an input is neither a text node nor one of these
    // attributes, so it is not collected.
    for (const element of document.body.querySelectorAll('[aria-label], [title], [placeholder]')) {
      if (!visible(element)) continue;
      for (const name of ['aria-label', 'title', 'placeholder']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** Checks the page's texts against the other language and keeps a screenshot of it. */
async function expectOneLanguage(
  page: Page,
  locale: string,
  screen: string,
  ownData: readonly string[],
): Promise<void> {
  // Taken before the check, so the picture exists for a failing screen as well. The name joins
  // locale and screen, as in "tr-TR-welcome.png"; a screen name used twice in one locale would
  // overwrite the earlier picture.
  if (shots) await page.screenshot({ path: `${shots}/${locale}-${screen}.png` });
  // The texts are read once, without retrying, so a caller must first wait until its screen is
  // there. Own data is replaced by a space, which keeps its neighbours apart: with "Chemistry" and
  // "General" as data, "Chemistry/General" shrinks to a slash between spaces. Entries must not be
  // empty, because splitting on an empty string would spread a word into single letters and hide
  // it from the patterns.
  const foreign = (await shownTexts(page))
    .map((text) => ownData.reduce((left, data) => left.split(data).join(' '), text))
    .filter((text) =>
      locale === 'tr-TR' ? englishWords.test(text) : turkishLetters.test(text) || turkishWords.test(text),
    );
  // Comparing the list itself with an empty one puts the offending texts into the failure message.
  // Being soft, the expectation marks the test as failed and lets the walk go on.
  expect.soft(foreign, `texts of the other language on ${screen} (${locale})`).toEqual([]);
}

/** Studies the lesson with a rest between two spans of work, then ends the session. */
async function study(
  page: Page,
  lesson: string,
  texts: WalkTexts,
  check: (screen: string) => Promise<void>,
): Promise<void> {
  // Starts on the dashboard and needs the lesson to exist already, as it is picked by name from
  // the setup's list. It finishes on the dashboard again, so the caller can go straight on from
  // there.
  await page.getByTestId('session-button').click();
  await skipCoachMarks(page);
  await check('session-setup');
  await page.getByTestId('setup-with-lesson').click();
  await page.getByTestId('setup-lesson').filter({ hasText: lesson }).click();
  await page.getByTestId('setup-topic').filter({ hasText: texts.general }).click();
  const toggle = page.getByTestId('session-toggle');
  await expect(toggle).toBeVisible();
  await skipCoachMarks(page);
  // A session begins at work, so this press starts the rest and the next one returns to work. The
  // screen is therefore checked in its working state.
  await toggle.click();
  await expect(page.getByTestId('current-action-page')).toBeVisible();
  await toggle.click();
  await check('running-session');
  await page.getByTestId('session-end').click();
  await expect(page.getByTestId('end-confirm')).toBeVisible();
  // Checked while the question is still open; confirming it closes the session's screens.
  await check('end-session');
  await page.getByTestId('end-confirm').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/**
 * Waits until the dialog has left the document, not merely until it is hidden, so the next step
 * does not meet it halfway through closing.
 */
async function closeDialog(page: Page, dialog: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

for (const { locale, texts } of walkLanguages) {
  // The lesson is named in the language of the walk. The name serves both to find the lesson in
  // lists and to cut it out of the texts before matching.
  const lesson = locale === 'tr-TR' ? 'Kimya' : 'Chemistry';

  test.describe(`one language on every screen in ${locale}`, () => {
    // The browser's locale and the texts used to find buttons come from the same entry; if they
    // differed, the lookups by name would fail.
    test.use({ locale });

    test.describe('on a first start', () => {
      // Without cookies or stored data the app opens on the choice of role. The setting sits in
      // its own group so that it does not reach the long test below, which starts from the
      // dashboard.
      test.use({ storageState: { cookies: [], origins: [] } });

      test('the welcome page', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByTestId('role-student')).toBeVisible();
        await expect(page.getByTestId('role-coach')).toBeVisible();
        await expectOneLanguage(page, locale, 'welcome', []);
        await page.getByTestId('role-student').click();
        await expect(page.getByTestId('setup-aims')).toBeVisible();
        await expectOneLanguage(page, locale, 'setup-aims', []);
        // A page leaves the drawing once the move away from it has ended; the next control waits for that.
        await page.getByTestId('setup-next').click();
        await expect(page.getByTestId('setup-focus')).toBeVisible();
        await expect(page.getByTestId('setup-aims')).toHaveCount(0);
        await expectOneLanguage(page, locale, 'setup-focus', []);
        await page.getByTestId('setup-next').click();
        await expect(page.getByTestId('setup-lessons')).toBeVisible();
        await expect(page.getByTestId('setup-focus')).toHaveCount(0);
        await expectOneLanguage(page, locale, 'setup-lessons', []);
      });

      test("the coach's introduction", async ({ page }) => {
        await page.goto('/');
        await page.getByTestId('role-coach').click();
        // The title is looked up in the walk's own texts, so a heading in the wrong language stops
        // the test here, before the soft check.
        await expect(page.getByRole('heading', { name: texts.coachIntroStudentsTitle })).toBeVisible();
        await expectOneLanguage(page, locale, 'coach-introduction', []);
      });
    });

    test('the dashboard, a session, its lesson, the calendar, the statistics, the aims, the settings and the profile', async ({
      dashboard: page,
      request,
    }) => {
      // The whole walk shares one time limit, set here to 150,000 ms, or two and a half minutes.
      test.setTimeout(150_000);
      const data = [lesson, texts.general];
      // Binds the page, the locale and the own data, so that study() can check its screens knowing
      // nothing but their names.
      const check = (screen: string) => expectOneLanguage(page, locale, screen, data);
      await page.getByTestId('join-class-banner').click();
      const warning = page.getByTestId('join-class-warning-dialog');
      await expect(warning).toBeVisible();
      await check('join-class');
      // Its confirmation leads a signed-out pupil to the profile page.
      await warning.getByRole('button', { name: texts.ok }).click();
      await expect(warning).toHaveCount(0);
      await page.getByRole('button', { name: texts.dashboard }).click();
      await expect(page.getByTestId('dashboard')).toBeVisible();
      await addLessonFromDashboard(page, lesson, texts);
      await openTile(page, texts.lessonsNTopics);
      await expect(page.getByTestId('lessons-demo')).toBeVisible();
      await check('lessons');
      await page.getByTestId('lessons-demo').getByRole('button', { name: texts.back }).click();
      await study(page, lesson, texts, check);
      // Checked after the session has ended, so the dashboard's texts include the recorded
      // session.
      await check('dashboard');

      // The session's statistics, its menu, its delete question and a span's scoring.
      await page.getByTestId('session-history-card').getByTestId('history-row').first().click();
      const report = page.getByTestId('session-statistics');
      await expect(report.getByTestId('session-lesson')).toBeVisible();
      await expectOneLanguage(page, locale, 'session-statistics', data);
      await report.getByRole('button', { name: texts.sessionStatisticsSettings }).click();
      // The menu item and the dialog it opens carry the same name; the role is what tells them
      // apart.
      const item = page.getByRole('menuitem', { name: texts.sessionStatisticsDelete });
      await expect(item).toBeVisible();
      await expectOneLanguage(page, locale, 'session-menu', data);
      await item.click();
      const question = page.getByRole('dialog', { name: texts.sessionStatisticsDelete });
      await expect(question).toBeVisible();
      await expectOneLanguage(page, locale, 'delete-session', data);
      // The deletion is cancelled because the statistics and the calendar further on need this
      // session.
      await question.getByRole('button', { name: texts.cancel }).click();
      await expect(question).toHaveCount(0);
      await report.getByTestId('history-row-score').first().click();
      const scoring = page.getByRole('dialog', { name: texts.scoringExplanationTitle });
      await expect(scoring).toBeVisible();
      // An asterisk belongs to neither language's pattern, so it needs an expectation of its own.
      await expect(scoring.getByTestId('scoring-verdict')).not.toContainText('*');
      await expectOneLanguage(page, locale, 'scoring', data);
      await closeDialog(page, scoring);
      await page.goBack();
      await expect(page.getByTestId('dashboard')).toBeVisible();

      // The statistics tab, the lesson's statistics and the full-screen calendar.
      await page.getByTestId('bottom-bar').getByRole('button', { name: texts.stats, exact: true }).click();
      const tab = page.getByTestId('stats-fragment');
      // One lesson has been studied, hence exactly one row. Waiting for it also keeps the texts
      // from being read before the report is filled.
      await expect(tab.getByTestId('lesson-report-row')).toHaveCount(1);
      await expectOneLanguage(page, locale, 'statistics-tab', data);
      await tab.getByTestId('lesson-report-row').click();
      const statistics = page.getByTestId('lesson-statistics');
      await expect(statistics.getByTestId('compare-chart')).toBeVisible();
      await expectOneLanguage(page, locale, 'lesson-statistics', data);
      await page.getByRole('button', { name: texts.fullScreenCalendar }).click();
      const calendar = page.getByTestId('fullscreen-calendar');
      await expect(calendar.getByTestId('calendar-day').getByTestId('calendar-span').first()).toBeVisible();
      await expectOneLanguage(page, locale, 'calendar-day', data);
      await calendar.getByRole('tab', { name: texts.calendarSchedule }).click();
      await expect(
        calendar.getByTestId('calendar-schedule').getByTestId('calendar-span').first(),
      ).toBeVisible();
      await expectOneLanguage(page, locale, 'calendar-schedule', data);
      // The first step back leaves the calendar and the second the lesson's statistics, which
      // returns to the tab with the dashboard button.
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: texts.dashboard }).click();
      await expect(page.getByTestId('dashboard')).toBeVisible();

      // The daily aims' snack bar.
      await openTile(page, texts.aims);
      await page.getByTestId('aim-type-free').click();
      const hours = page.getByRole('textbox', { name: texts.studyHour });
      // Waits for the field to receive its current value; a number typed earlier could be
      // overwritten when that value arrives.
      await expect(hours).not.toHaveValue('');
      await hours.fill('3');
      await expect(page.getByRole('alert').filter({ hasText: texts.dailyAimsStudyAimChanged })).toBeVisible();
      await expectOneLanguage(page, locale, 'daily-aims', data);
      // A weekly aim through the wizard.
      await page.getByTestId('aim-type-weekly').click();
      await page.getByTestId('new-aim-button').click();
      await page.getByTestId('lesson-row').filter({ hasText: lesson }).click();
      await page.getByTestId('topic-row').filter({ hasText: texts.general }).click();
      await expect(page.getByTestId('type-study')).toBeVisible();
      await expectOneLanguage(page, locale, 'aim-wizard', data);
      await page.getByTestId('type-study').click();
      await page.getByTestId('aim-value-field').fill('2');
      await expectOneLanguage(page, locale, 'aim-wizard-value', data);
      await page.getByTestId('add-aim').click();
      await expect(page.getByTestId('main-aim-item')).toContainText(lesson);
      // The notice about the added aim has to be gone first, so that the check reads the list of
      // aims alone.
      await expect(page.getByTestId('aim-added')).toHaveCount(0);
      await expectOneLanguage(page, locale, 'weekly-aims', data);
      await page.getByTestId('pv-scaffold-back').click();
      await expect(page.getByTestId('dashboard')).toBeVisible();

      // The questions screen, with a count typed and its lesson picker open.
      await openTile(page, texts.questions);
      await expect(page.getByTestId('questions-demo')).toBeVisible();
      await expectOneLanguage(page, locale, 'questions', data);
      await page.getByRole('textbox', { name: texts.enterQuestionCount }).fill('7');
      // Typing the count is what opens the picker. Choosing a lesson and then a topic closes it,
      // and its absence below shows that the choice was taken.
      await expect(page.getByTestId('question-lat-panel')).toBeVisible();
      await expectOneLanguage(page, locale, 'questions-picker', data);
      await page
        .getByTestId('question-lat-panel')
        .getByTestId('lat-lesson')
        .filter({ hasText: lesson })
        .click();
      await page
        .getByTestId('question-lat-panel')
        .getByTestId('lat-topic')
        .filter({ hasText: texts.general })
        .click();
      await expect(page.getByTestId('question-lat-panel')).toHaveCount(0);
      await expectOneLanguage(page, locale, 'questions-saved', data);
      await page.goBack();
      await expect(page.getByTestId('dashboard')).toBeVisible();

      // The settings.
      await page.getByTestId('settings-button').getByRole('button').click();
      await expect(page.getByTestId('settings-role')).toBeVisible();
      await expectOneLanguage(page, locale, 'settings', data);
      await page.goBack();
      await expect(page.getByTestId('dashboard')).toBeVisible();

      // The profile: signed out, then signed in on its hub, and the profile editor's birthday wheel.
      const mail = uniqueAddress('pupil');
      const names = ['Ada', 'Lovelace'];
      // The account is made by a direct request, outside the page, so the browser stays signed out
      // for the connect screen.
      await createAccount(request, mail, { firstname: names[0]!, lastname: names[1]! });
      await page.getByTestId('main-fragments').getByRole('button', { name: texts.homeProfileTab }).click();
      await expect(page.getByTestId('profile-fragment')).toHaveAttribute('data-content', 'connect');
      await expectOneLanguage(page, locale, 'profile-connect', data);
      await signIn(page, mail, texts.loginButtonText);
      const hub = page.getByTestId('signed-in-profile');
      await expect(hub.getByTestId('hub-more-info')).toBeVisible({ timeout: 20_000 });
      // From here on the page shows the account's data, so the address and both names join the
      // exceptions. As separate entries the names are cut out whether they appear together or
      // alone.
      await expectOneLanguage(page, locale, 'profile-hub', [...data, mail, ...names]);
      await page.getByTestId('profile-avatar').click();
      await expect(page.getByTestId('birthday-wheel')).toBeVisible();
      await expectOneLanguage(page, locale, 'edit-profile', [...data, mail, ...names]);
    });
  });
}
