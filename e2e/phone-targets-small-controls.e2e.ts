import { expect, type Locator, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { openPartnerConsole } from './support/partner';
import { OWNER, openSectionAs } from './support/session';
import { touchAreas } from './support/touch-areas';

resetFixtureAfterEach();

// A helpdesk keyword's remove stood 22×22 inside its chip, and the partner Settings switch took its
// tap over 38 high: each now takes a finger's target of its own.

const TARGET = 44;

async function expectFingerTargets(targets: Locator, what: string): Promise<void> {
  const areas = await touchAreas(targets);
  test.info().annotations.push({
    type: 'touch areas',
    description: `${what}: ${areas.map((area) => `${area.name} ${area.width}×${area.height}`).join(', ')}`,
  });
  for (const area of areas) {
    expect
      .soft(area.width, `${what}: ${area.name} is ${TARGET} wide to the touch`)
      .toBeGreaterThanOrEqual(TARGET);
    expect
      .soft(area.height, `${what}: ${area.name} is ${TARGET} high to the touch`)
      .toBeGreaterThanOrEqual(TARGET);
    expect.soft(area.ownFace, `${what}: ${area.name} takes every tap on its own face`).toBe(true);
  }
}

test('on a phone a helpdesk keyword’s remove takes a finger’s tap, leaving its chip and the next one theirs', async ({
  page,
}) => {
  await openSectionAs(page, OWNER, 'Helpdesk', 'helpdesk');
  await page.getByTestId('helpdesk-switcher').getByRole('tab', { name: 'Settings' }).click();
  const settings = page.getByTestId('helpdesk-settings');
  await expect(settings.getByRole('heading', { name: 'Your words' })).toBeVisible();
  await page.getByTestId('helpdesk-settings-restart').fill('hola, inicio');
  await page.getByTestId('helpdesk-settings-restart').press('Enter');
  const removes = settings.getByRole('button', { name: /^Remove (HOLA|INICIO)$/ });
  await expect(removes).toHaveCount(2);
  await expectFingerTargets(removes, 'keyword removes');
  // The words themselves stay where a finger finds them: a tap on a word reaches its chip, not a remove.
  for (const word of ['HOLA', 'INICIO']) {
    const label = settings.getByText(word, { exact: true });
    const onLabel = await label.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect.soft(onLabel, `a tap on ${word} reaches the word`).toBe(true);
  }
  await expectNoSeriousA11yViolations(page, 'the helpdesk settings with keyword chips');

  // Removing still takes the one word away.
  await settings.getByRole('button', { name: 'Remove INICIO' }).click();
  await expect(settings.getByRole('button', { name: 'Remove INICIO' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Remove HOLA' })).toHaveCount(1);
});

test('on a phone the partner Settings switch takes a finger’s tap', async ({ page }) => {
  await openPartnerConsole(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  const signups = page.getByRole('switch', { name: /Sign-ups on your domain become clients/ });
  await expect(signups).toBeEnabled();
  // The switch's own button, which holds its input: the part drawn round the thumb.
  await expectFingerTargets(signups.locator('xpath=..'), 'the sign-ups switch');
  await expectNoSeriousA11yViolations(page, 'the partner settings');
  await signups.check();
  await expect(signups).toBeChecked();
  await expectFingerTargets(signups.locator('xpath=..'), 'the sign-ups switch turned on');
});
