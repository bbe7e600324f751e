/*
 * These tests drive the page of one demo truck: its tables, bars and alerts, then a command from
 * confirmation to its effect. Each signs in, opens the unit and works through the tabs as a user
 * would. The command test also records the page's own requests, so it can tell what was sent from
 * what the screen says.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { control, nearTheFleet, signInAndOpenUnit } from './support';

const unitName = 'Truck 001 Mack Anthem';

test.use(nearTheFleet);

/** The name and value of a line of the live readings table, as one text. */
function reading(page: Page, name: string, value: string): Locator {
  // The search climbs from the name to its direct parent and looks for the value only there, so a
  // "Released" elsewhere on the page does not count.
  return page
    .getByText(name, { exact: true })
    .locator('xpath=..')
    .getByText(value, { exact: true });
}

/** The commands sent to the demo service while the page is open. */
function commandsSent(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before the action
  // to be observed and keep the same array.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/Main/ExecuteUnitCommand') {
      sent.push(`${url.searchParams.get('unitId')} ${url.searchParams.get('command')}`);
    }
  });
  return sent;
}

test.afterEach(async ({ page }) => {
  // The command test leaves the truck immobilized, while both tests expect it released at the
  // start.
  await control(page, { mode: 'reset', resetUnits: 'true' });
});

test('a unit shows its readings in tables, bars, boxes and its alerts list', async ({ page }) => {
  await signInAndOpenUnit(page, unitName);
  for (const title of ['Trip computer', 'Readings', 'Fuel level', 'Battery voltage', 'Speed']) {
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  }
  await expect(reading(page, 'Immobilizer', 'Released')).toBeAttached();
  await expect(page.getByText('Serial number', { exact: true })).toBeAttached();
  await expect(page.getByText('Alerts', { exact: true }).last()).toBeAttached();

  await page.getByRole('tab', { name: 'Engine' }).click();
  const history = page.getByRole('button', { name: 'Service history' });
  await expect(history).toBeVisible();
  await history.click();
  await expect(page.getByText(/^Oil change at [\d,]+ h$/)).toBeVisible();
});

test('a command is confirmed, sent, reported, and its effect shows on the next refresh', async ({
  page,
}) => {
  const sent = commandsSent(page);
  await signInAndOpenUnit(page, unitName);
  await page.getByRole('button', { name: 'Control' }).click();
  const immobilize = page.getByRole('button', { name: 'Immobilize' });
  await expect(immobilize).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Release' })).toBeDisabled();

  // Cancel sends nothing.
  await immobilize.click();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure?')).toBeHidden();
  // Checked once the question is gone, so the cancelled attempt has run its course.
  expect(sent).toEqual([]);

  await immobilize.click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByText(`"Immobilize the vehicle" was sent to ${unitName}.`)).toBeVisible();
  // An entry reads like "17 ENGINE_OFF"; the one-element array also proves that the command went
  // out just once.
  expect(sent).toEqual([expect.stringMatching(/^\d+ ENGINE_OFF$/)]);
  // This OK closes the success message; the earlier one answered the question.
  await page.getByRole('button', { name: 'OK' }).click();

  // The next refresh brings the unit's new state: the release is allowed, the table engaged.
  await expect(page.getByRole('button', { name: 'Release' })).toBeEnabled({ timeout: 12_000 });
  await expect(immobilize).toBeDisabled();
  await page.getByRole('tab', { name: 'Live' }).click();
  await expect(reading(page, 'Immobilizer', 'Engaged')).toBeVisible();
});
