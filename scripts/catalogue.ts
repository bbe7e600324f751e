/**
 * Draws the review sheets: builds the web app in its sheet forms, opens each in Chromium and
 * saves a full-page screenshot: catalogue.png (every picture of the image catalogue) and
 * cards.png (every story card kind, drawn from its test fixtures).
 *
 *   npm run catalogue
 */
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { buildWeb } from './buildWeb';
import { findChromium } from './findChromium';
import { serveStatic } from './staticServer';

const ROOT = resolve(__dirname, '..');
const READY_TIMEOUT_MS = 60000;

type Sheet = {
  /** The value of EXPO_PUBLIC_CATALOGUE that builds the app as this sheet. */
  build: string;
  outputDir: string;
  screenshot: string;
  /** Test ids of the sheet's scrolling view and of the mark it shows once drawn. */
  sheetId: string;
  readyId: string;
  /** The window width to draw at; a sheet wider than this widens the window. */
  width: number;
};

const sheets: Sheet[] = [
  {
    build: '1',
    outputDir: join(ROOT, 'dist-catalogue'),
    screenshot: join(ROOT, 'catalogue.png'),
    sheetId: 'catalogue-sheet',
    readyId: 'catalogue-ready',
    width: 1440,
  },
  {
    build: 'cards',
    outputDir: join(ROOT, 'dist-cards'),
    screenshot: join(ROOT, 'cards.png'),
    sheetId: 'cards-sheet',
    readyId: 'cards-ready',
    width: 2520,
  },
];

async function screenshotSheet(sheet: Sheet): Promise<void> {
  const server = await serveStatic(sheet.outputDir, 0);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: sheet.width, height: 900 } });
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });

    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId(sheet.readyId).waitFor({ state: 'attached', timeout: READY_TIMEOUT_MS });

    // The sheet scrolls inside the app's full-window root, so the page itself is only one
    // window large: grow the window to the sheet's whole size before the screenshot.
    const size = await page.getByTestId(sheet.sheetId).evaluate((element) => ({
      width: Math.ceil(element.scrollWidth),
      height: Math.ceil(element.scrollHeight),
    }));
    await page.setViewportSize({ width: Math.max(sheet.width, size.width), height: size.height });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    await page.screenshot({ path: sheet.screenshot, fullPage: true });

    if (failures.length > 0) {
      console.warn(`The page reported ${failures.length} error(s):\n${failures.join('\n')}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

async function main(): Promise<void> {
  // The build runs in the project whichever folder the script was started from.
  process.chdir(ROOT);
  for (const sheet of sheets) {
    buildWeb(sheet.outputDir, { EXPO_PUBLIC_CATALOGUE: sheet.build });
    await screenshotSheet(sheet);
    console.log(sheet.screenshot);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
