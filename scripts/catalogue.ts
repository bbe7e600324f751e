/**
 * Draws the image catalogue's review sheet: builds the web app in its catalogue form,
 * opens it in Chromium and saves a full-page screenshot as catalogue.png.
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
const OUTPUT_DIR = join(ROOT, 'dist-catalogue');
const SCREENSHOT = join(ROOT, 'catalogue.png');
const PAGE_WIDTH = 1440;
const READY_TIMEOUT_MS = 60000;

async function screenshotCatalogue(): Promise<void> {
  const server = await serveStatic(OUTPUT_DIR, 0);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: PAGE_WIDTH, height: 900 } });
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });

    await page.goto(`http://127.0.0.1:${port}/`);
    await page
      .getByTestId('catalogue-ready')
      .waitFor({ state: 'attached', timeout: READY_TIMEOUT_MS });

    // The sheet scrolls inside the app's full-window root, so the page itself is only one
    // window high: grow the window to the sheet's whole height before the screenshot.
    const height = await page
      .getByTestId('catalogue-sheet')
      .evaluate((sheet) => Math.ceil(sheet.scrollHeight));
    await page.setViewportSize({ width: PAGE_WIDTH, height });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    await page.screenshot({ path: SCREENSHOT, fullPage: true });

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
  buildWeb(OUTPUT_DIR, { EXPO_PUBLIC_CATALOGUE: '1' });
  await screenshotCatalogue();
  console.log(SCREENSHOT);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
