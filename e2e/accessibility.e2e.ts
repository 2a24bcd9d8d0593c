/*
 * Walks the app in a real browser, checking screens, tours, panels and dialogs for accessibility
 * problems in English and Turkish. The walk functions build on each other within one page: the
 * lessons walk creates the lesson that the questions and session walks pick later, so their order
 * is fixed. A second group of tests covers use by keyboard alone and text that runs off the screen
 * at double size. Waits on visible elements stand before the checks, so that a check sees the
 * finished screen.
 */
import type { Page } from '@playwright/test';
import { messagesEn } from '../src/l10n/messages-en';
import { messagesTr } from '../src/l10n/messages-tr';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support';

type Texts = typeof messagesEn;

/** Opens the app on the dashboard, checking its first-start tour and then the dashboard itself. */
async function walkDashboard(page: Page): Promise<void> {
  await page.goto('/');
  // The tour lies over the dashboard on first start, so the two are checked one after the other.
  // Clicking the tour's target ends it.
  await expect(page.getByTestId('tutorial-overlay')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the dashboard tour');
  await page.getByTestId('tutorial-target').click();
  await expect(page.getByTestId('tutorial-overlay')).toHaveCount(0);
  // Waits for a blog post, so that the check covers the loaded content and not an empty dashboard.
  await expect(page.getByTestId('blog-post').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the dashboard');
}

/** Skips a screen's guided tour after checking it. */
async function checkAndSkipTour(page: Page, screen: string): Promise<void> {
  // Expects a tour to be showing and fails if there is none. The wait for its removal at the end
  // keeps the caller's next click from landing on the tour.
  await expect(page.getByTestId('coach-mark-tour')).toBeVisible();
  await expectNoSeriousA11yViolations(page, `the tour of ${screen}`);
  await page.getByTestId('tutorial-skip').click();
  await expect(page.getByTestId('coach-mark-tour')).toHaveCount(0);
}

/** Adds a lesson with one topic on the lessons screen, checking the panels and dialogs on the way. */
async function walkLessons(page: Page, texts: Texts): Promise<void> {
  await page.getByTestId('menu-tile-0').click();
  await expect(page.getByTestId('lessons-demo')).toBeVisible();
  // The count leaves 0 once there are lessons to show; checking earlier would examine an empty
  // list.
  await expect(page.getByTestId('lesson-count')).not.toHaveText('0');
  await expectNoSeriousA11yViolations(page, 'the lessons screen');

  await page.getByTestId('add-lesson-holder').getByText(texts.addNewLesson).click();
  const tapLayer = page.getByTestId('add-lesson-tap-layer');
  await expect(tapLayer).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the add-lesson panel');
  // The click position is worked out from the layer's size, a quarter across and halfway down: a
  // layer of 400 by 200 is clicked at (100, 100). That spot has to reveal the card for a custom
  // lesson, which the next expectation confirms.
  const box = await tapLayer.boundingBox();
  await tapLayer.click({ position: { x: (box?.width ?? 0) / 4, y: (box?.height ?? 0) / 2 } });
  await expect(page.getByTestId('revealed-card')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the custom lesson card');
  // The later walks look the lesson up by this name, so a change here must be made there too.
  await page.getByTestId('revealed-card').getByRole('textbox').fill('Biyoloji');
  // Without `exact`, a name matches as part of a longer one, and other buttons containing this
  // word could match as well.
  await page.getByTestId('revealed-card').getByRole('button', { name: texts.add, exact: true }).click();
  await expect(page.getByTestId('lesson-added')).toHaveCount(0);

  // Narrowing to the card with this name keeps the clicks below off the other lessons, whose cards
  // have the same buttons.
  const card = page.getByTestId('lesson-item').filter({ hasText: 'Biyoloji' });
  await card.getByRole('button', { name: texts.expand }).click();
  await expect(card.getByTestId('lesson-panel')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'an open lesson card');
  await card.getByRole('button', { name: texts.dersAyar }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the edit-lesson dialog');
  // The dialog is opened just to be checked. Waiting until it is gone keeps it from covering the
  // back button.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('lessons-demo').getByRole('button', { name: texts.back }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/**
 * Needs the lesson and topic from walkLessons and ends on the dashboard, where the session walk
 * starts.
 */
async function walkQuestions(page: Page): Promise<void> {
  await page.getByTestId('menu-tile-2').click();
  await expect(page.getByTestId('questions-demo')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the questions screen');
  // Entering a count is what opens the lesson picker; choosing a lesson and then a topic there
  // completes the question.
  await page.getByTestId('questions-demo').getByRole('textbox').first().fill('5');
  await expect(page.getByTestId('question-lat-panel')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the lesson picker of the questions screen');
  await page
    .getByTestId('question-lat-panel')
    .getByTestId('lat-lesson')
    .filter({ hasText: 'Biyoloji' })
    .click();
  await page.getByTestId('question-lat-panel').getByTestId('lat-topic').first().click();
  // Exactly one item is expected, so no question may have been added before this walk.
  await expect(page.getByTestId('question-item')).toHaveCount(1);
  await page.getByTestId('question-item').getByRole('button').first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the edit-question dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Leaves through the browser's history, unlike the lessons walk, which uses the screen's own
  // back button.
  await page.goBack();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** A session on a lesson: setup, running screen, history panel, lesson change overlay and the end dialog. */
async function walkSession(page: Page): Promise<void> {
  await page.getByTestId('session-button').click();
  await expect(page.getByTestId('session-setup')).toBeVisible();
  // The setup is checked twice, first under its tour and then bare, since the tour changes what is
  // on the page.
  await checkAndSkipTour(page, 'the session setup');
  await expectNoSeriousA11yViolations(page, 'the session setup');
  await page.getByTestId('setup-with-lesson').click();
  await page.getByTestId('setup-lesson').filter({ hasText: 'Biyoloji' }).click();
  await expect(page.getByTestId('setup-topics')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the topics of the session setup');
  // Choosing a topic starts the session; no further button is pressed.
  await page.getByTestId('setup-topics').getByTestId('setup-topic').first().click();

  await expect(page.getByTestId('active-session')).toBeVisible();
  await checkAndSkipTour(page, 'the running session');
  await expectNoSeriousA11yViolations(page, 'the running session');
  // Switches from work to rest, a state with content of its own that gets its own check.
  await page.getByTestId('session-toggle').click();
  await expect(page.getByTestId('question-resting')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the running session while resting');

  await page.getByTestId('rewind-toggle').click();
  await expect(page.getByTestId('rewind-panel')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the history panel');
  // The same button closes the history panel again, clearing the way for the next step.
  await page.getByTestId('rewind-toggle').click();

  await page.getByTestId('session-change-lesson').click();
  await expect(page.getByTestId('lat-overlay')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the lesson change overlay');
  await page.keyboard.press('Escape');

  await page.getByTestId('session-end').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the end-session dialog');
  // Confirming ends the session and leads back to the dashboard, which is checked once more
  // because the session may have changed what it shows.
  await page.getByTestId('end-confirm').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the dashboard after a session');
}

// The Turkish texts are laid over the English ones, so a key missing in Turkish keeps its English
// text. The tests find buttons by these texts, so `texts` and `locale` must belong together.
for (const { locale, texts } of [
  { locale: 'en-US', texts: messagesEn },
  { locale: 'tr-TR', texts: { ...messagesEn, ...messagesTr } as unknown as Texts },
]) {
  test.describe(`accessibility in ${locale}`, () => {
    test.use({ locale });

    test('every screen of the main roads passes the accessibility checks', async ({ page, errors }) => {
      // One test makes all four walks with their many checks, so it gets ninety seconds.
      test.setTimeout(90_000);
      // Keep this order: the first walk clears the tour off the dashboard, and the second creates
      // the lesson that the last two select.
      await walkDashboard(page);
      await walkLessons(page, texts);
      await walkQuestions(page);
      await walkSession(page);
      // Compared after the walks, so an error from any of the screens fails the test even when the
      // checks passed.
      expect(errors).toEqual([]);
    });
  });
}

/** Starts a session without a lesson from the dashboard and skips the tours of both session screens. */
async function startBasicSession(page: Page): Promise<void> {
  // The same test id serves the skip button of both tours: the first click is for the setup
  // screen, the second for the running session. The visible session between them shows that the
  // screen has changed.
  await page.getByTestId('session-button').click();
  await page.getByTestId('tutorial-skip').click();
  await page.getByTestId('setup-lessonless').click();
  await expect(page.getByTestId('active-session')).toBeVisible();
  await page.getByTestId('tutorial-skip').click();
  await expect(page.getByTestId('coach-mark-tour')).toHaveCount(0);
}

/** Presses Tab until the focus is inside the element with this test id; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, limit = 60): Promise<void> {
  // Tab is pressed before the first look, and the search goes on from wherever the focus is now.
  // The limit stops the loop when the focus just circles through the page without reaching the
  // element.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // The function runs in the browser and cannot see the variables of the test, so the id is
    // handed over as an argument. `closest` starts at the focused element itself, so both the
    // element and anything inside it count.
    const inside = await page.evaluate(
      (id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
      testId,
    );
    if (inside) return;
  }
  throw new Error(`${testId} was not reached with the Tab key`);
}

/** Texts of the page whose box reaches past the viewport's sides. */
function textsOutsideViewport(page: Page): Promise<string[]> {
  // Goes through the text nodes rather than the elements, so the result names the very text that
  // sticks out. An empty list means that all measured text fits.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const outside: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // Blank nodes, drawings and parts hidden from assistive technology are no text for a reader
      // and are passed over.
      if (text === '' || !parent || parent.closest('[aria-hidden="true"], svg')) continue;
      const style = getComputedStyle(parent);
      // An element under `display: none` has no offsetParent, so text that is not shown is left
      // out.
      if (style.visibility === 'hidden' || parent.offsetParent === null) continue;
      // A range measures the text itself, where the parent's box could be wider or narrower than
      // its text.
      const range = document.createRange();
      range.selectNodeContents(node);
      // There is one rectangle for each line of wrapped text, so a long text can be reported more
      // than once. One pixel of slack absorbs rounding: at a width of 640, a right edge of 641
      // passes and 641.5 is reported.
      for (const rect of range.getClientRects())
        if (rect.width > 0 && (rect.left < -1 || rect.right > width + 1))
          outside.push(
            `${text.slice(0, 40)} (${Math.round(rect.left)}..${Math.round(rect.right)} of ${width})`,
          );
    }
    return outside;
  });
}

test.describe('keyboard and large text', () => {
  test('the work/rest toggle and the end dialog work with the keyboard alone, and the focus comes back', async ({
    dashboard: page,
  }) => {
    await startBasicSession(page);
    const toggle = page.getByTestId('session-toggle');
    // The label goes from rest to work and back to rest. Enter and the space bar are each tried
    // once, as a button must react to both.
    await expect(toggle).toHaveText(messagesEn.rest);
    await tabTo(page, 'session-toggle');
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveText(messagesEn.work);
    await page.keyboard.press(' ');
    await expect(toggle).toHaveText(messagesEn.rest);

    await tabTo(page, 'session-end');
    await page.keyboard.press('Enter');
    // Finding the dialog by its accessible name also proves that it has one.
    const dialog = page.getByRole('dialog', { name: messagesEn.endSession });
    await expect(dialog).toBeVisible();
    // The dialog takes the focus from the page below.
    await expect
      .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Closing must put the focus back on the button that opened the dialog, or a keyboard user
    // would lose their place. It is polled because the focus may move slightly after the dialog is
    // gone.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('[data-testid="session-end"]') !== null),
      )
      .toBe(true);
  });

  // Both languages are measured, since their texts differ in length and one may fit where the
  // other does not.
  for (const { locale } of [{ locale: 'en-US' }, { locale: 'tr-TR' }]) {
    test.describe(`at 200 % zoom in ${locale}`, () => {
      test.use({ locale });
      // CSS zoom on the root element enlarges the whole layout: with "2", a box 300 pixels wide
      // takes up 600, while the window keeps its size.
      const zoom = (page: Page, factor: string) =>
        page.evaluate((value) => {
          document.documentElement.style.zoom = value;
        }, factor);

      test('no text of the dashboard reaches past the screen', async ({ dashboard: page }) => {
        // The posts must be there before measuring, or their texts would be missing from the
        // result.
        await expect(page.getByTestId('blog-post').first()).toBeVisible();
        await zoom(page, '2');
        // Comparing with an empty list makes a failure print the texts that stick out, with their
        // positions.
        expect(await textsOutsideViewport(page)).toEqual([]);
      });

      test('no text of the running session reaches past the screen', async ({ dashboard: page }) => {
        // The tours are skipped at the normal size: their controls sit where the plain layout puts them.
        await startBasicSession(page);
        await zoom(page, '2');
        // Confirms that the session is still showing after the zoom, so the measurement is not
        // taken on another screen.
        await expect(page.getByTestId('session-toggle')).toBeVisible();
        expect(await textsOutsideViewport(page)).toEqual([]);
      });
    });
  }
});
