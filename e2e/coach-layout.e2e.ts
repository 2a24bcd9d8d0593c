import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { coachHome, createAccount, linkCoachAndStudent, uniqueAddress } from './accounts';
import { expectControlsShown, expectReadable, expectTextsClearOf, textLines } from './layout-checks';
import { backendOrigin } from './ports';
import { walkLanguages } from './support';

// The coach's screens at phone width in both languages: the action buttons' labels, the room the action button
// leaves at the end of a page, the pagers of empty cards, and the add-lesson panel of a student's page.

/** The label beside a speed dial's action button. */
const labelOf = (page: Page, action: string) =>
  page.getByTestId(action).locator('xpath=..').locator('.MuiSpeedDialAction-staticTooltipLabel');

/**
 * Opens the speed dial until its actions' labels have grown to full size: it opens on hover as well as on a
 * tap, so a tap can close what the hover has just opened.
 */
async function openDial(page: Page, fab: string, actions: readonly string[]): Promise<void> {
  await expect(async () => {
    if ((await page.getByTestId(fab).getAttribute('aria-expanded')) !== 'true')
      await page.getByTestId(fab).click();
    for (const action of actions)
      await expect
        .poll(
          () =>
            labelOf(page, action).evaluate(
              (e) => Math.abs(e.getBoundingClientRect().width - (e as HTMLElement).offsetWidth) < 1,
            ),
          { timeout: 2000 },
        )
        .toBe(true);
  }).toPass();
}

/** Each action's label: one line, whole on the screen, beside its own button, apart from the other labels. */
async function expectDialLabelsFit(page: Page, actions: readonly string[], at: string): Promise<void> {
  const boxes = [];
  for (const action of actions) {
    const button = page.getByTestId(action);
    const label = labelOf(page, action);
    const [text] = await textLines(label);
    expect(text, `${at}: ${action} has a label`).toBeDefined();
    expect(text!.lines, `${at}: "${text!.text}" on one line`).toHaveLength(1);
    const line = text!.lines[0]!;
    const own = (await button.boundingBox())!;
    expect(line.left, `${at}: "${text!.text}" on the screen`).toBeGreaterThanOrEqual(0);
    expect(line.right, `${at}: "${text!.text}" before its button`).toBeLessThanOrEqual(own.x);
    const middle = (line.top + line.bottom) / 2;
    expect(middle, `${at}: "${text!.text}" beside its button`).toBeGreaterThan(own.y);
    expect(middle, `${at}: "${text!.text}" beside its button`).toBeLessThan(own.y + own.height);
    boxes.push({ ...line, text: text!.text });
  }
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1))
      expect(a.bottom <= b.top || b.bottom <= a.top, `${at}: "${a.text}" overlaps "${b.text}"`).toBe(true);
}

/** Scrolls every scrolling box under `root` to its end. */
async function scrollToEnd(root: Locator): Promise<void> {
  await root.evaluate((element) => {
    for (const e of [element, ...element.querySelectorAll('*')])
      if (e.scrollHeight > e.clientHeight + 1) e.scrollTop = e.scrollHeight;
  });
}

/** Each pager of the cards reads "current / total" with the current page no greater than the total. */
async function expectPagersSound(root: Locator, at: string): Promise<void> {
  const pagers = root.getByTestId('pv-card-pager');
  for (const pager of await pagers.all()) {
    const [current, total] = ((await pager.textContent()) ?? '').split('/').map((n) => Number(n.trim()));
    expect(current! <= total!, `${at}: a pager reads ${current} / ${total}`).toBe(true);
  }
}

/** A text field's floating label lies above the text typed in it. */
async function expectLabelClear(input: Locator, at: string): Promise<void> {
  const [label, typed] = await input.evaluate((element) => {
    const field = element.closest('.MuiFormControl-root')!;
    const l = field.querySelector('label')!.getBoundingClientRect();
    const r = element.getBoundingClientRect();
    const css = getComputedStyle(element);
    return [
      { top: l.top, bottom: l.bottom },
      { top: r.top + parseFloat(css.paddingTop), bottom: r.bottom - parseFloat(css.paddingBottom) },
    ];
  });
  expect(label!.bottom, `${at}: the label over the text`).toBeLessThanOrEqual(typed!.top + 1);
}

