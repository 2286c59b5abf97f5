import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { chromeHeight } from './support/phone-chrome';
import { PHONES } from './support/phone-places';
import { signInAsStaff, startSupportSession, supportBanner } from './support/support-session';

resetFixtureAfterEach();

// The support session's banner stands above every section for the whole session: on a phone it is
// one row, its words whole beside Exit, so the fixed chrome stays small.

for (const phone of PHONES) {
  test(`on a phone ${phone.name} the support session banner is one row with Exit beside its words`, async ({
    page,
    request,
  }) => {
    // Started upright, where the staff console is in More tools; then turned, if it is.
    await signInAsStaff(page, request);
    await startSupportSession(page, request);
    await page.setViewportSize(phone);
    const banner = supportBanner(page);
    const exit = banner.getByRole('button', { name: 'Exit support' });
    await expect(exit).toBeVisible();
    const shown = await banner.boundingBox();
    const button = await exit.boundingBox();
    if (shown === null || button === null) throw new Error('The banner must be laid out.');
    const chrome = await chromeHeight(page, 'overview');
    test.info().annotations.push({
      type: 'budget',
      description: `support banner ${Math.round(shown.height)} px; fixed chrome ${chrome} of ${phone.height} px (${((chrome / phone.height) * 100).toFixed(1)} %)`,
    });
    // Exit stands on the banner's one row, a finger's target high, beside at most three lines of
    // its words (99 px upright when Exit took a row of its own).
    expect(shown.height, 'the banner’s height').toBeLessThanOrEqual(64);
    expect(button.height, 'Exit’s height').toBeGreaterThanOrEqual(44);
    expect(button.y - shown.y, 'Exit on the first row').toBeLessThanOrEqual(shown.height - button.height);
    // Its words are whole: nothing of them is cut.
    const words = banner.getByText(/^Support session: Demo Workspace · expires /);
    expect(await words.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
    expect(await words.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await expectNoSeriousA11yViolations(page, 'the support session banner on a phone');
  });
}
