import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { makeTranslate } from '../src/config/translations';
import { control, holdAppChunk, submitSignIn } from './support';

async function openForm(page: Page) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
}

/**
 * Every text the page keeps in its storage: local and session storage, cookies and every
 * IndexedDB record, binary data read as text and sign-in keys described by whether they can be
 * read out.
 */
async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index)!;
      texts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (let index = 0; index < sessionStorage.length; index += 1) {
      const key = sessionStorage.key(index)!;
      texts.push(`session ${key}=${sessionStorage.getItem(key)}`);
    }
    if (document.cookie) texts.push(`cookie ${document.cookie}`);
    const describe = (value: unknown): string => {
      if (value instanceof CryptoKey) return `CryptoKey extractable=${value.extractable}`;
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([key, inner]) => `${key}:${describe(inner)}`)
          .join(',');
      }
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName).objectStore(storeName);
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const reading = store.getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        for (const value of values) texts.push(`${name}/${storeName}=${describe(value)}`);
      }
      database.close();
    }
    return texts;
  });
}

test.beforeEach(async ({ page }) => {
  await control(page, { mode: 'reset' });
});

test('a single-organization user signs in and lands on the organization', async ({ page }) => {
  await openForm(page);
  await submitSignIn(page, 'demo', 'demo');
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toBeHidden();
});

test('a refused user sees the server message and keeps the typed fields', async ({ page }) => {
  await openForm(page);
  await submitSignIn(page, 'locked', 'locked');
  await expect(
    page.getByText('Your account is locked. Please contact your administrator.'),
  ).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toHaveValue('locked');

  // The next keystroke clears the message.
  await page.getByPlaceholder('Password').fill('locke');
  await expect(page.getByText('Your account is locked.', { exact: false })).toBeHidden();
});

for (const [user, outcome] of [
  ['demo', 'Hudson Fleet Services'],
  ['locked', 'Your account is locked. Please contact your administrator.'],
]) {
  test(`a sign-in as ${user} pressed as soon as the form is drawn leaves at once and is answered`, async ({
    page,
  }) => {
    // The app behind the form is held back: the press is made on the first screen alone.
    const releaseApp = await holdAppChunk(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const signInSent = page.waitForRequest((request) => request.url().includes('/Main/Login'));
    await submitSignIn(page, user, user);
    await signInSent;
    releaseApp();
    await expect(page.getByText(outcome)).toBeVisible();
  });
}

test('a user of several organizations picks one and signs in as "name&organization"', async ({
  page,
}) => {
  await openForm(page);
  await submitSignIn(page, 'multi', 'multi');
  const choose = page.getByRole('button', { name: 'Select Organization' });
  await expect(choose).toBeVisible();
  const login = page.getByRole('button', { name: 'Login' });
  await expect(login).toBeDisabled();

  await choose.click();
  await page.getByPlaceholder('Search...').fill('EMPIRE');
  await expect(page.getByRole('button', { name: 'Hudson Fleet Services' })).toBeHidden();
  await page.getByRole('button', { name: 'Empire Energy Sites' }).click();
  await expect(login).toBeEnabled();
  await login.click();

  await expect(page.getByText('Empire Energy Sites')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('loginUsername'))).toBe(
    'multi&Empire Energy Sites',
  );

  // The next start signs in for the same organization without asking.
  await page.reload();
  await expect(page.getByText('Empire Energy Sites')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select Organization' })).toBeHidden();
});

test('a reload signs in silently and lands again without typing', async ({ page }) => {
  await openForm(page);
  await submitSignIn(page, 'demo', 'demo');
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toBeHidden();
});

test('a silent sign-in without the server keeps the sign-in for the next start', async ({
  page,
}) => {
  await openForm(page);
  await submitSignIn(page, 'demo', 'demo');
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();

  // Until reset: when a kept-alive connection drops, the browser sends the call again on a
  // fresh one, which a single fault would let through.
  await control(page, { mode: 'offline', path: '/Main/Login' });
  await page.reload();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
  await expect(page.getByPlaceholder('Password')).toHaveValue('');

  await control(page, { mode: 'reset' });

  await page.reload();
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
});

/**
 * Signs in as the demo user standing among the demo fleet: with no unit lists yet, the search
 * screen loads the units around the device. Gives the Nearby section's refresh button.
 */
async function signInNearTheFleet(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  await openForm(page);
  await submitSignIn(page, 'demo', 'demo');
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await expect(refresh).toBeVisible();
  return refresh;
}

test('a refused session brings back the form with the reason and the user name, once', async ({
  page,
  context,
}) => {
  const refresh = await signInNearTheFleet(page, context);

  // From now on the server refuses every call, the sign-out's own "/Main/Logout" as well.
  await control(page, { mode: 'unauthorized', reason: 'Your session has ended' });
  await refresh.click();

  await expect(page.getByText('Your session has ended')).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Login' })).toBeDisabled();
  // A second sign-out would find the stored user name gone and empty the field.
  await page.waitForTimeout(1500);
  await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
  await expect(page.getByText('Your session has ended')).toBeVisible();

  // Signed out for good: a reload shows the form, not a silent sign-in.
  await control(page, { mode: 'reset' });
  await page.reload();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText('Hudson Fleet Services')).toBeHidden();
});