for (const { locale, texts } of walkLanguages) {
  test.describe(`the coach's screens at phone width in ${locale}`, () => {
    test.use({ locale, viewport: { width: 412, height: 915 } });
    test.slow();

    test('action labels, room at the end of the pages, empty pagers, the add-lesson panel', async ({
      dashboard: page,
      request,
    }, testInfo) => {
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${locale}-${name}.png`) });
      const coach = await createAccount(request, uniqueAddress('coach'), {
        firstname: 'Abdurrahman',
        lastname: 'Karaosmanoğlu',
      });
      await coachHome(page, coach.email, texts.loginButtonText);
      const home = page.getByTestId('coach-home-tab');

      // The empty cards: no pager reads a page beyond its total.
      await expect(home.getByTestId('no-students')).toBeVisible();
      await expect(home.getByTestId('no-aims')).toBeVisible();
      await expectPagersSound(home, 'coach home');
      await shot('coach-home');

      // At the end of the page the action button covers no text and no control.
      await scrollToEnd(home);
      await shot('coach-home-end');
      await expectTextsClearOf(home, page.getByTestId('coach-home-fab'), 'coach home');
      await expectControlsShown(page, home, page.getByTestId('coach-home-fab'), 'coach home');

      const homeActions = ['fab-add-to-class', 'fab-create-class', 'fab-add-student'];
      await openDial(page, 'coach-home-fab', homeActions);
      await shot('coach-home-actions');
      await expectDialLabelsFit(page, homeActions, 'coach home');

      // A new class: its page, empty.
      await page.getByTestId('fab-create-class').click();
      const create = page.getByTestId('create-class-dialog');
      await create.getByTestId('class-name-field').fill('Matematik 9-A Karaosmanoğlu Lisesi');
      await create.getByTestId('create-class').click();
      await page.getByTestId('created-ok').click();
      const classPage = page.getByTestId('coach-class-page');
      const card = page.getByTestId('class-invite-card');
      await expect(card).toHaveAttribute('data-has-code', 'true');
      await expect(page.getByTestId('no-chat-text')).toBeVisible();
      await expectPagersSound(classPage, 'empty class');
      await scrollToEnd(classPage);
      await shot('class-empty-end');
      await expectTextsClearOf(classPage, page.getByTestId('class-actions'), 'empty class');
      await expectControlsShown(page, classPage, page.getByTestId('class-actions'), 'empty class');
      const classActions = ['class-add-student', 'class-homework'];
      await openDial(page, 'class-actions', classActions);
      await shot('class-actions');
      await expectDialLabelsFit(page, classActions, 'class page');
      await page.keyboard.press('Escape');

      // Four members: the last row's menu stays clear of the action button.
      const code = (await card.getByTestId('invite-code').textContent())!.trim();
      for (let i = 1; i <= 4; i++) {
        const mate = await createAccount(request, uniqueAddress(`mate${i}`), {
          firstname: `Classmate${i} Muhammed-Ali`,
          lastname: 'Abdurrahmanoğulları',
        });
        const joined = await request.post(`${backendOrigin}/v1/users/profile/joinClass`, {
          data: { inviteCode: code },
          headers: { 'x-access-token': mate.idToken },
        });
        expect(joined.ok()).toBe(true);
      }
      await page.goBack();
      await expect(home).toBeVisible();
      await home.getByTestId('coach-classes-card').getByText('Matematik 9-A').click();
      await expect(classPage.getByTestId('student-menu')).toHaveCount(4, { timeout: 20_000 });
      await scrollToEnd(classPage);
      await shot('class-members-end');
      await expectTextsClearOf(classPage, page.getByTestId('class-actions'), 'class with members');
      await expectControlsShown(page, classPage, page.getByTestId('class-actions'), 'class with members');
      await page.goBack();
      await expect(home).toBeVisible();

      // A student's page: the add-lesson panel's tiles and presets read on the slate card; a save is told.
      const student = await createAccount(request, uniqueAddress('student'), {
        firstname: 'Zeynep',
        lastname: 'Karaosmanoğlu',
      });
      await linkCoachAndStudent(request, coach.idToken, student.idToken, student.email);
      await request.post(`${backendOrigin}/dev/lessons/seed`, {
        data: { uid: student.uid, lessons: [{ id: 'm', name: 'Matematik' }], topics: [] },
      });
      await page.reload();
      const row = page.getByTestId('working-student').filter({ hasText: 'Zeynep' });
      await expect(row).toBeVisible({ timeout: 20_000 });
      await row.click();
      const profile = page.getByTestId('student-profile');
      await profile.getByTestId('tab-lessons').click();
      await profile.getByTestId('student-lessons').getByRole('button', { name: texts.addNewLesson }).click();
      const panel = profile.getByTestId('student-add-lesson');
      const tiles = panel.getByTestId('add-lesson-panel');
      await tiles.scrollIntoViewIfNeeded();
      await shot('student-add-lesson');
      const tileTexts = (await textLines(tiles)).map((t) => t.text);
      expect(tileTexts).toEqual(expect.arrayContaining([texts.customLesson, texts.lessonPresets]));
      await expectReadable(tiles, 'add-lesson tiles');
      const box = (await panel.getByTestId('add-lesson-tap-layer').boundingBox())!;
      await panel
        .getByTestId('add-lesson-tap-layer')
        .click({ position: { x: box.width * 0.7, y: box.height / 2 } });
      const picker = panel.getByTestId('lesson-presets');
      await picker.getByRole('combobox').click();
      await page.getByRole('option', { name: texts.turkey }).click();
      await picker.getByRole('button', { name: /Sınava Hazırlık/ }).click();
      await picker.getByRole('button', { name: 'TYT', exact: true }).click();
      const turkish = picker.getByRole('checkbox', { name: 'Türkçe', exact: true }).first();
      await turkish.scrollIntoViewIfNeeded();
      await shot('student-presets');
      await expectReadable(picker.getByTestId('preset-tree'), 'preset lessons');
      await turkish.click();
      await page.getByTestId('save-bar').getByTestId('save-changes').click();
      await expect(page.getByText(texts.lessonAdded)).toBeVisible();
      await shot('student-presets-saved');

      // The aim wizard's title field: its label clear of the typed title.
      await profile.getByTestId('tab-coaching').click();
      await profile.getByTestId('assign-aims').click();
      await page.getByRole('button', { name: texts.newAim }).click();
      const title = page.getByTestId('create-student-aim').getByRole('textbox', { name: texts.aimTitle });
      await title.fill('Hafta sonu tekrarı');
      await title.blur();
      await shot('aim-title');
      await expectLabelClear(title, 'typed');
      // Onward and back: the page is built again with the title kept.
      const wizard = page.getByTestId('create-student-aim');
      await wizard.locator('[aria-hidden="false"]').getByRole('button', { name: texts.next }).click();
      await wizard
        .locator('[aria-hidden="false"]')
        .getByRole('button', { name: texts.hedefBalVeAklamasnDzenle })
        .click();
      await expect(title).toHaveValue('Hafta sonu tekrarı');
      await shot('aim-title-back');
      await expectLabelClear(title, 'after coming back');
    });
  });
}
