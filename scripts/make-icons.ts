// Draws the app's icons and writes them under public/: the SVG mark as the page's icon, and the PNG sizes the
// home screens ask for, rasterised by Chromium. Run with `npx tsx scripts/make-icons.ts` after changing the
// drawing, and keep the written files with the sources.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { accentColor, lightPrimaryColor, primaryColor } from '../src/ui/theme/app-theme';
import { toCss, white } from '../src/ui/theme/color';
import { findChromium } from './find-chromium';

const publicDir = join(import.meta.dirname, '..', 'public');

/** How the mark sits on its tile. */
interface IconShape {
  /** Corner radius of the tile as a share of its side; 0 fills the square (the launcher masks it). */
  corner: number;
  /** The mark's size as a share of the tile: the maskable icon keeps it inside the central safe circle. */
  markScale: number;
}

const plain: IconShape = { corner: 0.1875, markScale: 1 };
const fullBleed: IconShape = { corner: 0, markScale: 0.78 };

/** The icons the manifest and the page's head name. */
const icons: readonly { file: string; size: number; shape: IconShape }[] = [
  { file: 'icon-192.png', size: 192, shape: plain },
  { file: 'icon-512.png', size: 512, shape: plain },
  { file: 'icon-maskable-512.png', size: 512, shape: fullBleed },
  { file: 'apple-touch-icon-180.png', size: 180, shape: fullBleed },
];

/**
 * The mark on a 512 grid: a clock face in white on the brand red, its hands bent into a tick, and a pale arc
 * for the time already studied.
 */
function iconSvg(shape: IconShape): string {
  const c = 256;
  const k = shape.markScale;
  const at = (v: number) => (c + (v - c) * k).toFixed(1);
  const len = (v: number) => (v * k).toFixed(1);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">',
    `<rect width="512" height="512" rx="${512 * shape.corner}" fill="${toCss(primaryColor)}"/>`,
    `<circle cx="256" cy="256" r="${len(156)}" fill="none" stroke="${toCss(white)}" stroke-width="${len(34)}"/>`,
    `<path d="M${at(256)} ${at(100)} A${len(156)} ${len(156)} 0 0 1 ${at(412)} ${at(256)}" fill="none"`,
    ` stroke="${toCss(lightPrimaryColor)}" stroke-width="${len(34)}"/>`,
    `<path d="M${at(186)} ${at(262)} L${at(238)} ${at(314)} L${at(334)} ${at(196)}" fill="none"`,
    ` stroke="${toCss(white)}" stroke-width="${len(40)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="${at(412)}" cy="${at(256)}" r="${len(22)}" fill="${toCss(accentColor)}"`,
    ` stroke="${toCss(white)}" stroke-width="${len(8)}"/>`,
    '</svg>',
  ].join('');
}

async function main(): Promise<void> {
  mkdirSync(publicDir, { recursive: true });
  writeFileSync(join(publicDir, 'favicon.svg'), `${iconSvg(plain)}\n`);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    for (const { file, size, shape } of icons) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const svg = iconSvg(shape).replace('width="512" height="512"', `width="${size}" height="${size}"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      writeFileSync(join(publicDir, file), await page.screenshot({ omitBackground: true }));
      await page.close();
      console.log(`${file} (${size}×${size})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
