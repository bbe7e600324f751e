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

/**
 * Holds the app's own chunk back, so that the first screen stays alone; the function returned
 * lets it come. A held chunk holds the page's load event: such tests `goto` with
 * `waitUntil: 'domcontentloaded'`.
 */
export async function holdAppChunk(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/appChunk-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Opens the app, signs in as the demo user and opens the unit. */
export async function signInAndOpenUnit(page: Page, unitName: string) {
  await signIn(page);
  await openUnit(page, unitName);
}

/**
 * The story page in the window: the pager holds every story's page side by side. The page is
 * marked, so that the locator keeps naming it when the pager builds other pages before it.
 */
let shownPageMarks = 0;
export async function storyPageShown(page: Page): Promise<Locator> {
  const pages = page.getByTestId('story-page');
  const mark = String((shownPageMarks += 1));
  await expect
    .poll(() =>
      pages.evaluateAll((all, value) => {
        const shown = all.find((element) => Math.abs(element.getBoundingClientRect().left) < 2);
        shown?.setAttribute('data-shown-page', value);
        return shown !== undefined;
      }, mark),
    )
    .toBe(true);
  return page.locator(`[data-testid="story-page"][data-shown-page="${mark}"]`);
}

/** The thing can be seen whole: inside the window and not cut off by a box around it. */
export function isInWindow(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (element) =>
      new Promise<boolean>((resolve) => {
        const observer = new IntersectionObserver(([entry]) => {
          observer.disconnect();
          resolve(entry.intersectionRatio > 0.99);
        });
        observer.observe(element);
      }),
  );
}

/**
 * Turns the mouse wheel over the list, at its leading edge (clear of maps, which take the
 * wheel to zoom), until the target is wholly inside the window.
 */
export async function wheelUntilInWindow(page: Page, list: Locator, target: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  await page.mouse.move(box.x + 6, box.y + box.height / 2);
  for (let turn = 0; turn < 40 && !(await isInWindow(target)); turn += 1) {
    await page.mouse.wheel(0, 300);
  }
  await expect(target).toBeInViewport({ ratio: 1 });
}
