import { expect, test, type Locator, type Page } from '@playwright/test';

// Screenshots of every part of the UI kit at phone width, for reviewing the look; nothing is compared.
const sections = [
  'theme',
  'alerts',
  'time-overview',
  'cards',
  'dialogs',
  'app-bars',
  'scaffold',
  'press',
  'loading',
  'measured',
  'expandable-list',
  'tabs-and-bars',
  'dropdown',
];

const shot = (name: string) => `test-results/ui-gallery/${name}.png`;

/** Waits until an opening menu has ended its animation (it and its entries fully shown), so its box is final. */
async function opened(menu: Locator): Promise<void> {
  await expect(menu).toBeVisible();
  await expect
    .poll(() =>
      menu.evaluate((element) =>
        [element, ...element.querySelectorAll<HTMLElement>('[style*="opacity"]')].every(
          (shown) => getComputedStyle(shown).opacity === '1',
        ),
      ),
    )
    .toBe(true);
}

async function openGallery(page: Page, errors: string[]) {
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/gallery.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
}

test.describe('UI kit gallery', () => {
  // Screenshots at the phone's pixel density are slow on a loaded machine.
  test.describe.configure({ timeout: 60_000 });

  test('renders every section at phone width', async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    // Phone width; tall enough that the longest section is painted whole in the page's own scroll area.
    await page.setViewportSize({ width: page.viewportSize()!.width, height: 1800 });
    await openGallery(page, errors);
    expect(page.viewportSize()!.width).toBeLessThanOrEqual(480);
    for (const name of sections) {
      const section = page.locator(`[data-gallery-section="${name}"]`);
      await expect(section, name).toBeVisible();
      const box = await section.boundingBox();
      expect(box!.height, name).toBeGreaterThan(40);
      await section.screenshot({ path: shot(name) });
    }
    expect(errors).toEqual([]);
  });

  test('the dropdown menu opens over its field, reports a choice and closes without one', async ({
    page,
  }) => {
    const errors: string[] = [];
    await openGallery(page, errors);

    // A short menu opens with the chosen entry's row centred on the button; a choice shows in the field.
    const short = page.getByTestId('dropdown-short').getByTestId('dropdown-button');
    // Away from the screen's edges, so the menu keeps its place over the button.
    await short.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await short.click();
    const menu = page.getByTestId('dropdown-menu');
    await opened(menu);
    const [buttonBox, selectedBox] = [
      await short.boundingBox(),
      await page.getByRole('option', { selected: true }).boundingBox(),
    ];
    expect(
      Math.abs(buttonBox!.y + buttonBox!.height / 2 - (selectedBox!.y + selectedBox!.height / 2)),
    ).toBeLessThan(2);
    await page.screenshot({ path: shot('dropdown-open') });
    await page.getByRole('option', { name: 'Algebra' }).click();
    await expect(menu).toHaveCount(0);
    await expect(short.locator('[data-shown="true"]')).toHaveText('Algebra');

    // A long menu fits the screen less 48 at each end; a tap outside closes it without a choice.
    const field = page.getByTestId('dropdown-with-value').getByTestId('dropdown-button');
    await field.click();
    await opened(menu);
    const menuBox = await menu.boundingBox();
    const viewport = page.viewportSize()!;
    expect(menuBox!.y).toBeGreaterThanOrEqual(47);
    expect(menuBox!.y + menuBox!.height).toBeLessThanOrEqual(viewport.height - 47);
    await page.screenshot({ path: shot('dropdown-open-long') });
    await page.mouse.click(5, 5);
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('dropdown-chosen')).toHaveText('chosen: Algebra');

    // Choosing from the long menu reports the value; Escape closes without one.
    await field.click();
    await page.getByRole('option', { name: 'Geometry' }).click();
    await expect(page.getByTestId('dropdown-chosen')).toHaveText('chosen: Geometry');
    await expect(menu).toHaveCount(0);
    await field.click();
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('dropdown-chosen')).toHaveText('chosen: Geometry');
    expect(errors).toEqual([]);
  });

  test('a held tap surface shows its highlight and its ripple in its own colours, and lets go of them', async ({
    page,
  }) => {
    const errors: string[] = [];
    await openGallery(page, errors);
    const surface = page.locator('[data-gallery-section="press"] [data-pv-surface]').first();
    await surface.scrollIntoViewIfNeeded();
    const highlight = () =>
      surface.evaluate((element) => {
        const before = getComputedStyle(element, '::before');
        return { opacity: before.opacity, color: before.backgroundColor };
      });
    const box = (await surface.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The primary colour darkened, over the surface; the ripple in the page's background colour at 20 %.
    await expect.poll(highlight).toEqual({ opacity: '1', color: 'rgb(234, 28, 13)' });
    const ripple = surface.locator('.MuiTouchRipple-child').first();
    await expect(ripple).toHaveCSS('background-color', 'rgba(245, 247, 251, 0.2)');
    await page.mouse.up();
    await expect.poll(async () => (await highlight()).opacity).toBe('0');
    expect(errors).toEqual([]);
  });

  test('a dialog shown through the navigator is answered from its own action', async ({ page }) => {
    const errors: string[] = [];
    await openGallery(page, errors);
    await page.getByTestId('open-dialog').scrollIntoViewIfNeeded();
    await page.getByTestId('open-dialog').click();
    await expect(page.getByText('Delete the session?')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('dialog-open') });
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('dialog-answer')).toHaveText('answer: yes');
    expect(errors).toEqual([]);
  });

  test('a tile of the expandable list opens on its placeholder, then its details', async ({ page }) => {
    const errors: string[] = [];
    await openGallery(page, errors);
    const list = page.locator('[data-gallery-section="expandable-list"]');
    await list.scrollIntoViewIfNeeded();
    await list.getByRole('button').first().click();
    await expect(list.getByTestId('gallery-detail')).toHaveText(/Loading the details/);
    await expect(list.getByTestId('gallery-detail')).toContainText('Details of Study');
    await list.screenshot({ path: shot('expandable-list-open') });
    expect(errors).toEqual([]);
  });

  test('the page frame on a pushed route has a back control that pops it', async ({ page }) => {
    const errors: string[] = [];
    await openGallery(page, errors);
    await page.getByTestId('push-scaffold').scrollIntoViewIfNeeded();
    await page.getByTestId('push-scaffold').click();
    const pushed = page.locator('[data-gallery-section="scaffold-pushed"]');
    await expect(pushed).toBeVisible();
    await pushed.screenshot({ path: shot('scaffold-pushed') });
    await pushed.getByRole('button', { name: 'Back' }).click();
    await expect(pushed).toHaveCount(0);

    expect(errors).toEqual([]);
  });
});
