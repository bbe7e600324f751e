import { expect, type Locator, type Page, test } from '@playwright/test';

// The user stands in Manhattan, among the demo fleet, and lets the page know where.
test.use({ geolocation: { latitude: 40.758, longitude: -73.9855 }, permissions: ['geolocation'] });

function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The page's uncaught errors: none is expected, however its parts come. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The names of the script chunks the page has fetched so far, without their hashes. */
function chunkRequests(page: Page): () => string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(
      new URL(request.url()).pathname,
    );
    if (match) names.push(match[1]);
  });
  return () => [...names];
}

/** Every picture drawn in `locator` that has something in it. */
function drawnPictures(locator: Locator): Locator {
  return locator.locator('svg').filter({ has: locator.page().locator('path, circle, rect') });
}

async function signIn(page: Page) {
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
}

async function openUnit(page: Page, unitName: string) {
  const search = shown(page.getByPlaceholder('Search', { exact: true }));
  await search.click();
  await search.pressSequentially(unitName.split(' ').slice(0, 3).join(' '));
  await page.getByRole('button', { name: unitName }).click();
  await expect(page.getByRole('tab', { name: 'Control' })).toBeVisible();
}

test('the sign-in form comes with the first script, the app at its first touch, and each later part when it is first used', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors = pageErrors(page);
  const fetched = chunkRequests(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expect(drawnPictures(page.getByRole('button', { name: 'Google' }))).toHaveCount(1);
  // The page starts with its one script; the rest of the app comes in one chunk when the form
  // is first touched, and nothing before.
  await page.waitForTimeout(1000);
  expect(fetched()).toEqual(['index']);
  await page.getByPlaceholder('Username').click();
  await expect.poll(fetched).toEqual(['index', 'appChunk']);

  await signIn(page);
  expect(fetched()).toContain('catalogue');
  // The search home's pictures come from the catalogue that loaded with it.
  await expect(drawnPictures(shown(page.getByRole('button', { name: 'Settings' })))).toHaveCount(1);

  await openUnit(page, 'Power Site 003 Substation');
  await page.getByRole('tab', { name: 'Site' }).click();
  await expect(shown(page.getByText('Consumers Load'))).toBeVisible();
  expect(fetched()).not.toContain('mapView');

  // Each chunk is fetched once, however often its part is drawn again.
  const counts = new Map<string, number>();
  for (const name of fetched()) counts.set(name, (counts.get(name) ?? 0) + 1);
  expect([...counts.values()].every((count) => count === 1)).toBe(true);
  expect(errors).toEqual([]);
});

test("a unit's map cards bring the map library when first opened, and the settings screens open", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors = pageErrors(page);
  const fetched = chunkRequests(page);
  await page.goto('/');
  await signIn(page);
  await openUnit(page, 'Truck 001 Mack Anthem');
  expect(fetched()).not.toContain('mapView');
  await page.getByRole('tab', { name: /Location/ }).click();
  await expect(page.getByTestId('unit-map').locator('.leaflet-marker-icon').first()).toBeVisible();
  expect(fetched()).toContain('mapView');

  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  await shown(page.getByRole('button', { name: 'Settings' })).click();
  await expect(shown(page.getByRole('button', { name: 'Back' }))).toBeVisible();
  expect(errors).toEqual([]);
});
