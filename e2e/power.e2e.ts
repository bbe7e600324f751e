/*
 * Checks the pages that join a unit's parts to a card with dashed lines: a power site with its
 * sources, and a tower's shelter with its devices. Each test opens the unit, picks a tab, waits
 * until the pager has settled on that page, and only then measures. Card, circle and line edges
 * are all read in viewport pixels, so they can be compared directly. Whether a line moves is read
 * from its running animations.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { nearTheFleet, shown, signInAndOpenUnit } from './support';

const powerSite = 'Power Site 003 Substation';
const tower = 'Tower 001 Rooftop';

test.use(nearTheFleet);

/** The position of the story page in view, read from the pager's scroll position. */
function pageInView(page: Page): Promise<number> {
  // Positions count from 0: at a width of 400, a scroll of 800 gives 2. The absolute value covers
  // right-to-left layouts, where scrollLeft is negative. Rounding picks the nearer page in
  // mid-scroll.
  return page.getByTestId('story-pager').evaluate((pager) => {
    const scroller = pager as HTMLElement;
    return Math.round(Math.abs(scroller.scrollLeft) / scroller.clientWidth);
  });
}

/**
 * Tab and pager are checked apart, since a tab can be marked selected while the pager is still
 * scrolling; hence the poll. The name is matched as a substring and must fit a single tab.
 */
async function expectSelected(page: Page, name: string, position: number) {
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name })).toBeInViewport();
  await expect.poll(() => pageInView(page)).toBe(position);
}

type Box = { top: number; bottom: number };

/** Where the connectors stand, and whether their dashes move. */
function connectors(page: Page) {
  // Reads whatever is there at once, without waiting, so callers poll the count first. Lines with
  // no height, such as those in a part that is not laid out, are dropped. The subtree option also
  // finds animations set on elements inside a line.
  return page.getByTestId('dashed-flow-line').evaluateAll((lines) =>
    lines
      .filter((line) => line.getBoundingClientRect().height > 0)
      .map((line) => {
        const box = line.getBoundingClientRect();
        return {
          top: box.top,
          bottom: box.bottom,
          moving: line
            .getAnimations({ subtree: true })
            .some((animation) => animation.playState === 'running'),
        };
      }),
  );
}

/**
 * An element that is not visible has no box, and the error stops the test there. A box at y 100
 * with height 40 becomes top 100, bottom 140.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { top: box.y, bottom: box.y + box.height };
}

test('a power site shows its sources joined to the site, and a tapped source opens its story', async ({
  page,
}) => {
  await signInAndOpenUnit(page, powerSite);
  await page.getByRole('tab', { name: 'Site' }).click();
  await expectSelected(page, 'Site', 2);
  await expect(shown(page.getByText('Consumers Load'))).toBeVisible();
  const sources = shown(page.getByTestId('power-source-circle'));
  await expect(sources).toHaveCount(3);

  // Each connector runs from the site card's bottom edge down to the top of a source circle.
  const card = await boxOf(shown(page.getByTestId('power-site-card')));
  // Listing the matches does not wait either; the count of 3 above makes sure they are all there.
  const circles = await Promise.all((await sources.all()).map(boxOf));
  await expect.poll(async () => (await connectors(page)).length).toBe(3);
  const lines = await connectors(page);
  for (const line of lines) {
    // Allows for fractional layout: with the card's bottom at 300, a line starting at 301.2 passes
    // and one at 302 fails.
    expect(Math.abs(line.top - card.bottom)).toBeLessThanOrEqual(1.5);
    expect(circles.some((circle) => Math.abs(circle.top - line.bottom) <= 1.5)).toBe(true);
  }
  // Some source always carries the load: its dashes move.
  expect(lines.some((line) => line.moving)).toBe(true);

  await shown(page.getByRole('button', { name: 'Generator' })).click();
  await expectSelected(page, 'Generator', 4);

  // The tapped source has moved the pager to page 4, so the site page must be back before the next
  // source can be tapped.
  await page.getByRole('tab', { name: 'Site' }).click();
  await expectSelected(page, 'Site', 2);
  await shown(page.getByRole('button', { name: 'Battery' })).click();
  await expectSelected(page, 'Battery', 5);
  await expect(shown(page.getByText('State of charge'))).toBeVisible();
});

test("a tower's shelter shows its climate and joins its devices to the shelter card with still lines", async ({
  page,
}) => {
  await signInAndOpenUnit(page, tower);
  await page.getByRole('tab', { name: 'Shelter' }).click();
  await expectSelected(page, 'Shelter', 7);
  for (const text of [
    'Shelter climate',
    'Room temperature',
    'Humidity',
    'Air conditioner',
    'Fan',
  ]) {
    await expect(shown(page.getByText(text, { exact: true }))).toBeVisible();
  }
  await expect.poll(async () => (await connectors(page)).length).toBe(2);
  const lines = await connectors(page);
  // Comparing whole arrays checks the number of lines again, as they were read anew after the
  // poll.
  expect(lines.map((line) => line.moving)).toEqual([false, false]);
  const shelter = await boxOf(shown(page.getByTestId('shelter-card')));
  // The lines come out from under the shelter card.
  for (const line of lines) expect(line.top).toBeLessThan(shelter.bottom);
});
