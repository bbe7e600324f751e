/*
 * Drives a truck's pages in the browser and judges the maps by what Leaflet has drawn. One test
 * adds a geofence through the form on the unit map and waits for one more shape, then submits the
 * same name again to meet the refusal. The other switches one trip map to satellite and checks
 * that the rest follow. Both begin by signing in and opening the same unit.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { nearTheFleet, signInAndOpenUnit } from './support';

const unitName = 'Truck 001 Mack Anthem';

test.use(nearTheFleet);

/** The shapes the unit map draws: geofence circles and polygons, as SVG paths. */
function geofencePaths(page: Page): Locator {
  return page.getByTestId('unit-map').locator('.leaflet-overlay-pane path');
}

/**
 * The pattern accepts "Class" as well as "Class: Depot", but not "Classes". The selector goes into
 * it unescaped, so it must hold no regular expression signs.
 */
async function choose(page: Page, selector: string, entry: string) {
  // A box's name carries its choice once one is made.
  await page.getByRole('button', { name: new RegExp(`^${selector}(: |$)`) }).click();
  // Without the exact match, "120" would also fit an entry such as "1200".
  await page.getByRole('radio', { name: entry, exact: true }).click();
}

test('a geofence added on the unit map is drawn after the next refresh, and its name is then taken', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInAndOpenUnit(page, unitName);
  await page.getByRole('tab', { name: /Location/ }).click();
  const map = page.getByTestId('unit-map');
  await expect(map.locator('.leaflet-container')).toBeVisible();
  // The unit's own geofences, among them the point beside its home.
  await expect(geofencePaths(page).first()).toBeAttached();
  // A count does not wait, so the check above has to come first: taken too early it could be 0,
  // and the unit's own shapes would then pass for the new one.
  const before = await geofencePaths(page).count();

  // The time keeps the name new on each run; the first submit must be accepted for the second to
  // be refused.
  const name = `Gate ${Date.now()}`;
  await page.getByRole('button', { name: 'Add geofence' }).click();
  await expect(page.getByText('Create Geofence')).toBeVisible();
  const submit = page.getByRole('button', { name: 'Submit' });
  await page.getByPlaceholder('Geofence Name').fill(name);
  await expect(submit).toBeDisabled();
  await choose(page, 'Class', 'Depot');
  await choose(page, 'Radius', '120');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByText('Geofence Added Successfully')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // With 4 shapes before, this waits for exactly 5, and longer than usual because the shape comes
  // with a refresh.
  await expect(geofencePaths(page)).toHaveCount(before + 1, { timeout: 15_000 });

  // The sheet opens again with the first class: a name is enough, and this one is taken.
  await page.getByRole('button', { name: 'Add geofence' }).click();
  await page.getByPlaceholder('Geofence Name').fill(name);
  // The locator is looked up afresh at each use, so it finds the button of the reopened sheet.
  await submit.click();
  await expect(page.getByText('A geofence with this name already exists')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
});

test('switching one trip card to satellite switches every trip card of the story', async ({
  page,
}) => {
  await signInAndOpenUnit(page, unitName);
  await page.getByRole('tab', { name: /Trips/ }).click();
  const tripMaps = page.getByTestId('trip-map');
  await expect(tripMaps.nth(1)).toBeVisible();
  const count = await tripMaps.count();
  expect(count).toBeGreaterThan(1);
  await expect(page.getByText(/^Start address - /).first()).toBeVisible();
  const types = page.getByTestId('trip-map').getByTestId('map-view');
  await expect(types.first()).toHaveAttribute('data-map-type', 'standard');

  // The second card is tapped, so the loop covers a card before it as well as itself.
  await tripMaps.nth(1).getByRole('radio', { name: 'Satellite' }).click();
  for (let index = 0; index < count; index += 1) {
    await expect(types.nth(index)).toHaveAttribute('data-map-type', 'hybrid');
    await expect(tripMaps.nth(index).getByText('Satellite')).toHaveCSS('font-weight', '700');
    await expect(tripMaps.nth(index).getByText('Map', { exact: true })).toHaveCSS(
      'font-weight',
      '400',
    );
  }
  // The route is drawn between its two markers.
  await expect(tripMaps.first().locator('.leaflet-overlay-pane path')).toHaveCount(1);
});