test('an expired session token is renewed in place, each time it expires', async ({
  page,
  context,
}) => {
  const refresh = await signInNearTheFleet(page, context);

  // The second time shows that the first refresh left the client ready for another.
  for (let round = 0; round < 2; round += 1) {
    await control(page, { expireSessions: 'true' });
    // GET only: the browser asks each address's permission first with OPTIONS.
    const renewed = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' && response.url().includes('/Main/RefreshToken'),
    );
    const answered = page.waitForResponse(
      async (response) =>
        response.request().method() === 'GET' &&
        response.url().includes('/Main/GetNearbyUnits') &&
        (await response.text()) !== '"Expired_"',
    );
    await refresh.click();
    const token: unknown = await (await renewed).json();
    expect(typeof token).toBe('string');
    expect((await (await answered).request().allHeaders()).authorization).toBe(token);
  }
  await expect(refresh).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toBeHidden();
});

test('the password is never in clear in the browser storage', async ({ page }) => {
  await openForm(page);
  // User names are not case-sensitive, passwords are: "demo" then stands for the password only.
  await submitSignIn(page, 'DEMO', 'demo');
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();

  const texts = await storedTexts(page);
  expect(texts).toContain('loginUsername=DEMO');
  expect(texts.some((text) => text.startsWith('tervane-secure-store/'))).toBe(true);
  expect(texts).toContain('tervane-secure-store/entries=CryptoKey extractable=false');
  expect(texts.filter((text) => text.includes('demo'))).toEqual([]);

  // The sealed pair still opens for the silent sign-in.
  await page.reload();
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
});

for (const [viewport, language] of [
  [{ width: 390, height: 844 }, 'en'],
  [{ width: 360, height: 640 }, 'en'],
  // Right to left, with the stored language's own labels.
  [{ width: 360, height: 640 }, 'he'],
] as const) {
  const size = `${viewport.width} × ${viewport.height}`;
  test(`at ${size} in ${language} the first form scrolls inside the window and the sign-in screen takes it over without a change`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const releaseApp = await holdAppChunk(page);
    await page.addInitScript((stored) => localStorage.setItem('language', stored), language);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dir))
      .toBe(language === 'he' ? 'rtl' : 'ltr');
    const userName = page.getByRole('textbox', { name: makeTranslate(language)('username') });
    await expect(userName).toBeVisible();

    // The last control comes into the window with the wheel, and the page itself never moves.
    const corporate = page.getByRole('button', { name: 'Corporate' });
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    for (let turn = 0; turn < 10; turn += 1) {
      if ((await corporate.boundingBox())!.y + 44 <= viewport.height) break;
      await page.mouse.wheel(0, 200);
    }
    const box = (await corporate.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    await page.mouse.wheel(0, -2000);
    await expect.poll(async () => (await userName.boundingBox())!.y).toBeGreaterThan(0);

    // The first touch; the sign-in screen that takes over draws what the first form drew.
    await userName.click();
    await userName.evaluate((field) => ((window as { firstField?: Element }).firstField = field));
    const before = await page.screenshot();
    releaseApp();
    await page.waitForFunction(
      () => !document.contains((window as { firstField?: Element }).firstField!),
    );
    await expect(userName).toBeFocused();
    const after = await page.screenshot();
    if (!after.equals(before)) {
      await testInfo.attach('first form', { body: before, contentType: 'image/png' });
      await testInfo.attach('sign-in screen', { body: after, contentType: 'image/png' });
    }
    expect(after.equals(before)).toBe(true);
  });
}
