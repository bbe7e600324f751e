import { expect, type Locator, type Page, test } from '@playwright/test';

import { control, nearTheFleet, shown, wheelUntilInWindow } from './support';

const organization = 'Hudson Fleet Services';

test.use(nearTheFleet);

/**
 * What of the page lies outside the window where no scrolling can bring it in: the document's
 * own overflow, and every visible element that reaches past the window's edges without, for
 * each way it reaches past them, an ancestor scrolling that way which can itself be brought in.
 */
function outsideTheWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const { innerWidth: width, innerHeight: height } = window;
    const root = document.documentElement;
    if (root.scrollHeight > height) found.push(`document ${root.scrollHeight} tall`);
    const scrolls = (element: Element, axis: 'overflowX' | 'overflowY') =>
      /(auto|scroll)/.test(getComputedStyle(element)[axis]);
    const reachable = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      const axes: ('overflowX' | 'overflowY')[] = [];
      if (box.left < -1 || box.right > width + 1) axes.push('overflowX');
      if (box.top < -1 || box.bottom > height + 1) axes.push('overflowY');
      return axes.every((axis) => {
        let holder = element.parentElement;
        while (holder && !scrolls(holder, axis)) holder = holder.parentElement;
        return !!holder && reachable(holder);
      });
    };
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!element.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
      // A map's panes reach past its frame by design; the frame clips them.
      if (element.closest('.leaflet-container')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || reachable(element)) continue;
      const text = (element.textContent ?? '').slice(0, 40);
      found.push(`${element.tagName} "${text}" ${Math.round(box.top)}..${Math.round(box.bottom)}`);
    }
    return found.slice(0, 5);
  });
}

async function expectFits(page: Page) {
  await expect.poll(() => outsideTheWindow(page)).toEqual([]);
}

/** Turns the mouse wheel over a list until its last row is in the window, then presses it. */
async function scrollToLastAndPress(page: Page, rows: Locator) {
  const last = rows.last();
  await wheelUntilInWindow(page, rows.first(), last);
  // The row's line that names the unit (the others give its badge, fleet and group).
  const name = (await last.innerText()).split('\n').find((line) => /\b\d{3}\b/.test(line));
  await last.click();
  return name;
}

const unitRows = (page: Page) => shown(page.getByRole('button', { name: /\b\d{3}\b/ }));

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`in a ${viewport.width} × ${viewport.height} window`, () => {
    test.use({ viewport });

    test.afterEach(async ({ page }) => {
      await control(page, { mode: 'reset' });
    });

    test('every screen fits the window, its lists scroll to their last row, and the back button and Return work as on a phone', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      const userName = page.getByPlaceholder('Username');
      await expect(userName).toBeVisible();
      await expectFits(page);
      // The phone's back key does nothing on the sign-in form: neither does the browser's.
      await page.goBack();
      await expect(userName).toBeVisible();
      await page.getByRole('button', { name: 'Corporate', exact: true }).click();
      await expect(page.getByText('Corporate Login')).toBeVisible();
      await expectFits(page);
      await page.goBack();
      await expect(userName).toBeVisible();

      // Return moves from the user name to the password and signs in from there.
      await userName.fill('multi');
      await userName.press('Enter');
      await expect(page.getByPlaceholder('Password')).toBeFocused();
      await page.keyboard.type('multi');
      await page.keyboard.press('Enter');
      const choice = page.getByRole('button', { name: 'Select Organization' });
      await expect(choice).toBeVisible();
      await expectFits(page);
      await page.goBack();
      await expect(userName).toBeVisible();
      await page.getByPlaceholder('Password').press('Enter');
      await choice.click();
      await page.getByRole('button', { name: organization }).click();
      await page.getByRole('button', { name: organization }).click();
      await page.getByPlaceholder('Search...').press('Enter');

      // The search home: the nearby list scrolls inside the screen to its last unit.
      await expect(page.getByText(organization)).toBeVisible();
      await expect(unitRows(page)).toHaveCount(20);
      await expectFits(page);
      const opened = await scrollToLastAndPress(page, unitRows(page));
      const tabs = page.getByRole('tab');
      await expect(page.getByRole('tablist')).toBeVisible();
      await expect(page.getByText(opened ?? '').last()).toBeVisible();
      await expectFits(page);

      // The offline notice sits inside the window.
      await control(page, { mode: 'offline', path: '/Main/GetStories' });
      await expect(page.getByText('You are offline')).toBeInViewport({ timeout: 15_000 });
      await expectFits(page);
      await control(page, { mode: 'reset' });
      await expect(page.getByText('You are offline')).toBeHidden({ timeout: 15_000 });

      // Back walks the stories visited, then leaves to the search home, and stays there.
      const selected = () => tabs.and(page.locator('[aria-selected="true"]'));
      // A tab reads its alert badge first; the badge comes and goes with the refreshes.
      const selectedStory = async () => (await selected().innerText()).replace(/^\d+\s*/, '');
      const firstStory = await selectedStory();
      await tabs.nth(2).click();
      await expect.poll(selectedStory).not.toBe(firstStory);
      await page.goBack();
      await expect.poll(selectedStory).toBe(firstStory);
      await page.goBack();
      await expect(shown(page.getByText('Recent', { exact: true }))).toBeVisible();
      await page.goBack();
      await expect(shown(page.getByText('Recent', { exact: true }))).toBeVisible();

      // The settings screens fit, and the back button walks back out of them.
      await shown(page.getByRole('button', { name: 'Settings' })).click();
      for (const screen of ['Dimensions', 'Languages']) {
        await shown(page.getByRole('button', { name: 'Logout' })).waitFor();
        await expectFits(page);
        await shown(page.getByRole('button', { name: screen })).click();
        await expect(shown(page.getByRole('button', { name: 'Logout' }))).toHaveCount(0);
        await expectFits(page);
        await page.goBack();
      }
      await page.goBack();
      await expect(shown(page.getByText('Recent', { exact: true }))).toBeVisible();

      // The map of the units fits too, and the back button closes it.
      await shown(page.getByRole('button', { name: 'Map' })).click();
      await expect(shown(page.getByRole('button', { name: 'Back' }))).toBeVisible();
      await expectFits(page);
      await page.goBack();
      await expect(shown(page.getByText('Recent', { exact: true }))).toBeVisible();

      // The focused search: a whole group's units scroll inside the screen to the last one.
      await shown(page.getByPlaceholder('Search', { exact: true })).click();
      await shown(page.getByRole('button', { name: 'Filter', exact: true })).click();
      await expect(shown(page.getByRole('radio'))).toHaveCount(3);
      await expectFits(page);
      await page.goBack();
      await page.getByRole('button', { name: 'New York City' }).click();
      await page.getByRole('button', { name: 'Manhattan' }).click();
      await expect.poll(() => unitRows(page).count()).toBeGreaterThanOrEqual(15);
      await expectFits(page);
      const found = await scrollToLastAndPress(page, unitRows(page));
      await expect(page.getByRole('tablist')).toBeVisible();
      await expect(page.getByText(found ?? '').last()).toBeVisible();
    });
  });
}
