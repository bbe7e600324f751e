import { expect, type Page, type Request, test } from '@playwright/test';

import { apiUrl } from './ports';
import {
  control,
  demoOrganization,
  nearTheFleet,
  openUnit,
  shown,
  signIn,
  tapUnit,
} from './support';

/*
 * Failure drills: the demo service stalls, breaks, drops off the network and refuses stale
 * tokens while the app runs; the app must never hang or leave its veil up, must keep one
 * refresh at a time and one token renewal per storm, and must work again once the service is
 * back. The page's clock is the test's: the 40 s request time-out and the 5 s refresh delay
 * of the demo's sessions pass when the test moves the clock on.
 */

const unitName = 'Truck 001 Mack Anthem';
const refreshDelayMs = 5000;
const requestTimeoutMs = 40_000;

test.use(nearTheFleet);

/** The app's calls of the mobile API by path: how many were sent, and how many at most at once. */
function watchCalls(page: Page) {
  const sent = new Map<string, number>();
  const open = new Map<string, number>();
  const most = new Map<string, number>();
  const pathOf = (request: Request) => {
    const url = new URL(request.url());
    return request.method() !== 'OPTIONS' &&
      url.origin === apiUrl &&
      url.pathname.startsWith('/Main/')
      ? url.pathname
      : undefined;
  };
  page.on('request', (request) => {
    const path = pathOf(request);
    if (!path) return;
    sent.set(path, (sent.get(path) ?? 0) + 1);
    open.set(path, (open.get(path) ?? 0) + 1);
    most.set(path, Math.max(most.get(path) ?? 0, open.get(path) ?? 0));
  });
  const end = (request: Request) => {
    const path = pathOf(request);
    if (path) open.set(path, (open.get(path) ?? 1) - 1);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    sent: (path: string) => sent.get(path) ?? 0,
    inFlight: (path?: string) =>
      path ? (open.get(path) ?? 0) : [...open.values()].reduce((sum, count) => sum + count, 0),
    mostAtOnce: (path: string) => most.get(path) ?? 0,
  };
}

const veil = (page: Page) => page.getByTestId('loading-overlay');
const offlineNotice = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'You are offline' });
const offlinePopup = (page: Page) => page.getByText('Action could not be completed');
const popupOk = (page: Page) =>
  page.getByTestId('popup').getByRole('button', { name: 'OK', exact: true });

/**
 * Resolves when a call of `path` has begun to stall: once it is sent when the headers stall,
 * once its headers are in when the body does. Only then does its time-out run.
 */
function stallBegun(page: Page, path: string, mode: string): Promise<unknown> {
  const isCall = (url: string) => new URL(url).pathname === path;
  return mode === 'stallBody'
    ? page.waitForResponse((response) => isCall(response.url()))
    : page.waitForRequest((request) => isCall(request.url()));
}

