// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { primeStyles } from './style-primer';

/** The text of every style rule emotion has put on the page. */
const pageStyles = () =>
  [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');

it('makes the ripple’s, the icon buttons’ and the progress rings’ rules, then takes its parts away', async () => {
  const container = document.createElement('div');
  await primeStyles(container);
  expect(container.childNodes).toHaveLength(0);
  const styles = pageStyles();
  for (const rule of ['MuiTouchRipple-child', 'MuiIconButton-loading', 'stroke-dasharray'])
    expect(styles).toContain(rule);
});
