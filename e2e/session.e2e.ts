import { expect, test } from '@playwright/test';

import { control, nearTheFleet, shown } from './support';

const organization = 'Hudson Fleet Services';

test.use(nearTheFleet);

function isGet(path: string) {
  return (request: { method(): string; url(): string }) =>
    request.method() === 'GET' && new URL(request.url()).pathname === path;
}

test.beforeEach(async ({ page }) => {
  await control(page, { mode: 'reset' });
});

test.afterEach(async ({ page }) => {
  await control(page, { mode: 'reset' });
});

test('a sign-in made while the sign-out still waits for the server keeps its session', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await expect(refresh).toBeVisible();

  // The server ends the session, and holds the sign-out's notice until told.
  await control(page, { mode: 'hold', path: '/Main/Logout' });
  await control(page, { endSessions: 'true' });
  const notice = page.waitForRequest(isGet('/Main/Logout'));
  await refresh.click();

  await expect(page.getByText('Your session has ended')).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
  await notice;
  // One message: the refused nearby units say nothing over the form.
  await expect(page.getByText('You are offline')).toBeHidden();
  await expect(page.getByText('Something went wrong')).toBeHidden();

  // The reset link was asked for without the refused token, so it leads somewhere.
  const resetPage = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  // The new window starts blank and then loads the address it was opened with.
  await (await resetPage).waitForURL((address) => address.pathname === '/ResetPassword');

  await page.getByPlaceholder('Password').fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText(organization)).toBeVisible();

  const noticeAnswered = page.waitForResponse((response) =>
    isGet('/Main/Logout')(response.request()),
  );
  await control(page, { mode: 'reset', path: '/Main/Logout' });
  await noticeAnswered;

  // The new session works on: its requests are answered, and nothing sends the user back.
  await shown(page.getByPlaceholder('Search', { exact: true })).click();
  await shown(page.getByPlaceholder('Search', { exact: true })).pressSequentially('Aircraft 00');
  await expect(page.getByRole('button', { name: 'Aircraft 001 King Air 350' })).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toBeHidden();

  // Its sign-in is kept: the next start signs in silently, on the screen it was reloaded on.
  await page.reload();
  await expect(shown(page.getByPlaceholder('Search', { exact: true }))).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toBeHidden();
  expect(new URL(page.url()).pathname).toBe('/search/find');
});
