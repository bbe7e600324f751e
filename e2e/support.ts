import { expect, type Locator, type Page } from '@playwright/test';

import { apiUrl } from './ports';

/** The demo user's organization, whose name heads the search home. */
export const demoOrganization = 'Hudson Fleet Services';

/** The user stands in Manhattan, among the demo fleet, and lets the page know where. */
export const nearTheFleet = {
  geolocation: { latitude: 40.758, longitude: -73.9855 },
  permissions: ['geolocation'],
};

/** Switches the demo service's faults and simulation (`POST /Demo/Control`). */
export async function control(page: Page, parameters: Record<string, string>) {
  const response = await page.request.post(
    `${apiUrl}/Demo/Control?${new URLSearchParams(parameters)}`,
  );
  expect(response.ok()).toBe(true);
}

/** The controls of the screen on top: the screens under it stay in the page, hidden. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Fills the open sign-in form and presses Login. */
export async function submitSignIn(page: Page, userName: string, password = userName) {
  await page.getByPlaceholder('Username').fill(userName);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Opens the app and signs in as a demo user of the demo organization. */
export async function signIn(page: Page, userName = 'demo') {
  await page.goto('/');
  await submitSignIn(page, userName);
  await expect(page.getByText(demoOrganization)).toBeVisible();
}

/** Finds the unit with the focused search and taps it, as a person does. */
export async function tapUnit(page: Page, unitName: string) {
  const search = shown(page.getByPlaceholder('Search', { exact: true }));
  await search.click();
  await search.pressSequentially(unitName.split(' ').slice(0, 3).join(' '));
  await page.getByRole('button', { name: unitName }).click();
}

/** From the search home, opens the unit and waits for its stories. */
export async function openUnit(page: Page, unitName: string) {
  await tapUnit(page, unitName);
  await expect(page.getByRole('tab', { name: /Control/ })).toBeVisible();
}

/** Opens the app, signs in as the demo user and opens the unit. */
export async function signInAndOpenUnit(page: Page, unitName: string) {
  await signIn(page);
  await openUnit(page, unitName);
}
