import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { type LanguageCode, translate } from '../src/config/translations/translate';
import type { TranslationKey } from '../src/config/translations/en';
import { apiUrl } from './ports';
import { nearTheFleet, shown, storyPageShown } from './support';

test.use(nearTheFleet);

/**
 * Text colours that are not the app's to choose: the state colours the service sends with its
 * records (green, critical red, the grey of a unit at rest) and the power site's percent blue
 * of the site diagram.
 */
const serviceColours = /foreground color: #(2ecc71|d92d20|9aa5b1|3e83d3)\b/;

/** One finding of the audit, as a line that says where it is. */
type Finding = string;

/** A walk through every screen in one language, auditing each as it comes. */
class Walk {
  readonly findings: Finding[] = [];

  constructor(
    readonly page: Page,
    readonly language: LanguageCode,
    readonly direction: 'ltr' | 'rtl',
  ) {}

  t(key: TranslationKey): string {
    return translate(this.language, key);
  }

  /** Audits the page as it stands; serious and critical findings are kept with the screen's name. */
  async audit(screen: string) {
    const results = await new AxeBuilder({ page: this.page }).analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const why = (node.any[0] ?? node.all[0] ?? node.none[0])?.message ?? '';
        if (violation.id === 'color-contrast' && serviceColours.test(why)) continue;
        this.findings.push(`${screen}: ${violation.id}: ${why} ${node.html.slice(0, 120)}`);
      }
    }
  }

  /** A dialog is the screen's own once its opening animation has run: it then takes its role. */
  async dialogShown() {
    await expect(shown(this.page.getByRole('dialog'))).toBeVisible();
  }

  async answerPopup(button: TranslationKey) {
    await shown(this.page.getByRole('alert').getByRole('button', { name: this.t(button) })).click();
    await expect(shown(this.page.getByRole('alert'))).toHaveCount(0);
  }

  async back() {
    await shown(this.page.getByRole('button', { name: 'Back', exact: true })).click();
  }

  async signIn(userName: string) {
    const { page } = this;
    await page.getByPlaceholder(this.t('username')).fill(userName);
    await page.getByPlaceholder(this.t('password')).fill(userName);
    await page.getByRole('button', { name: this.t('login'), exact: true }).click();
  }

  async openUnit(unitName: string) {
    const { page } = this;
    const search = shown(page.getByPlaceholder(this.t('search'), { exact: true }));
    await search.click();
    await shown(page.getByPlaceholder(this.t('search'), { exact: true })).pressSequentially(
      unitName.split(' ').slice(0, 3).join(' '),
    );
    await shown(page.getByRole('button', { name: unitName }))
      .first()
      .click();
    await expect(page.getByRole('tab').first()).toBeVisible();
  }

  /**
   * Selects every story of the open unit in turn and audits it once it has loaded: the browser
   * skips the pages out of view, which the audit then takes as hidden.
   */
  async auditStories(unitName: string) {
    const { page } = this;
    // The header card's title, the unit's name, heads the first page.
    await expect(page.getByRole('heading', { name: unitName }).first()).toBeVisible();
    const tabs = page.getByRole('tab');
    const count = await tabs.count();
    for (let index = 0; index < count; index += 1) {
      await tabs.nth(index).click();
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
      const story = await storyPageShown(page);
      await expect(shown(story.getByTestId('loading-spinner'))).toHaveCount(0);
      await this.audit(`story ${index + 1} of ${unitName}`);
    }
  }
}

