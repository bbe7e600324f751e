/*
 * Drives the settings in a real browser: signing out, language, distance unit and push
 * notifications, and also the connection filter of the search. Each test signs in first and then
 * reaches its screen by pressing buttons as a user would. Confirming a new language or distance
 * unit reloads the page, so those tests wait for the load event and check the result in the
 * restarted app. After a language change the later steps look for translated labels, while the
 * back button is still found as 'Back'. A reset request to the demo service follows each test.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { apiUrl } from './ports';
import { nearTheFleet, shown, signIn } from './support';

test.use(nearTheFleet);

/**
 * The menu button's name is translated, so a caller in another language passes it. Waiting for
 * 'Back' keeps the next press from landing on the screen that is being left.
 */
async function openSettings(page: Page, menuName = 'Settings') {
  await shown(page.getByRole('button', { name: menuName })).click();
  await expect(shown(page.getByRole('button', { name: 'Back' }))).toBeVisible();
}

/** Where the glyphs of an element's text stand on the page. */
function textBox(locator: Locator): Promise<{ left: number; right: number }> {
  return locator.evaluate((node) => {
    // A range around the contents measures the text itself. The element's own box may be as wide
    // as its row, and would then say nothing about the side the text stands on.
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

/** Answers the popup on screen with its button of this name. */
async function answerPopup(page: Page, button: string) {
  await shown(page.getByRole('alert').getByRole('button', { name: button })).click();
}

/** Chooses a language, confirms it, and waits for the page that comes after the restart. */
async function chooseLanguage(page: Page, name: string, ok = 'OK') {
  // The ok label is the one in the language being left, since the popup is drawn before the
  // restart.
  await shown(page.getByRole('radio', { name })).click();
  await expect(shown(page.getByRole('alert'))).toBeVisible();
  // The wait for the load is set up before the press, because array entries are evaluated in
  // order. Pressing first could let a quick reload pass unseen, and the wait would then run into
  // its timeout.
  await Promise.all([page.waitForEvent('load'), answerPopup(page, ok)]);
}

test.afterEach(async ({ page }) => {
  // The request goes straight to the service and not through the app, so it works whatever screen
  // or language a failed test stopped in.
  await page.request.post(`${apiUrl}/Demo/Control?mode=reset`);
});

test('signing out by hand leaves a clean login form that stays after a reload', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  await shown(page.getByRole('button', { name: 'Logout' })).click();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  // Cancel comes first to show that the question alone signs nobody out: the Logout row must still
  // be there to be pressed again.
  await answerPopup(page, 'Cancel');
  await expect(shown(page.getByRole('button', { name: 'Logout' }))).toBeVisible();

  await shown(page.getByRole('button', { name: 'Logout' })).click();
  await answerPopup(page, 'OK');
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toHaveValue('');

  // The reload starts the app afresh, so a sign-in that was still stored would show itself here.
  await page.reload();
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  // No silent sign-in comes after the form.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Hudson Fleet Services')).toHaveCount(0);
  await expect(page.getByPlaceholder('Password')).toBeVisible();
});

test('switching to German restarts in German, and back to English', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await shown(page.getByRole('button', { name: 'Languages' })).click();
  await expect(shown(page.getByRole('radio', { name: 'English' }))).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Cancelling leaves everything as it was.
  await shown(page.getByRole('radio', { name: 'Deutsch' })).click();
  // Pressing Deutsch only asks the question; the checked radio must return to English when the
  // popup is cancelled.
  await answerPopup(page, 'Cancel');
  await expect(shown(page.getByRole('radio', { name: 'English' }))).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // From here the page is a new one, and the labels looked for are German until English is chosen
  // again.
  await chooseLanguage(page, 'Deutsch');
  // The restart signs in again by itself, now in German, still left to right.
  await expect(page.getByPlaceholder('Suchen')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  await openSettings(page, 'Einstellungen');
  await expect(shown(page.getByRole('button', { name: 'Abmelden' }))).toBeVisible();
  await shown(page.getByRole('button', { name: 'Sprachen' })).click();
  await expect(shown(page.getByRole('radio', { name: 'Deutsch' }))).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await chooseLanguage(page, 'English');
  await expect(page.getByPlaceholder('Search', { exact: true })).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'Settings' }))).toBeVisible();
});