/** The tab is hidden and shown again, as when the user comes back to the browser. */
async function leaveAndComeBack(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Signs in on the page's own clock, which the stall drills move forward. */
async function signInOnClock(page: Page) {
  await page.clock.install();
  await signIn(page);
}

/** The next refresh turn of the open unit, sent and answered (or failed). */
async function nextTurn(page: Page) {
  const done = new Promise<void>((resolve) => {
    const ended = (request: Request) => {
      if (new URL(request.url()).pathname !== '/Main/GetStories') return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
  await page.clock.fastForward(refreshDelayMs);
  await done;
}

/**
 * After a drill: the unit refreshes; the settings' dimensions, the search home, the focused
 * search and the map answer.
 */
async function expectUsable(page: Page) {
  await nextTurn(page);
  await expect(offlineNotice(page)).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shown(page.getByText('Recent', { exact: true }))).toBeVisible();
  await shown(page.getByRole('button', { name: 'Settings' })).click();
  await shown(page.getByRole('button', { name: 'Dimensions' })).click();
  await expect(shown(page.getByRole('button', { name: 'Distance' }))).toHaveText('Kilometers');
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expect(shown(page.getByText('Recent', { exact: true }))).toBeVisible();
  await shown(page.getByPlaceholder('Search', { exact: true })).click();
  await shown(page.getByPlaceholder('Search', { exact: true })).pressSequentially('Aircraft 00');
  await expect(page.getByRole('button', { name: 'Aircraft 001 King Air 350' })).toBeVisible();
  await shown(page.getByRole('button', { name: 'Map' })).click();
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
  await expect(veil(page)).toHaveCount(0);
  await expect(page.getByTestId('popup')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await control(page, { mode: 'reset' });
});

test.afterEach(async ({ page }) => {
  await control(page, { mode: 'reset' });
});

test('stalled refreshes end at the time-out: the notice comes and goes, one turn at a time', async ({
  page,
}) => {
  await signInOnClock(page);
  await openUnit(page, unitName);
  const calls = watchCalls(page);

  for (const mode of ['stallHeaders', 'stallBody']) {
    await control(page, { mode, path: '/Main/GetStories' });
    const stalled = stallBegun(page, '/Main/GetStories', mode);
    await page.clock.fastForward(refreshDelayMs);
    await stalled;
    // However long the answer takes, no second turn starts beside it.
    await page.clock.fastForward(requestTimeoutMs - 1000);
    expect(calls.inFlight('/Main/GetStories')).toBe(1);
    await page.clock.fastForward(1000);
    await expect(offlineNotice(page)).toBeVisible();
    await expect.poll(() => calls.inFlight('/Main/GetStories')).toBe(0);
    await expect(page.getByText(unitName).last()).toBeVisible();
  }

  await control(page, { mode: 'reset' });
  await expectUsable(page);
  expect(calls.mostAtOnce('/Main/GetStories')).toBe(1);
});

for (const mode of ['stallHeaders', 'stallBody']) {
  test(`a unit whose first answer stalls (${mode}) gives up at the time-out, without its veil`, async ({
    page,
  }) => {
    await signInOnClock(page);
    await control(page, { mode, path: '/Main/GetStories' });
    const stalled = stallBegun(page, '/Main/GetStories', mode);
    await tapUnit(page, unitName);
    await expect(veil(page)).toBeVisible();
    await stalled;
    await page.clock.fastForward(requestTimeoutMs);
    await expect(offlinePopup(page)).toBeVisible();
    await expect(veil(page)).toHaveCount(0);
    await popupOk(page).click();
    await expect(page.getByText(demoOrganization)).toBeVisible();

    await control(page, { mode: 'reset' });
    await openUnit(page, unitName);
    await expectUsable(page);
  });
}

test('answers the app cannot read mark the unit offline; a server error that answers does not', async ({
  page,
}) => {
  await signInOnClock(page);
  await openUnit(page, unitName);
  for (const [mode, offline] of [
    ['empty', true],
    ['break', true],
    ['serverError', false],
  ] as const) {
    await control(page, { mode, path: '/Main/GetStories' });
    await nextTurn(page);
    if (offline) await expect(offlineNotice(page)).toBeVisible();
    else await expect(offlineNotice(page)).toBeHidden();
    // The pages keep their last content under the notice.
    await expect(page.getByRole('tab', { name: 'Control' })).toBeVisible();
    await control(page, { mode: 'reset' });
    await nextTurn(page);
    await expect(offlineNotice(page)).toBeHidden();
  }

  // On the search home the nearby refresh says "offline" for what brings no units, keeps the
  // list and lifts its veil.
  await page.getByRole('button', { name: 'Back' }).click();
  const nearby = shown(page.getByText('Nearby', { exact: true }));
  await expect(nearby).toBeVisible();
  for (const mode of ['empty', 'break', 'serverError', 'stallBody']) {
    await control(page, { mode, path: '/Main/GetNearbyUnits' });
    const stalled = stallBegun(page, '/Main/GetNearbyUnits', mode);
    await shown(page.getByRole('button', { name: 'Refresh' })).click();
    if (mode === 'stallBody') {
      await stalled;
      await page.clock.fastForward(requestTimeoutMs);
    }
    await expect(offlinePopup(page)).toBeVisible();
    await expect(veil(page)).toHaveCount(0);
    await popupOk(page).click();
    await expect(nearby).toBeVisible();
  }
  await control(page, { mode: 'reset' });
  await shown(page.getByRole('button', { name: 'Refresh' })).click();
  await expect(nearby).toBeVisible();
  await expect(veil(page)).toHaveCount(0);
  await expect(offlinePopup(page)).toHaveCount(0);
});

test('offline for a while: the notice stays, and the return refreshes at once without a second loop', async ({
  page,
  context,
}) => {
  await signInOnClock(page);
  await openUnit(page, unitName);
  const calls = watchCalls(page);

  await context.setOffline(true);
  for (let turn = 0; turn < 3; turn += 1) {
    await nextTurn(page);
    await expect(offlineNotice(page)).toBeVisible();
  }
  // With the clock stopped, no refresh can come from the delay: only the return brings one.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const sentBefore = calls.sent('/Main/GetStories');
  await context.setOffline(false);
  await expect(offlineNotice(page)).toBeHidden();
  expect(calls.sent('/Main/GetStories')).toBe(sentBefore + 1);

  // Back to the tab: one refresh at once, and one more return while it runs adds none.
  await control(page, { mode: 'hold', path: '/Main/GetStories' });
  await leaveAndComeBack(page);
  await expect.poll(() => calls.inFlight('/Main/GetStories')).toBe(1);
  await leaveAndComeBack(page);
  await control(page, { mode: 'reset' });
  await expect.poll(() => calls.inFlight('/Main/GetStories')).toBe(0);
  expect(calls.sent('/Main/GetStories')).toBe(sentBefore + 2);
  await page.clock.resume();

  // The search home asks for its units again when the browser is back online.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shown(page.getByText('Recent', { exact: true }))).toBeVisible();
  const unitsBefore = calls.sent('/Main/GetUnits');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => calls.sent('/Main/GetUnits')).toBe(unitsBefore + 1);
  await expect(shown(page.getByRole('button', { name: unitName }))).toBeVisible();

  await openUnit(page, unitName);
  await expectUsable(page);
  expect(calls.mostAtOnce('/Main/GetStories')).toBe(1);
});

test('"Expired_" to many calls at once: one token renewal, and every call repeated with it', async ({
  page,
}) => {
  await signInOnClock(page);
  await openUnit(page, unitName);
  const calls = watchCalls(page);

  // Every call waits while the tokens go stale, then all are answered "Expired_" together.
  await control(page, { mode: 'hold' });
  await control(page, { expireSessions: 'true' });
  await page.clock.fastForward(refreshDelayMs);
  await page.getByRole('tab', { name: 'Events' }).click();
  await page.getByRole('tab', { name: 'Trips' }).click();
  await leaveAndComeBack(page);
  await expect.poll(() => calls.inFlight()).toBeGreaterThanOrEqual(5);
  await control(page, { mode: 'reset' });

  await expect(page.getByText('Loading trips')).toBeHidden();
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByText(/^Composed /)).toBeVisible();
  await expect.poll(() => calls.inFlight()).toBe(0);
  expect(calls.sent('/Main/RefreshToken')).toBe(1);
  await expect(offlineNotice(page)).toBeHidden();
  await expect(page.getByTestId('popup')).toHaveCount(0);

  // The next storm renews once more.
  await control(page, { expireSessions: 'true' });
  await nextTurn(page);
  await expect.poll(() => calls.sent('/Main/RefreshToken')).toBe(2);
  await expectUsable(page);
  expect(calls.sent('/Main/RefreshToken')).toBe(2);
  expect(calls.mostAtOnce('/Main/GetStories')).toBe(1);
});
