import { type Browser, expect, type Page, test } from '@playwright/test';

import { demoOrganization, nearTheFleet, openUnit, signIn, submitSignIn } from './support';

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(nearTheFleet);
  return context.newPage();
}

const unitAddress = /\/units\/(\d+)\/([^/?]+)$/;

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

test('every screen has its address: a reload keeps the story, a link opens after the sign-in, and only for the organization', async ({
  browser,
}) => {
  // A unit of another organization, as its own users reach it.
  const energy = await freshPage(browser);
  await energy.goto('/');
  await submitSignIn(energy, 'energy');
  await openUnit(energy, 'Power Site 001 Feeder');
  await expect.poll(() => pathOf(energy)).toMatch(unitAddress);
  const foreignUnit = pathOf(energy);
  await energy.context().close();

  // The demo user's truck: the address follows the screens and the story shown.
  const page = await freshPage(browser);
  await signIn(page);
  await expect.poll(() => pathOf(page)).toBe('/search');
  await openUnit(page, 'Truck 001 Mack Anthem');
  await expect.poll(() => pathOf(page)).toMatch(unitAddress);
  const firstStory = pathOf(page);
  await page.getByRole('tab', { name: 'Control' }).click();
  await expect.poll(() => pathOf(page)).toMatch(/\/units\/\d+\/_control$/);
  const controlStory = pathOf(page);
  expect(controlStory.split('/')[2]).toBe(firstStory.split('/')[2]);

  // A reload signs in silently and lands on the same unit and story.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Control' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pathOf(page)).toBe(controlStory);

  // The browser's back button is still the back key: back through the stories, then out.
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe(firstStory);
  await page.goBack();
  await expect(page.getByText(demoOrganization)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/search');
  await page.context().close();

  // Signed out, a link to the unit asks for the sign-in first, then opens the story it names.
  const linked = await freshPage(browser);
  await linked.goto(controlStory);
  await submitSignIn(linked, 'demo');
  await expect(linked.getByRole('tab', { name: 'Control' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(pathOf(linked)).toBe(controlStory);
  await linked.context().close();

  // Another organization's unit is refused as a notification's is, and the search home opens.
  const foreign = await freshPage(browser);
  await foreign.goto(foreignUnit);
  await submitSignIn(foreign, 'demo');
  await expect(foreign.getByText('This unit belongs to another organization')).toBeVisible();
  await foreign.getByRole('button', { name: 'OK' }).click();
  await expect(foreign.getByText(demoOrganization)).toBeVisible();
  await expect.poll(() => pathOf(foreign)).toBe('/search');
  await foreign.context().close();
});
