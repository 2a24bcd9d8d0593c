import { expect, test } from './fixtures';
import { coachHome, createAccount, linkCoachAndStudent, uniqueAddress } from './accounts';
import { backendOrigin } from './ports';
import { walkLanguages } from './support';

const AIMS = 120;

for (const { locale, texts } of walkLanguages) {
  test.describe(`the coach's aims of a student with many aims, in ${locale}`, () => {
    test.use({ locale });
    test.slow();

    test('loads page after page as it is scrolled, draws only the aims near the screen, and keeps focus and place', async ({
      dashboard: page,
      errors,
      request,
    }) => {
      const shot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`${locale}-${name}.png`) });
      const coach = await createAccount(request, uniqueAddress('coach'), {
        firstname: 'Abdurrahman',
        lastname: 'Karaosmanoğlu',
      });
      const student = await createAccount(request, uniqueAddress('student'), {
        firstname: 'Zeynep Gülşen',
        lastname: 'Karaosmanoğlu-Abdurrahmanoğulları',
      });
      await linkCoachAndStudent(request, coach.idToken, student.idToken, student.email);
      const start = Date.UTC(2027, 0, 4);
      for (let i = 1; i <= AIMS; i++) {
        const seeded = await request.post(`${backendOrigin}/dev/freeAims/seed`, {
          data: {
            aimTitle: `Hedef ${i}`,
            aimDescription: null,
            createdBy: coach.uid,
            aimDates: [{ start, end: start + 86_399_000 }],
            groupIds: [],
            studentIds: [student.uid],
            slamValues: [],
          },
        });
        expect(seeded.ok()).toBe(true);
      }

      await coachHome(page, coach.email, texts.loginButtonText);
      await page.getByTestId('coach-tab-0').click();
      const items = page.getByTestId('aim-item-shrinked');
      await expect(items.first()).toBeVisible({ timeout: 15_000 });
      await shot('student-aims');
      // The first aim's title; the rest of its text tells how long ago it was made, which changes.
      const first = new RegExp(`${/Hedef \d+/.exec((await items.first().textContent()) ?? '')![0]}:`);
      const rows = page.getByTestId('paged-list-items').locator('[data-window-index]');

      // The first aim holds the focus while the list is scrolled far below it.
      await items.first().focus();
      const focused = await items.first().evaluateHandle((e) => e);

      // Scrolled down until every page is in and the last aim is drawn: the aims drawn stay few.
      const box = (await items.first().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect(async () => {
        await page.mouse.wheel(0, 4000);
        await expect(rows.and(page.locator(`[data-window-index="${AIMS - 1}"]`))).toBeInViewport({
          timeout: 1000,
        });
      }).toPass({ timeout: 90_000 });
      const drawn = await rows.count();
      expect(drawn).toBeLessThan(AIMS / 3);
      expect(await focused.evaluate((e) => e === document.activeElement)).toBe(true);
      await shot('student-aims-end');

      // Back at the top: the first aim is drawn again in its place.
      await expect(async () => {
        await page.mouse.wheel(0, -8000);
        await expect(items.filter({ hasText: first }).first()).toBeInViewport({ timeout: 1000 });
      }).toPass({ timeout: 30_000 });
      expect(errors).toEqual([]);
    });
  });
}
