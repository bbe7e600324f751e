/*
 * Checks that the long story pages of a unit can be scrolled and used in a real window, by wheel,
 * keyboard and press. The tests run once in each of two phone-sized windows, since what fits in
 * the taller may have to be scrolled to in the shorter. They share one pattern: open a unit, take
 * the story page now shown, and do the scrolling and measuring inside that page. After each test
 * the demo service is reset together with its units.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  control,
  nearTheFleet,
  openUnit,
  shown,
  signIn,
  signInAndOpenUnit,
  storyPageShown,
  wheelUntilInWindow,
} from './support';

const truck = 'Truck 001 Mack Anthem';
/** A truck with an alert that stands until it is acknowledged. */
const alertedTruck = 'Truck 004 Mack Anthem';

test.use(nearTheFleet);

/** The cards of a story page, in order: the page's list holds a spacer after the last one. */
function cardsOf(story: Locator): Locator {
  // Dropping the last child leaves out the spacer, so with three cards and a spacer last() gives
  // the third card. Hidden children are filtered out, as they could never be scrolled into view.
  return story.locator(':scope > div > div:not(:last-child)').filter({ visible: true });
}

/** Selects the story's tab and waits for its page to be drawn in the window. */
async function selectStory(page: Page, index: number): Promise<Locator> {
  const tab = page.getByRole('tab').nth(index);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // The page is taken only after the tab reports itself selected, otherwise the story being left
  // could be returned.
  const story = await storyPageShown(page);
  await expect(shown(story.getByTestId('loading-spinner'))).toHaveCount(0);
  return story;
}

