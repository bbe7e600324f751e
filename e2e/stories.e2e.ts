import { expect, type Page, test } from '@playwright/test';

import { control, nearTheFleet, shown, signInAndOpenUnit } from './support';

const unitName = 'Truck 001 Mack Anthem';
const storyTabs = ['Live', 'Location', 'Engine', 'Trips', 'Events', 'Control'];

test.use(nearTheFleet);

/** The position of the story page in view, read from the pager's scroll position. */
function pageInView(page: Page): Promise<number> {
  return page.getByTestId('story-pager').evaluate((pager) => {
    const scroller = pager as HTMLElement;
    return Math.round(Math.abs(scroller.scrollLeft) / scroller.clientWidth);
  });
}

/** A swipe towards the next story: leftwards in left-to-right layout, rightwards otherwise. */
async function swipeToNext(page: Page, rtl = false) {
  const box = await page.getByTestId('story-pager').boundingBox();
  if (!box) throw new Error('no pager');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(rtl ? -box.width : box.width, 0);
}

async function expectSelected(page: Page, name: string, position: number) {
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name })).toBeInViewport();
  await expect.poll(() => pageInView(page)).toBe(position);
}

test.afterEach(async ({ page }) => {
  await control(page, { mode: 'reset' });
});

test('a unit opened from the search shows its stories, pages by swipe and tab, and jumps to its commands', async ({
  page,
}) => {
  await signInAndOpenUnit(page, unitName);
  // A tab may carry its story's alert badge, a number that comes and goes with the readings.
  await expect(page.getByRole('tab')).toHaveText(
    storyTabs.map((name) => new RegExp(`^\\d*${name}$`)),
  );
  const headerTitle = page.getByText(unitName).last();
  await expect(headerTitle).toBeInViewport();
  await expectSelected(page, 'Live', 0);

  await swipeToNext(page);
  await expectSelected(page, 'Location', 1);
  await expect(headerTitle).not.toBeInViewport();

  await page.getByRole('tab', { name: 'Events' }).click();
  await expectSelected(page, 'Events', 4);
  await page.getByRole('tab', { name: 'Live' }).click();
  await expectSelected(page, 'Live', 0);

  await page.getByRole('button', { name: 'Control' }).click();
  await expectSelected(page, 'Control', 5);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  await expect(shown(page.getByText('Recent', { exact: true }))).toBeVisible();
});

test('a refresh brings new readings, and failing refreshes show "You are offline" until one answers', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInAndOpenUnit(page, unitName);
  const signal = page.getByText(/^-\d+ dBm$/).first();
  const first = await signal.textContent();
  await expect(signal).not.toHaveText(first ?? '', { timeout: 20_000 });

  await control(page, { mode: 'offline', path: '/Main/GetStories' });
  await expect(page.getByText('You are offline')).toBeVisible({ timeout: 12_000 });
  await expect(page.getByText(unitName).last()).toBeVisible();
  await control(page, { mode: 'reset' });
  await expect(page.getByText('You are offline')).toBeHidden({ timeout: 12_000 });
});

test('in right-to-left layout the page in view and its tab follow swipes, tabs and the control button', async ({
  page,
}) => {
  await signInAndOpenUnit(page, unitName);
  // A right-to-left language takes a restart; the silent sign-in comes back to the unit.
  await page.evaluate(() => localStorage.setItem('language', 'he'));
  await page.reload();
  // The app reloads itself once to take the new direction; a read during that reload fails.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dir).catch(() => 'reloading'))
    .toBe('rtl');
  // The service writes the pages in the session's language too.
  const tab = { live: 'חי', location: 'מיקום', trips: 'נסיעות', control: 'שליטה' };
  await expect(page.getByRole('tab', { name: tab.control })).toBeVisible();
  await expectSelected(page, tab.live, 0);
  // The header card's leading corner stands at the right, as a right-to-left reader expects.
  const leadingCorner = await page.getByText('דיווח אחרון').first().boundingBox();
  expect(leadingCorner!.x).toBeGreaterThan(page.viewportSize()!.width / 2);

  await swipeToNext(page, true);
  await expectSelected(page, tab.location, 1);
  await page.getByRole('tab', { name: tab.trips }).click();
  await expectSelected(page, tab.trips, 3);
  await page.getByRole('tab', { name: tab.live }).click();
  await expectSelected(page, tab.live, 0);
  await page.getByRole('button', { name: tab.control }).click();
  await expectSelected(page, tab.control, 5);
});
