/*
 * Follows the search from its box to the list of units, the favorites and the map. Each test signs
 * in and opens the focused search, then types a query or switches to the map. The favorites test
 * reloads the page to see that a star outlives it. The map test also looks at the page's worker
 * and at which side made the map requests, which the screen alone cannot tell.
 */
import { expect, type Page, test } from '@playwright/test';
import { nearTheFleet, shown, signIn } from './support';

const organization = 'Hudson Fleet Services';

test.use(nearTheFleet);

async function openFocusedSearch(page: Page) {
  // The exact match matters: "Search" alone would also fit the "Search cluster here" box that
  // opens with it.
  await shown(page.getByPlaceholder('Search', { exact: true })).click();
  await expect(page.getByPlaceholder('Search cluster here')).toBeVisible();
}

test('typing into the focused search lists the best matching units', async ({ page }) => {
  await signIn(page);
  await openFocusedSearch(page);
  await expect(page.getByText('Search for a unit')).toBeVisible();

  // Typed key by key, as a user would, while the fill further down replaces the whole query in one
  // step.
  await shown(page.getByPlaceholder('Search', { exact: true })).pressSequentially('Aircraft 00');
  await expect(page.getByText('Units', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aircraft 001 King Air 350' })).toBeVisible();
  await expect(shown(page.getByRole('checkbox', { name: 'Favorite' }))).toHaveCount(9);

  await shown(page.getByPlaceholder('Search', { exact: true })).fill('no unit is called this');
  await expect(page.getByText('No units were found')).toBeVisible();
});

test('a starred unit is under Favorites after a reload', async ({ page }) => {
  await signIn(page);
  await openFocusedSearch(page);
  await shown(page.getByPlaceholder('Search', { exact: true })).pressSequentially('Aircraft 003');
  const row = page.getByRole('button', { name: 'Aircraft 003 Cessna 208' });
  await expect(row).toBeVisible();
  // A click needs a single match, so the query above must have narrowed the list to one row.
  await shown(page.getByRole('checkbox', { name: 'Favorite' })).click();

  // The reload lands on the focused search again, its cluster list open: the back button
  // closes the list, and then goes back to the search home.
  await page.reload();
  await expect(page.getByPlaceholder('Search cluster here')).toBeVisible();
  await page.goBack();
  // The list has to be gone before going back again, or the second step could start while the
  // first is still under way.
  await expect(page.getByPlaceholder('Search cluster here')).toBeHidden();
  await page.goBack();
  await expect(page.getByText(organization)).toBeVisible();
  await expect(page.getByText('Favorites', { exact: true })).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'Aircraft 003 Cessna 208' }))).toBeVisible();
});

test('the map shows the units as clusters and markers, and a tapped one below', async ({
  page,
}) => {
  await signIn(page);
  await openFocusedSearch(page);
  await shown(page.getByRole('button', { name: 'Map' })).click();

  const clusters = page.locator('[data-cluster]');
  await expect(clusters.first()).toBeVisible();
  expect(await clusters.count()).toBeGreaterThan(1);
  // The units were sent for, read and clustered off the page's own thread, not by its
  // fallback: the answer's body never came to the page.
  const worker = page.workers().find((started) => started.url().includes('unitMapWorker'));
  // The list of workers is taken as it stands, without waiting; the clusters already drawn are the
  // sign that the work was done.
  expect(worker).toBeDefined();
  // This function is sent as text to the worker and to the page, so it may use nothing from the
  // test around it. Each side keeps its own record of the resources it loaded, so the two counts
  // tell who made the requests.
  const mapRequests = () =>
    performance.getEntriesByType('resource').filter((entry) => entry.name.includes('isMap=true'))
      .length;
  expect(await worker!.evaluate(mapRequests)).toBeGreaterThan(0);
  expect(await page.evaluate(mapRequests)).toBe(0);

  // A pressed cluster zooms in until its units stand apart: it is there no more.
  const cluster = clusters.first();
  // The name is kept before the press because the locator means whichever cluster is first at the
  // time: once this one splits up, it would point to another.
  const name = (await cluster.getAttribute('aria-label'))!;
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();

  await shown(page.getByPlaceholder('Search', { exact: true })).fill('Aircraft 001');
  const marker = page.locator('.leaflet-marker-icon[aria-label="Aircraft 001 King Air 350"]');
  await expect(marker).toBeVisible();
  // With the query down to one unit there is nothing left to group, and the marker is tapped once
  // the clusters have gone.
  await expect(clusters).toHaveCount(0);
  await marker.click();
  await expect(page.getByText('Selected Unit')).toBeVisible();
  await expect(shown(page.getByText('Air Operations - Hempstead'))).toBeVisible();
});
