import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { buildHistory } from '../bench/db-history';
import { expect, test } from './fixtures';
import { sourceOrigin } from './ports';
import { dismissDashboardTour, skipCoachMarks, walkLanguages, weekStart } from './support';
import type * as DriverModuleType from '../src/db/driver/index';

// Screens to look at are written where E2E_SHOTS_DIR names, when it is set.
const shots = process.env['E2E_SHOTS_DIR'];

declare global {
  interface Window {
    dbDriver: typeof DriverModuleType;
  }
}

/** The lowest and highest points the chart's first series draws and the height of its zero line, in pixels. */
async function lowestAndZero(chart: Locator): Promise<{ lowest: number; zero: number; top: number }> {
  return chart.evaluate((element) => {
    const area = element.querySelector('.recharts-area')!;
    const paths = [...area.querySelectorAll<SVGPathElement>('path')];
    const lowest = Math.max(...paths.map((path) => path.getBBox().y + path.getBBox().height));
    const top = Math.min(...paths.map((path) => path.getBBox().y));
    // The markers of the days without work (and of the question series, all 0) lie on the zero line.
    const dots = [...element.querySelectorAll<SVGCircleElement>('circle')].map((dot) => dot.cy.baseVal.value);
    return { lowest, zero: Math.max(...dots), top };
  });
}

test.describe('the last seven days at phone width', () => {
  test('a day of work after days without stays above the zero line', async ({ dashboard: page, errors }) => {
    await page.getByTestId('session-button').click();
    await expect(page.getByTestId('session-setup')).toBeVisible();
    await skipCoachMarks(page);
    await page.getByTestId('setup-lessonless').click();
    await expect(page.getByTestId('session-toggle')).toBeVisible();
    await skipCoachMarks(page);
    await page.getByTestId('session-end').click();
    await page.getByTestId('end-confirm').click();
    await expect(page.getByTestId('dashboard')).toBeVisible();

    const chart = page.getByTestId('last-days-chart');
    // Six days without work, then today's: the curve rises from the zero line to the chart's top.
    await expect.poll(async () => (await lowestAndZero(chart)).top, { timeout: 15_000 }).toBeLessThan(40);
    // Measured once the chart has settled: while it animates in, its area and its markers are not yet in place.
    await expect
      .poll(
        async () => {
          const { lowest, zero } = await lowestAndZero(chart);
          return lowest - zero;
        },
        { timeout: 15_000 },
      )
      .toBeLessThanOrEqual(0.5);
    if (shots) await page.screenshot({ path: `${shots}/dashboard-chart.png` });
    expect(errors).toEqual([]);
  });
});

/** Serves the database image once to any local page that asks for it. */
async function serveImage(image: Uint8Array): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/octet-stream',
      'access-control-allow-origin': '*',
    });
    response.end(Buffer.from(image));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/dbx.sqlite`, server };
}

/**
 * Puts the image in place as the app's database on the source server's origin (the built app's driver cannot be
 * reached from a page), then opens the app from its sources there, as a returning user.
 */
async function openAppOnHistory(page: Page, imageUrl: string): Promise<void> {
  await page.goto(`${sourceOrigin}/src/db/driver/sql-error.ts`);
  await page.addScriptTag({
    type: 'module',
    content: "import * as driver from '/src/db/driver/index.ts'; window.dbDriver = driver;",
  });
  await page.waitForFunction(() => 'dbDriver' in window);
  await page.evaluate(async (url) => {
    const driver = await window.dbDriver.createWorkerDriver('dbx.sqlite');
    try {
      await driver.importImage(new Uint8Array(await (await fetch(url)).arrayBuffer()));
    } finally {
      await driver.close();
    }
    localStorage.setItem('prefs.vexa', JSON.stringify({ t: 'bool', v: false }));
    localStorage.setItem('prefs.43opl45kff', JSON.stringify({ t: 'string', v: '0.1.0' }));
  }, imageUrl);
  await page.goto(`${sourceOrigin}/`);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 90_000 });
}

for (const { locale, texts } of walkLanguages) {
  test.describe(`the full-screen calendar on a five-year history in ${locale}`, () => {
    test.use({ locale });
    // Building and loading five years of sessions, then the app from its sources.
    test.setTimeout(360_000);

    test('the schedule opens at the current month and the day view at today', async ({ page }) => {
      const history = await buildHistory({ now: Date.now() - 6 * 3_600_000, waiting: 0 });
      const { url, server } = await serveImage(history.image);
      try {
        await openAppOnHistory(page, url);
        // The session button's tour comes once its code has, after the figures: it would cover the tap below.
        await dismissDashboardTour(page);

        await page.getByTestId('bottom-bar').getByRole('button', { name: texts.stats, exact: true }).click();
        // The history ends six hours before now and leaves its last day's later sessions out: early in a week
        // (all Monday, the first hours of Tuesday) this week has no lessons yet, so the walk takes them from the
        // week before.
        if (history.lastSessionStart < weekStart())
          await page
            .getByTestId('stats-fragment')
            .getByRole('button', { name: texts.previousPage })
            .first()
            .click();
        const lessons = page.getByTestId('frequent-lessons');
        await lessons.getByTestId('lesson-badge').first().click();
        const screen = page.getByTestId('lesson-statistics');
        // The first sync journals the five years' entries in the database worker, and the screen's reads wait
        // behind that on a busy machine.
        await expect(screen.getByTestId('lesson-overview')).toBeVisible({ timeout: 180_000 });
        await page.getByRole('button', { name: texts.fullScreenCalendar }).click();
        const calendar = page.getByTestId('fullscreen-calendar');
        await expect(calendar).toBeVisible();

        const today = new Date();
        const day = calendar.getByTestId('calendar-day');
        await expect(day).toBeVisible();
        await expect(calendar.getByTestId('calendar-day-module')).toContainText(String(today.getFullYear()));
        await expect(calendar.getByTestId('calendar-day-module')).toContainText(
          new RegExp(`(^|\\D)${today.getDate()}(\\D|$)`),
        );
        if (shots) await page.screenshot({ path: `${shots}/${locale}-fullscreen-day.png` });

        // The schedule behind its tab has loaded its half-years of spans before it is first shown.
        const schedule = calendar.getByTestId('calendar-schedule');
        await expect(schedule.getByTestId('calendar-span').first()).toBeAttached({ timeout: 30_000 });
        await calendar.getByRole('tab', { name: texts.calendarSchedule }).click();
        await expect(schedule).toBeVisible();
        // The months of the half-year before are above, out of sight: the current month's header is at the top.
        await expect(schedule.getByTestId('schedule-month').first()).not.toHaveAttribute('data-current');
        const current = schedule.locator('[data-testid="schedule-month"][data-current="true"]');
        await expect(current.getByTestId('calendar-span').first()).toBeVisible({ timeout: 30_000 });
        await expect
          .poll(async () => {
            const [list, month] = await Promise.all([schedule.boundingBox(), current.boundingBox()]);
            return Math.abs(month!.y - list!.y);
          })
          .toBeLessThan(2);
        if (shots) await page.screenshot({ path: `${shots}/${locale}-fullscreen-schedule.png` });
      } finally {
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
    });
  });
}
