/*
 * These tests cover what the app shows when something is lacking: an organization, the device's
 * position, a story's answer, or a nearby answer in its usual shape. The first two use the default
 * page, without a position; the others create a context from nearTheFleet, so the user stands
 * among the units from the start. Faults and answer shapes are set in the demo service through
 * control, outside the page, and so must be put back afterwards.
 */
import { expect, test } from '@playwright/test';

import { control, nearTheFleet, openUnit, shown, signIn, submitSignIn } from './support';

test.afterEach(async ({ page }) => {
  await control(page, { mode: 'reset' });
});

test('an account of no organization is told so and can only go back', async ({ page }) => {
  await page.goto('/');
  await submitSignIn(page, 'noorg');
  await expect(page.getByText('This account belongs to no organization')).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'Login' }))).toHaveCount(0);
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
});

test('with location denied the search home says so after the popup, and tries again', async ({
  page,
  context,
}) => {
  // The browser refuses the position: no permission was given to the page.
  await signIn(page);
  await expect(page.getByText('Please enable location permission')).toBeVisible();
  // The popup is closed first; the notice looked for next is what stays on the screen.
  await page.getByRole('button', { name: 'OK' }).click();
  const notice = page.getByText('Location is off: nearby units cannot be shown');
  await expect(notice).toBeVisible();

  // Both the permission and a position are in place before the retry, which then succeeds without
  // a reload.
  await context.grantPermissions(nearTheFleet.permissions);
  await context.setGeolocation(nearTheFleet.geolocation);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Nearby' })).toBeVisible();
  await expect(notice).toBeHidden();
});

test('an object-shaped nearby answer is listed closest first, each row with its distance', async ({
  browser,
}) => {
  const context = await browser.newContext(nearTheFleet);
  const page = await context.newPage();
  // Set before the page opens, so that the first nearby answer already has the object shape.
  await control(page, { nearbyAsObject: 'true' });
  try {
    await page.goto('/');
    await submitSignIn(page, 'demo');
    await expect(page.getByRole('heading', { name: 'Nearby' })).toBeVisible();
    const distances = page.getByText(/^\d+(\.\d)? (m|km)$/);
    await expect(distances.first()).toBeVisible();
    // Rows may mix units, so all become metres before comparing: "850 m" gives 850 and "1.2 km"
    // gives 1200.
    const metres = (await distances.allTextContents()).map((text) => {
      const [value, unit] = text.split(' ');
      return Number(value) * (unit === 'km' ? 1000 : 1);
    });
    // An empty or one-row list would pass the order check below without proving anything.
    expect(metres.length).toBeGreaterThan(3);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  } finally {
    // Runs even when an expectation fails, so later tests get the default shape again.
    await control(page, { nearbyAsObject: 'default' });
    await context.close();
  }
});

test('a story that could not be fetched says so and loads on a retry', async ({ browser }) => {
  const context = await browser.newContext(nearTheFleet);
  const page = await context.newPage();
  await signIn(page);
  await openUnit(page, 'Truck 001 Mack Anthem');
  // Kept on until reset: the browser resends a failed request on a new connection.
  await control(page, { mode: 'offline', path: '/Main/GetStory' });
  await page.getByRole('tab', { name: 'Trips' }).click();
  await expect(page.getByText('Could not load')).toBeVisible();

  // The service must answer again before the button is pressed, or the retry would fail like the
  // first attempt.
  await control(page, { mode: 'reset', path: '/Main/GetStory' });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/^Start address - /).first()).toBeVisible();
  await expect(page.getByText('Could not load')).toBeHidden();
  await context.close();
});
