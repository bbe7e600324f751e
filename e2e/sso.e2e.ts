import { expect, type Page, test } from '@playwright/test';

import config from '../playwright.config';

// Playwright lets every page open popups; a user's browser opens one only while a press still
// counts as the user's (five seconds in Chromium). These tests run with the browser's own rule.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

/**
 * Opens the sign-in form. Unless told to press the first screen's form, it waits for the app
 * to take over from it: a press whose button is swapped for the app's between the button going
 * down and up reaches neither.
 */
async function openForm(page: Page, { firstScreen = false } = {}) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  if (firstScreen) return;
  // The app behind the first form comes at its first touch.
  await page.getByPlaceholder('Username').click();
  await page.waitForFunction(() => 'tervaneStore' in window);
}

/** Presses a provider's button and picks the account on its page, which opens in a popup. */
async function signInWithProvider(page: Page, provider: string, account: string) {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: provider, exact: true }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: account }).click();
  await popup.waitForEvent('close');
}

async function chooseOrganization(page: Page, organization: string) {
  await page.getByRole('button', { name: 'Select Organization' }).click();
  await page.getByRole('button', { name: organization }).click();
  await page.getByRole('button', { name: 'Login' }).click();
}

for (const [provider, organization] of [
  ['Google', 'Harbor Marine Works'],
  ['Microsoft', 'Empire Energy Sites'],
  ['Apple', 'Hudson Fleet Services'],
] as const) {
  test(`${provider}: a user of several organizations signs in for the one chosen`, async ({
    page,
  }) => {
    await openForm(page);
    await signInWithProvider(page, provider, 'multi@tervane.example');
    await chooseOrganization(page, organization);
    await expect(page.getByText(organization)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('loginType'))).toBe(provider);
  });
}

for (const provider of ['Google', 'Microsoft']) {
  test(`${provider}: the provider's page opens even when its endpoints come later than a press counts`, async ({
    page,
  }) => {
    // A slow network: the provider's endpoints arrive after the browser has stopped taking the
    // press as the user's (five seconds in Chromium), when no popup may be opened any more.
    await page.route('**/.well-known/openid-configuration', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      await route.continue();
    });
    await openForm(page);
    await signInWithProvider(page, provider, 'demo@tervane.example');
    await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  });
}

for (const provider of ['Google', 'Apple']) {
  test(`${provider}: a press on the first screen signs in once the app has come, however late`, async ({
    page,
  }) => {
    // The app's own chunk comes after the browser has stopped taking the press as the user's.
    await page.route(/\/appChunk-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      await route.continue();
    });
    await openForm(page, { firstScreen: true });
    await signInWithProvider(page, provider, 'demo@tervane.example');
    await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  });
}

test('Google: a refused account gets the app dialog with the server reason', async ({ page }) => {
  await openForm(page);
  await signInWithProvider(page, 'Google', 'locked@tervane.example');
  await expect(page.getByText('Google Login failed with the following Message:')).toBeVisible();
  await expect(page.getByText('Your account is locked.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
});

for (const [provider, how] of [
  // The app keeps no Google token: the browser's Google session signs the user in again.
  ['Google', "by Google's automatic sign-in"],
  // The kept Microsoft tokens are sealed in the secure store.
  ['Microsoft', 'with the kept token'],
] as const) {
  test(`${provider}: the next start signs in silently ${how}, and no ID token lies in plain storage`, async ({
    page,
  }) => {
    await openForm(page);
    await signInWithProvider(page, provider, 'demo@tervane.example');
    await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
    // No ID token (a JWT, "eyJ...") lies in the page's plain storage.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(plain).not.toMatch(/eyJ/);
    await page.reload();
    await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toBeHidden();
  });
}

test('Google: without a Google session in the browser the next start shows the form', async ({
  page,
  context,
}) => {
  await openForm(page);
  await signInWithProvider(page, 'Google', 'demo@tervane.example');
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  // The user signed out of Google meanwhile.
  await context.clearCookies();
  await page.reload();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('loginType'))).toBeNull();
});

test('Corporate: the sign-in page in the web view, then silently after a reload', async ({
  page,
}) => {
  await openForm(page);
  await page.getByRole('button', { name: 'Corporate', exact: true }).click();
  await expect(page.getByText('Corporate Login')).toBeVisible();

  await page.getByPlaceholder('Username').fill('dana');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Username is not recognized for corporate login')).toBeVisible();

  await page.getByPlaceholder('Username').fill('demo@corp.tervane.example');
  await page.getByRole('button', { name: 'Login' }).click();
  const frame = page.frameLocator('iframe[title="Sign-in page"]');
  await frame.getByLabel('Work e-mail').fill('demo@corp.tervane.example');
  await frame.getByLabel('Password').fill('demo');
  await frame.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('corporateDomain'))).toBe(
    'corp.tervane.example',
  );

  // The corporate page remembers the sign-in: the hidden web view completes it by itself.
  await page.reload();
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toBeHidden();
});

test('Corporate: the back button of the sign-in page brings the form back', async ({ page }) => {
  await openForm(page);
  await page.evaluate(() => localStorage.setItem('corporateDomain', 'corp.tervane.example'));
  await page.getByRole('button', { name: 'Corporate', exact: true }).click();
  await expect(page.locator('iframe[title="Sign-in page"]')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
});