test('switching to Hebrew lays every screen out from right to left', async ({ page }) => {
  // The test starts in English and must find its way back through Hebrew labels, so each button is
  // named in the language on screen at that step.
  await signIn(page);
  await openSettings(page);
  await shown(page.getByRole('button', { name: 'Languages' })).click();
  await chooseLanguage(page, 'עברית');
  // The restart may reload once more to take the new direction.
  await expect(page.getByPlaceholder('חיפוש', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

  // Half of this width is the dividing line for the side checks below: in a window 400 wide, a
  // button at x 10 that is 40 wide has its centre at 30, well left of 200.
  const width = page.viewportSize()!.width;
  // The menu button, at the end of the search header, now stands at the left.
  const menu = await shown(page.getByRole('button', { name: 'הגדרות' })).boundingBox();
  expect(menu!.x + menu!.width / 2).toBeLessThan(width / 2);

  await openSettings(page, 'הגדרות');
  // The back arrow stands at the right and points to the right, where the previous screen lies.
  const back = shown(page.getByRole('button', { name: 'Back' }));
  const backBox = await back.boundingBox();
  expect(backBox!.x).toBeGreaterThan(width / 2);
  // This matrix is a horizontal mirror: x is multiplied by -1 and y is left alone, which turns a
  // left-pointing arrow to the right.
  expect(await back.evaluate((node) => getComputedStyle(node).transform)).toBe(
    'matrix(-1, 0, 0, 1, 0, 0)',
  );
  // Row titles stand at the right of the row, where a right-to-left reader starts.
  const logout = await textBox(shown(page.getByText('התנתקות')));
  // The left edge is the strict one to test: when it lies past the middle, the whole title does.
  expect(logout.left).toBeGreaterThan(width / 2);

  // The stories read from the right too: the first tab stands right of the ones after it.
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await shown(page.getByPlaceholder('חיפוש', { exact: true })).click();
  await shown(page.getByPlaceholder('חיפוש', { exact: true })).pressSequentially('Truck 001');
  await page.getByRole('button', { name: 'Truck 001 Mack Anthem' }).click();
  const tabs = shown(page.getByRole('tab'));
  await expect(tabs.first()).toBeVisible();
  const first = await tabs.first().boundingBox();
  const second = await tabs.nth(1).boundingBox();
  // A box's x is its left edge counted from the left of the window in either direction of reading,
  // so right to left the first tab has the larger x.
  expect(first!.x).toBeGreaterThan(second!.x);
  const backFromUnit = shown(page.getByRole('button', { name: 'Back' }));
  await backFromUnit.click();

  await openSettings(page, 'הגדרות');
  await shown(page.getByRole('button', { name: 'שפות' })).click();
  // The popup is still Hebrew when English is chosen, so its confirming button has to be named in
  // Hebrew.
  await chooseLanguage(page, 'English', 'אישור');
  await expect(page.getByPlaceholder('Search', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
});

test('a new distance unit shows in the readings after the restart', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await shown(page.getByRole('button', { name: 'Dimensions' })).click();
  // A locator is looked up anew at each use, so this one still works after the screen has been
  // left and opened again.
  const distance = shown(page.getByRole('button', { name: 'Distance' }));
  await expect(distance).toHaveText('Kilometers');

  // Back without a change leaves at once.
  await shown(page.getByRole('button', { name: 'Back' })).click();
  // Reaching this row shows that the settings list is back without a question in between.
  await shown(page.getByRole('button', { name: 'Dimensions' })).click();

  await distance.click();
  await page.getByRole('radio', { name: 'Miles' }).click();
  // The new unit is so far only a choice on this screen; leaving it raises the question, and the
  // restart follows the OK.
  await expect(distance).toHaveText('Miles');
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expect(page.getByText(/Keep changes\?/)).toBeVisible();
  await Promise.all([page.waitForEvent('load', { timeout: 15_000 }), answerPopup(page, 'OK')]);

  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  await shown(page.getByPlaceholder('Search', { exact: true })).click();
  await shown(page.getByPlaceholder('Search', { exact: true })).pressSequentially('Truck 001');
  await page.getByRole('button', { name: 'Truck 001 Mack Anthem' }).click();
  // The pattern wants digits with optional thousands commas and exactly one decimal, such as
  // 12,345.6 mi, so other texts that merely contain 'mi' do not match.
  await expect(shown(page.getByText(/^[\d,]+\.\d mi$/)).first()).toBeVisible();
  // The order matters: a count of zero also holds on a page that is not drawn yet, so the readings
  // in miles must be seen first.
  await expect(shown(page.getByText(/^[\d,]+\.\d km$/))).toHaveCount(0);
});

test('the connection filter changes the next search and marks the filter button', async ({
  page,
}) => {
  await signIn(page);
  await shown(page.getByPlaceholder('Search', { exact: true })).click();
  const filter = shown(page.getByRole('button', { name: 'Filter' }));
  // The button's accessible name carries the state of the filter. The role query matches part of a
  // name, so the same query finds it as 'Filter' and as 'Filter: Connected Units'; this assertion
  // compares the full name.
  await expect(filter).toHaveAccessibleName('Filter');

  await filter.click();
  await expect(shown(page.getByRole('radio', { name: 'All Units' }))).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The wait begins before the choice and the typing, so the request cannot slip by. Reading the
  // value through searchParams decodes it, so the space compares equal whether it was sent as + or
  // as %20.
  const search = page.waitForRequest(
    (request) =>
      request.url().includes('/Main/GetBestMatchUnits') &&
      new URL(request.url()).searchParams.get('filterConnected') === 'connected units',
  );
  // Without exact, a longer name containing these words would match too.
  await shown(page.getByRole('radio', { name: 'Connected Units', exact: true })).click();
  await shown(page.getByPlaceholder('Search', { exact: true })).pressSequentially('Truck');
  await search;
  await expect(shown(page.getByRole('button', { name: 'Filter' }))).toHaveAccessibleName(
    'Filter: Connected Units',
  );

  await shown(page.getByRole('button', { name: 'Filter' })).click();
  await shown(page.getByRole('radio', { name: 'All Units' })).click();
  // Choosing all units must take the suffix off the name again.
  await expect(shown(page.getByRole('button', { name: 'Filter' }))).toHaveAccessibleName('Filter');
});

test('the push switch turns notifications on, and the test row sends one a moment later', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  const pushSwitch = shown(page.getByRole('switch', { name: 'Push Notifications' }));
  // The test relies on notifications being off at the start, because the press below toggles the
  // switch.
  await expect(pushSwitch).not.toBeChecked();
  await pushSwitch.click();
  await expect(pushSwitch).toBeChecked();
  // Both rows show the one setting.
  await expect(shown(page.getByRole('switch', { name: 'Refresh Token' }))).toBeChecked();

  // This is the row's button, not the switch of the same name; the role tells the two apart.
  await shown(page.getByRole('button', { name: 'Push Notifications' })).click();
  await expect(page.getByRole('button', { name: 'Test notification' })).toBeVisible({
    timeout: 15_000,
  });

  // The choice is kept: the screen opens with it next time.
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await openSettings(page);
  // The settings screen was left and opened again, so the state must come from somewhere other
  // than the old screen.
  await expect(shown(page.getByRole('switch', { name: 'Push Notifications' }))).toBeChecked();
});
