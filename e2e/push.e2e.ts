import { expect, type Page, test } from '@playwright/test';

import { apiUrl } from './ports';

// The browser build has no push service of its own: it listens to the demo service's stream
// for its device token, which it caches under "fcmtoken" once permission is settled. The app
// that listens comes behind the sign-in form at its first touch.
async function deviceToken(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByPlaceholder('Username').click();
  const handle = await page.waitForFunction(() => localStorage.getItem('fcmtoken'));
  return (await handle.jsonValue()) as string;
}

async function send(page: Page, token: string, fields: Record<string, string>) {
  const query = new URLSearchParams({ deviceToken: token, ...fields });
  // Retried until the page's stream is open and takes the message.
  await expect
    .poll(async () => {
      const response = await page.request.post(`${apiUrl}/Demo/Push/Send?${query}`);
      return ((await response.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

test('a notification in the foreground shows the banner; a tap on a foreign unit says so', async ({
  page,
}) => {
  const token = await deviceToken(page);
  await send(page, token, {
    title: 'Generator 12 alert',
    body: 'Fuel level below 10%',
    unitId: '12',
    orgId: '3',
  });
  const banner = page.getByRole('button', { name: 'Generator 12 alert' });
  await expect(banner).toBeVisible();
  await expect(banner.getByText('Fuel level below 10%')).toBeVisible();
  await expect(banner.getByText('Tervane', { exact: true })).toBeVisible();

  // No session on this device yet, so the unit belongs to no organization of ours.
  await banner.click();
  await expect(page.getByText('Unit Not Found')).toBeVisible();
  await expect(page.getByText('This unit belongs to another organization')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Unit Not Found')).toBeHidden();
});

test('a foreground notification shows nothing when notifications are turned off', async ({
  page,
}) => {
  const token = await deviceToken(page);
  await page.evaluate(() => localStorage.setItem('is_notifications_allowed', 'false'));
  await send(page, token, {
    title: 'Muted alert',
    body: 'Nothing to see',
    unitId: '12',
    orgId: '3',
  });
  await page.waitForTimeout(1000);
  await expect(page.getByText('Muted alert')).toBeHidden();

  await page.evaluate(() => localStorage.setItem('is_notifications_allowed', 'true'));
  await send(page, token, {
    title: 'Audible alert',
    body: 'Shown again',
    unitId: '12',
    orgId: '3',
  });
  await expect(page.getByRole('button', { name: 'Audible alert' })).toBeVisible();
});
