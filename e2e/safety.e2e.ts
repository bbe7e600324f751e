import { expect, type Page, type Route, test } from '@playwright/test';

import { apiUrl } from './ports';
import {
  control,
  demoOrganization,
  holdAppChunk,
  nearTheFleet,
  shown,
  signIn,
  tapUnit,
} from './support';

test.use(nearTheFleet);

test.beforeEach(async ({ page }) => {
  await control(page, { mode: 'reset' });
});

test.afterEach(async ({ page }) => {
  await control(page, { mode: 'reset', resetUnits: 'true' });
});

/** Requests to a path of the mobile API, held until the test lets them go or answers them. */
async function holdRequests(page: Page, path: string) {
  const held: Route[] = [];
  let arrived: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      held.push(route);
      arrived();
    },
  );
  return {
    /** Once the first request has come. */
    first,
    /** Answers the first request with the text; the later ones go on to the server. */
    async answerFirst(text: string) {
      await page.unroute((url) => url.pathname === path);
      const [route, ...rest] = held;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(text) });
      await Promise.all(rest.map((later) => later.continue()));
    },
    /** Lets every request held go on to the server, and the later ones too. */
    async release() {
      await page.unroute((url) => url.pathname === path);
      await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
    },
  };
}

/** The unit ids of the stories asked for, in order. */
function storiesAskedFor(page: Page): string[] {
  const units: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/Main/GetStories') units.push(url.searchParams.get('unitId') ?? '');
  });
  return units;
}

test('a command question open when a notification opens another unit closes, sending nothing', async ({
  page,
}) => {
  const commands: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/Main/ExecuteUnitCommand')
      commands.push(request.url());
  });
  const units = storiesAskedFor(page);
  await signIn(page);
  const deviceToken = await page.evaluate(() => localStorage.getItem('fcmtoken'));
  expect(deviceToken).toBeTruthy();

  // Another unit of the organization, visited first: its id is the one the notification names.
  await tapUnit(page, 'Aircraft 001 King Air 350');
  await expect(page.getByRole('tab', { name: /Control/ })).toBeVisible();
  const otherUnit = units[0];
  await page.getByRole('button', { name: 'Back' }).click();
  await tapUnit(page, 'Truck 001 Mack Anthem');
  await page.getByRole('button', { name: 'Control' }).click();
  await page.getByRole('button', { name: 'Immobilize' }).click();
  await expect(page.getByText('Are you sure?')).toBeVisible();

  const query = new URLSearchParams({
    deviceToken: deviceToken!,
    title: 'Aircraft 001 alert',
    body: 'Engine temperature high',
    unitId: otherUnit,
    orgId: '3',
  });
  await expect
    .poll(async () => {
      const response = await page.request.post(`${apiUrl}/Demo/Push/Send?${query}`);
      return ((await response.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  // On a phone the notification is opened from the system's list, outside the app. In the
  // browser its banner lies under the question's backdrop: it is activated as assistive
  // technology does, with a click on the control rather than a pointer at its place.
  await page.getByRole('button', { name: 'Aircraft 001 alert' }).dispatchEvent('click');

  // The other unit's stories come, and the question about the truck is gone with nothing sent.
  await expect.poll(() => units.at(-1)).toBe(otherUnit);
  await expect(page.getByText('Are you sure?')).toBeHidden();
  await expect(shown(page.getByRole('button', { name: 'OK' }))).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(commands).toEqual([]);
});

test('a refusal while the unit lists load leaves a login form that takes touches', async ({
  page,
}) => {
  // The first session leaves its organization stored: the next start restores its lists.
  await signIn(page);
  const units = await holdRequests(page, '/Main/GetUnits');
  const ping = await holdRequests(page, '/Main/Ping');
  await page.reload();
  await units.first;
  await ping.first;
  await expect(page.getByTestId('loading-overlay')).toBeVisible();

  // Another request of the session is refused while the lists are still on their way.
  await ping.answerFirst('Unauthorized_');
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByRole('button', { name: 'Login' }).click({ timeout: 5000 });
  await expect(page.getByText(demoOrganization)).toBeVisible();
  await units.release();
});

test('a key typed as the sign-in screen takes over from the first screen is kept', async ({
  page,
}) => {
  // The app's own chunk is held back, so that the first screen stays for a while.
  const releaseApp = await holdAppChunk(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').click();

  // The key lands in the sign-in screen's field the moment that field is there, before the
  // screen has taken over what the first screen holds.
  await page.evaluate(`(() => {
    const first = document.querySelector('input[placeholder="Password"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const watch = new MutationObserver(() => {
      const field = document.querySelector('input[placeholder="Password"]');
      if (!field || field === first) return;
      watch.disconnect();
      setValue.call(field, 'demo');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  })()`);
  releaseApp();
  await page.waitForFunction(() => 'tervaneStore' in window);

  await expect(page.getByPlaceholder('Password')).toHaveValue('demo');
  await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
  await page.getByRole('button', { name: 'Login' }).click({ timeout: 5000 });
  await expect(page.getByText(demoOrganization)).toBeVisible();
});

for (const [blocking, block] of [
  [
    // As a browser that lets the page read its storage but refuses every write.
    'refusing writes',
    () => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The site may not store data', 'QuotaExceededError');
      };
    },
  ],
  [
    // As a browser set to block all site data: the storage itself cannot be reached.
    'blocked',
    () => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    },
  ],
] as const) {
  test(`with the browser's storage ${blocking}, a sign-in reaches the server and its session works`, async ({
    page,
  }) => {
    await page.addInitScript(block);
    const deviceIds = new Set<string>();
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/Main/')) {
        deviceIds.add(request.headers()['x-deviceuniqueid'] ?? '');
      }
    });
    await signIn(page);
    await tapUnit(page, 'Truck 001 Mack Anthem');
    await expect(page.getByRole('tab', { name: /Control/ })).toBeVisible();
    // One installation id, kept in memory, on every request.
    expect([...deviceIds]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)]);
  });
}