/** The page's list has come to the end of its cards. */
function scrolledToEnd(story: Locator): Promise<boolean> {
  // The one pixel of slack allows for fractional scroll positions: with a height of 2000 and a
  // window of 700, a scrollTop of 1299.4 gives 1999.4, which counts as the end.
  return story.evaluate((list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 1);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`in a ${viewport.width} × ${viewport.height} window`, () => {
    test.use({ viewport });

    test.afterEach(async ({ page }) => {
      // The tests here send a command to a unit and add a geofence, so the units are reset too and
      // the next window size does not inherit the changes.
      await control(page, { mode: 'reset', resetUnits: 'true' });
    });

    test('every story of a truck, a power site and a tower scrolls by the wheel to its last card, and back by the keyboard, under a panel that stays', async ({
      page,
    }) => {
      // One test walks through all the stories of three units, hence the longer limit.
      test.setTimeout(120_000);
      await signIn(page);
      for (const unitName of [truck, 'Power Site 003 Substation', 'Tower 001 Rooftop']) {
        await openUnit(page, unitName);
        const panel = page.getByRole('tablist');
        // count() reads the tabs at once without waiting, so they must already be drawn when
        // openUnit returns.
        const count = await page.getByRole('tab').count();
        for (let index = 0; index < count; index += 1) {
          const story = await selectStory(page, index);
          // The panel is measured after the tab is selected and before the scrolling, so the
          // comparison below sees only movement caused by the wheel.
          const panelBox = await panel.boundingBox();
          const cards = cardsOf(story);
          await wheelUntilInWindow(page, story, cards.last());
          expect(await panel.boundingBox()).toEqual(panelBox);
          if (index === 0) {
            // The keyboard scrolls the page that was clicked last, as in any browser page.
            const box = await story.boundingBox();
            if (!box) throw new Error('the page is not drawn');
            // Six pixels in from the left edge, at half height: the press has to make this page
            // the keyboard's target without pressing something on a card.
            await page.mouse.click(box.x + 6, box.y + box.height / 2);
            await page.keyboard.press('Home');
            await expect(cards.first()).toBeInViewport({ ratio: 1 });
            await page.keyboard.press('End');
            await expect(cards.last()).toBeInViewport({ ratio: 1 });
          }
        }
        // Going back puts the app where openUnit can look for the next unit.
        await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
      }
    });

    test('Alerts brings the last alerts list to the top, and Control the command list, whose command is confirmed and sent', async ({
      page,
    }) => {
      await signInAndOpenUnit(page, alertedTruck);
      const story = await storyPageShown(page);
      await shown(page.getByRole('button', { name: 'Alerts', exact: true })).click();
      // A page may hold several headings of this name; the last one is the list the button leads
      // to.
      const alertsTitle = story.getByRole('heading', { name: 'Alerts', exact: true }).last();
      await expect(alertsTitle).toBeInViewport({ ratio: 1 });
      // At the top, unless the page has too little below the list to bring it there.
      await expect
        .poll(async () => {
          const [title, list] = [await alertsTitle.boundingBox(), await story.boundingBox()];
          // The title counts as at the top within 40 pixels of the page's upper edge: a title at y
          // 150 in a page at y 120 is 30 away and passes. A box that is not there yet gives false,
          // and the poll tries again.
          return !!title && !!list && (title.y - list.y < 40 || (await scrolledToEnd(story)));
        })
        .toBe(true);

      await shown(page.getByRole('button', { name: 'Control', exact: true })).click();
      await expect(page.getByRole('tab', { name: /Control/ })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // Control has moved to another story, so the page is looked up again; the earlier locator
      // was for the alerts.
      const controls = await storyPageShown(page);
      await expect(controls.getByText('Commands', { exact: true })).toBeInViewport({ ratio: 1 });
      const immobilize = controls.getByRole('button', { name: 'Immobilize' });
      await wheelUntilInWindow(page, controls, immobilize);
      await immobilize.click();
      await expect(page.getByText('Are you sure?')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Success', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
    });

    test('the geofence sheet fits the window, covers the panel and takes a new geofence', async ({
      page,
    }) => {
      await signInAndOpenUnit(page, truck);
      await page.getByRole('tab', { name: /Location/ }).click();
      await page.getByRole('button', { name: 'Add geofence' }).click();
      const sheet = page.getByTestId('geofence-sheet');
      await expect(sheet.getByText('Create Geofence')).toBeInViewport({ ratio: 1 });

      // The dimmed unit under the sheet takes no presses: its tabs stay as they are.
      const tabs = page.getByRole('tab');
      const tabBox = await tabs.first().boundingBox();
      if (!tabBox) throw new Error('no tabs');
      // The mouse is used at bare coordinates because a locator's click waits until its element
      // can receive the press, and would time out on a covered tab. The first tab is not Location,
      // so a press that got through would change the selection.
      await page.mouse.click(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
      await expect(page.getByRole('tab', { name: /Location/ })).toHaveAttribute(
        'aria-selected',
        'true',
      );

      // The time in the name keeps it different from the one used in the other window size.
      await page.getByPlaceholder('Geofence Name').fill(`Gate ${Date.now()}`);
      await page.getByPlaceholder('Description').fill('North entrance');
      // Both lists open at once make the sheet's fields taller than a small window.
      for (const box of ['Class', 'Radius']) {
        // The pattern ties only the start of the name, so text after the label does not matter.
        await sheet.getByRole('button', { name: new RegExp(`^${box}`) }).click();
      }
      const submit = sheet.getByRole('button', { name: 'Submit' });
      await expect(submit).toBeInViewport({ ratio: 1 });
      const fields = sheet.getByTestId('geofence-fields');
      for (const [box, entry] of [
        ['Class', 'Depot'],
        ['Radius', '120'],
      ]) {
        const list = fields.getByRole('radiogroup', { name: box });
        const choice = list.getByRole('radio', { name: entry, exact: true });
        // The wheel is turned over the list itself, as the entry has to come into view inside it.
        await wheelUntilInWindow(page, list, choice);
        await choice.click();
      }
      // Submit is checked again after the scrolling: it has to stay in view while the fields move.
      await expect(submit).toBeInViewport({ ratio: 1 });
      await expect(submit).toBeEnabled();
      await submit.click();
      await expect(page.getByText('Geofence Added Successfully')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
    });
  });
}
