import { expect, type Page, test } from '@playwright/test';

import { apiUrl } from './ports';
import { shown, wheelUntilInWindow } from './support';

// A small phone's window, with the user among the demo fleet.
test.use({
  viewport: { width: 360, height: 640 },
  geolocation: { latitude: 40.758, longitude: -73.9855 },
  permissions: ['geolocation'],
});

async function openFocusedSearch(page: Page) {
  await page.request.post(`${apiUrl}/Demo/Control?mode=reset`);
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  await shown(page.getByPlaceholder('Search', { exact: true })).click();
  // The cluster list opens by itself once the clusters come.
  await expect(page.getByPlaceholder('Search cluster here')).toBeVisible();
}

test('the results of what the user types are in view, not under the cluster list', async ({
  page,
}) => {
  await openFocusedSearch(page);
  await shown(page.getByPlaceholder('Search', { exact: true })).pressSequentially('Aircraft 00');
  const row = page.getByRole('button', { name: 'Aircraft 001 King Air 350' });
  await expect(row).toBeInViewport();
  await expect(page.getByPlaceholder('Search cluster here')).toBeHidden();
});

test('an opened selector list floats over the results, which keep their place', async ({
  page,
}) => {
  await openFocusedSearch(page);
  await shown(page.getByPlaceholder('Search', { exact: true })).pressSequentially('Aircraft 00');
  const row = page.getByRole('button', { name: 'Aircraft 001 King Air 350' });
  await expect(row).toBeInViewport();
  const before = await row.boundingBox();

  await page.getByRole('button', { name: 'Select a cluster' }).click();
  const list = page.getByPlaceholder('Search cluster here');
  await expect(list).toBeVisible();
  expect(await row.boundingBox()).toEqual(before);
  // The list is drawn over the row: a point of the row now belongs to the list.
  const covering = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent ?? '',
    { x: before!.x + before!.width / 2, y: before!.y + before!.height / 2 },
  );
  expect(covering).not.toContain('Aircraft 001');

  // Back in the search box, the list makes way again.
  await shown(page.getByPlaceholder('Search', { exact: true })).click();
  await expect(list).toBeHidden();
});

test('the open cluster list closes on Escape, on a tap beside it and on the back button, choosing nothing', async ({
  page,
}) => {
  await openFocusedSearch(page);
  const list = page.getByPlaceholder('Search cluster here');
  const selector = shown(page.getByRole('button', { name: 'Select a cluster' }));

  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await selector.click();
  await expect(list).toBeVisible();
  // Beside the list: the screen's lower corner, under the list's end.
  const size = page.viewportSize()!;
  await page.mouse.click(size.width - 4, size.height - 4);
  await expect(list).toBeHidden();
  await selector.click();
  await expect(list).toBeVisible();
  await page.goBack();
  await expect(list).toBeHidden();
  await expect(selector).toBeVisible();
  // The search box still takes what is typed after the list closed.
  await shown(page.getByPlaceholder('Search', { exact: true })).pressSequentially('Aircraft 00');
  await expect(page.getByRole('button', { name: 'Aircraft 001 King Air 350' })).toBeInViewport();
  await page.goBack();
  await expect(shown(page.getByText('Hudson Fleet Services'))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'Select a cluster' }))).toHaveCount(0);
});

test('a long list of a whole group scrolls with the wheel to its last unit, which opens', async ({
  page,
}) => {
  // The group's answer, as the server sends it, lengthened to 150 rows by repeating it: far
  // more than the list draws at once.
  let lastName = '';
  await page.route('**/Main/GetBestMatchUnits?*', async (route) => {
    const units = (await (await route.fetch()).json()) as { Name: string }[];
    const times = Math.ceil(150 / Math.max(units.length, 1));
    lastName = units.at(-1)?.Name ?? '';
    await route.fulfill({ json: Array.from({ length: times }, () => units).flat() });
  });
  await openFocusedSearch(page);
  await page.getByRole('button', { name: 'New York City' }).click();
  await page.getByRole('button', { name: 'Manhattan' }).click();
  const rows = shown(page.getByRole('button', { name: /\b\d{3}\b/ }));
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(60);
  const last = rows.last();
  await wheelUntilInWindow(page, rows.first(), last);
  const name = (await last.innerText()).split('\n').find((line) => /\b\d{3}\b/.test(line));
  expect(name).toBe(lastName);
  expect(await rows.count()).toBeLessThan(60);
  await last.click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByText(name ?? '').last()).toBeVisible();
});
