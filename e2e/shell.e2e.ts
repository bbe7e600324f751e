/*
 * Checks what the web app does before anyone signs in: the form it opens on, the page direction
 * taken from the stored language, and popups sent through the store. The tests write to
 * localStorage or to the store on the window directly, so they need no account.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * Counts the page loads that run causes, including late ones. The fixed wait is needed because
 * page.reload() resolves at the first load, while a restart by the app itself comes afterwards;
 * without it the count would stop at 1.
 */
async function countLoads(page: Page, run: () => Promise<unknown>, settleMs = 2500) {
  let loads = 0;
  const onLoad = () => (loads += 1);
  page.on('load', onLoad);
  await run();
  await page.waitForTimeout(settleMs);
  page.off('load', onLoad);
  return loads;
}

test('the web build opens on the sign-in form in English', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByText('Or login with:')).toBeVisible();
  for (const provider of ['Google', 'Microsoft', 'Apple', 'Corporate']) {
    await expect(page.getByRole('button', { name: provider })).toBeVisible();
  }
  await expect(page).toHaveTitle('TervaneMobile');
});

test('a stored right-to-left language lays the page out right to left after one reload, and back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');

  // Writing the key changes nothing on screen by itself; the app reads it at the next start.
  await page.evaluate(() => localStorage.setItem('language', 'he'));
  const toHebrew = await countLoads(page, () => page.reload());
  // The reload we asked for, and the one restart that forces the new direction.
  expect(toHebrew).toBe(2);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(page.getByRole('button', { name: 'Google' })).toBeVisible();

  await page.evaluate(() => localStorage.setItem('language', 'en'));
  const toEnglish = await countLoads(page, () => page.reload());
  // The way back costs two loads as well: the first still has the old direction, the second the
  // new one.
  expect(toEnglish).toBe(2);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
});

test('a popup opened through the store shows only its non-empty parts', async ({ page }) => {
  await page.goto('/');
  // The store comes with the app behind the first form, fetched at its first touch.
  await page.getByPlaceholder('Username').click();
  await page.waitForFunction(() => 'tervaneStore' in window);
  await page.evaluate(() => {
    const store = (window as unknown as { tervaneStore: { dispatch(action: unknown): void } })
      .tervaneStore;
    store.dispatch({
      type: 'SHOW_POPUP',
      payload: { title: 'Unit Not Found', message: '', btnOkText: 'OK', btnCancelText: '' },
    });
  });
  await expect(page.getByText('Unit Not Found')).toBeVisible();
  const dialog = page.getByRole('alert');
  // The empty cancel text must leave no button behind, so OK is the only one.
  await expect(dialog.getByRole('button')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Unit Not Found')).toBeHidden();
});