async function walkAllScreens(walk: Walk) {
  const { page } = walk;
  await page.request.post(`${apiUrl}/Demo/Control?mode=reset`);
  await page.goto('/');
  // The app may reload itself once to take the stored language's direction.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dir).catch(() => 'reloading'))
    .toBe(walk.direction);
  await expect(page.getByPlaceholder(walk.t('username'))).toBeVisible();
  await walk.audit('login form');

  // A refused sign-in shows its reason in the form.
  await walk.signIn('locked');
  await expect(page.getByText(/locked/i)).toBeVisible();
  await walk.audit('login form with an error');

  await page.getByRole('button', { name: 'Corporate', exact: true }).click();
  await expect(page.getByRole('heading', { name: walk.t('corporate login') })).toBeVisible();
  await walk.audit('corporate login');
  await walk.back();

  // A user of several organizations picks one.
  await walk.signIn('multi');
  const organizations = shown(page.getByRole('button', { name: 'Select Organization' }));
  await expect(organizations).toBeVisible();
  await walk.audit('organization selection');
  await organizations.click();
  await walk.audit('organization selection, list open');
  await page.getByRole('button', { name: 'Hudson Fleet Services' }).click();
  // The organization screen's button reads "Login" in every language.
  await shown(page.getByRole('button', { name: 'Login', exact: true })).click();

  // The search home with its nearby units, one of them made a favourite.
  await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
  const star = shown(page.getByRole('checkbox', { name: 'Favorite' })).first();
  await expect(star).not.toBeChecked();
  await star.click();
  await expect(star).toBeChecked();
  // Section titles are headings, which a screen reader can jump between.
  for (const section of ['favorites', 'nearby'] as const) {
    await expect(shown(page.getByRole('heading', { name: walk.t(section) }))).toBeVisible();
  }
  await walk.audit('search home');

  await shown(page.getByPlaceholder(walk.t('search'), { exact: true })).click();
  await expect(page.getByPlaceholder(walk.t('search cluster here'))).toBeVisible();
  await walk.audit('focused search, cluster list open');
  await shown(page.getByPlaceholder(walk.t('search'), { exact: true })).pressSequentially('Truck');
  await expect(shown(page.getByRole('button', { name: /^Truck 0/ })).first()).toBeVisible();
  await walk.audit('focused search with results');

  await shown(page.getByRole('button', { name: 'Filter', exact: true })).click();
  await expect(shown(page.getByRole('radio', { name: walk.t('all units') }))).toBeVisible();
  await walk.audit('connection filter');
  await walk.back();

  await shown(page.getByRole('button', { name: 'Map', exact: true })).click();
  await expect(page.locator('.leaflet-container').first()).toBeVisible();
  await walk.audit('search map');
  // The map's back goes straight to the search home.
  await walk.back();

  for (const unitName of [
    'Truck 001 Mack Anthem',
    'Power Site 003 Substation',
    'Tower 001 Rooftop',
  ]) {
    await expect(page.getByText('Hudson Fleet Services')).toBeVisible();
    await walk.openUnit(unitName);
    await walk.auditStories(unitName);
    await walk.back();
  }

  // The truck's popups: a command's confirmation and the geofence sheet.
  await walk.openUnit('Truck 001 Mack Anthem');
  await page.getByRole('tab').last().click();
  // The service names its commands in the session's language.
  const immobilize = walk.language === 'he' ? 'השבתה' : 'Immobilize';
  await shown(page.getByRole('button', { name: immobilize })).click();
  await expect(shown(page.getByRole('alert'))).toBeVisible();
  await walk.dialogShown();
  await walk.audit('command confirmation');
  await walk.answerPopup('cancel');
  await page.getByRole('tab').nth(1).click();
  await page.getByRole('button', { name: 'Add geofence' }).click();
  await expect(page.getByPlaceholder('Geofence Name')).toBeVisible();
  await walk.dialogShown();
  await walk.audit('geofence sheet');
  await shown(page.getByTestId('geofence-sheet').getByRole('button', { name: 'Cancel' })).click();
  await walk.back();

  await shown(page.getByRole('button', { name: walk.t('settings'), exact: true })).click();
  await expect(shown(page.getByRole('button', { name: walk.t('logout') }))).toBeVisible();
  await walk.audit('settings');

  await shown(page.getByRole('button', { name: walk.t('languages') })).click();
  await expect(shown(page.getByRole('radio')).first()).toBeVisible();
  await walk.audit('languages');
  await walk.back();

  await shown(page.getByRole('button', { name: walk.t('dimensions') })).click();
  const distance = shown(page.getByRole('button', { name: /Distance|מרחק/ }));
  await expect(distance).toBeVisible();
  await walk.audit('dimensions');
  await distance.click();
  await expect(shown(page.getByRole('dialog').getByRole('radio')).first()).toBeVisible();
  await walk.dialogShown();
  await walk.audit('dimensions, list open');
  // The list covers the middle of the closing backdrop: tap its corner.
  await shown(page.getByRole('button', { name: 'Close', exact: true })).click({
    position: { x: 4, y: 4 },
  });
  await walk.back();

  await shown(page.getByRole('button', { name: walk.t('logout') })).click();
  await expect(shown(page.getByRole('alert'))).toBeVisible();
  await walk.dialogShown();
  await walk.audit('sign-out confirmation');
  await walk.answerPopup('cancel');
}

test.afterEach(async ({ page }) => {
  await page.request.post(`${apiUrl}/Demo/Control?mode=reset`);
});

for (const [direction, language] of [
  ['ltr', 'en'],
  ['rtl', 'he'],
] as const) {
  test(`every screen passes the accessibility audit, ${direction === 'ltr' ? 'left to right' : 'right to left'}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    if (language !== 'en') {
      // A stored language decides the layout direction at the next start.
      await page.addInitScript((code) => localStorage.setItem('language', code), language);
    }
    const walk = new Walk(page, language, direction);
    await walkAllScreens(walk);
    expect(walk.findings).toEqual([]);
  });
}
