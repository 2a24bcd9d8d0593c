// Layout checks of the browser walks at phone width: drawn texts whole and apart, controls shown and named.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A text node's box on the screen, with the element that holds it. */
export interface TextBox {
  text: string;
  holder: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The holding element's box, and whether its content is wider than it. */
  box: { left: number; top: number; right: number; bottom: number };
  overflows: boolean;
}

/** The drawn texts under `root`: visible, not faded out, and not covered at their centre by something else. */
export async function drawnTexts(root: Locator): Promise<TextBox[]> {
  return root.evaluate((element) => {
    const found: TextBox[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const holder = node.parentElement;
      if (text === '' || !holder) continue;
      const style = getComputedStyle(holder);
      if (style.visibility !== 'visible') continue;
      let opacity = 1;
      for (let e: Element | null = holder; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      if (opacity < 0.05) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Text that has slid under another layer is not drawn.
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!hit || !(hit === holder || holder.contains(hit) || hit.contains(holder))) continue;
      const box = holder.getBoundingClientRect();
      found.push({
        text,
        holder: holder.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
        box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        overflows: holder.scrollWidth > holder.clientWidth + 1,
      });
    }
    return found;
  });
}

/** Checks that each text is whole inside its element and the screen, and that no two texts overlap. */
export async function expectTextsFit(page: Page, root: Locator, at: string): Promise<TextBox[]> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const texts = await drawnTexts(root);
  const slack = 0.5;
  for (const t of texts) {
    const where = `${at}: "${t.text}" in ${t.holder}`;
    expect(t.left, where).toBeGreaterThanOrEqual(-slack);
    expect(t.right, where).toBeLessThanOrEqual(viewport.width + slack);
    expect(t.top, where).toBeGreaterThanOrEqual(-slack);
    expect(t.bottom, where).toBeLessThanOrEqual(viewport.height + slack);
    expect(t.overflows, `${where} is wider than its box`).toBe(false);
  }
  for (const [i, a] of texts.entries()) {
    for (const b of texts.slice(i + 1)) {
      const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      expect(overlapX > 1 && overlapY > 1, `${at}: "${a.text}" overlaps "${b.text}"`).toBe(false);
    }
  }
  return texts;
}

function overlaps(a: Rect, b: Rect, slack = 1): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack
  );
}

/** The boxes of the lines of every visible text under `root`, one box per drawn line. */
export async function textLines(root: Locator): Promise<{ text: string; lines: Rect[] }[]> {
  return root.evaluate((element) => {
    const found: { text: string; lines: Rect[] }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const holder = node.parentElement;
      if (text === '' || !holder || getComputedStyle(holder).visibility !== 'visible') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
      if (lines.length > 0) found.push({ text, lines });
    }
    return found;
  });
}

/** No line of text under `root` lies under the element `cover` (a floating button, say). */
export async function expectTextsClearOf(root: Locator, cover: Locator, at: string): Promise<void> {
  const box = await cover.evaluate((element) => element.getBoundingClientRect().toJSON() as Rect);
  for (const { text, lines } of await textLines(root))
    for (const line of lines)
      expect(overlaps(line, box), `${at}: "${text}" lies under the button`).toBe(false);
}

/**
 * Every control under `root` that lies on the screen has a name, and none lies partly under `cover` (a
 * floating button, say).
 */
export async function expectControlsShown(
  page: Page,
  root: Locator,
  cover: Locator,
  at: string,
): Promise<void> {
  const controls = root.locator('button, [role="button"], [role="checkbox"], a[href], input, textarea');
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const coverHandle = await cover.elementHandle();
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    const state = await control.evaluate(
      (element, [size, over]) => {
        if (over && (over === element || over.contains(element) || element.contains(over))) return 'outside';
        const r = element.getBoundingClientRect();
        const y = r.top + r.height / 2;
        if (y <= 0 || y >= size.height || r.width === 0) return 'outside';
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
          // Scrolled out of its scrolling box: not on the screen.
          if (e !== element && /auto|scroll/.test(getComputedStyle(e).overflowY)) {
            const box = e.getBoundingClientRect();
            if (y < box.top || y > box.bottom) return 'outside';
          }
        }
        if (opacity < 0.05) return 'outside';
        if (over === null) return 'shown';
        const o = over.getBoundingClientRect();
        const apart =
          r.right <= o.left + 1 || o.right <= r.left + 1 || r.bottom <= o.top + 1 || o.bottom <= r.top + 1;
        return apart ? 'shown' : 'covered';
      },
      [viewport, coverHandle] as const,
    );
    if (state === 'outside') continue;
    const html = await control.evaluate((element) => element.outerHTML.slice(0, 160));
    expect(state, `${at}: ${html} is covered`).toBe('shown');
    await expect(control, `${at}: ${html} has a name`).toHaveAccessibleName(/\S/);
  }
}

/**
 * Every drawn text under `root` stands out from the background behind it by at least `least` : 1 (3 : 1 is
 * the least for large or bold text).
 */
export async function expectReadable(root: Locator, at: string, least = 3): Promise<void> {
  const found = await root.evaluate((element) => {
    const rgba = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const out: { text: string; ratio: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const holder = node.parentElement;
      if (text === '' || !holder || !holder.checkVisibility({ opacityProperty: true })) continue;
      let back = [255, 255, 255];
      for (let e: Element | null = holder; e; e = e.parentElement) {
        const c = rgba(getComputedStyle(e).backgroundColor);
        if (c.length === 3 || (c.length === 4 && c[3]! > 0.5)) {
          back = c.slice(0, 3);
          break;
        }
      }
      const [r, g, b, a = 1] = rgba(getComputedStyle(holder).color);
      const fore = [r!, g!, b!].map((c, i) => c * a + back[i]! * (1 - a));
      const [hi, lo] = [luminance(fore), luminance(back)].sort((x, y) => y - x);
      out.push({ text, ratio: (hi! + 0.05) / (lo! + 0.05) });
    }
    return out;
  });
  for (const { text, ratio } of found)
    expect(ratio, `${at}: "${text}" on its background`).toBeGreaterThanOrEqual(least);
}
