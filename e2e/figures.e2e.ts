import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { skipCoachMarks } from './support';

const shots = '/tmp/figures-shots';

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
    const { lowest, zero } = await lowestAndZero(chart);
    expect(lowest).toBeLessThanOrEqual(zero + 0.5);
    await page.screenshot({ path: `${shots}/dashboard-chart.png` });
    expect(errors).toEqual([]);
  });
});
