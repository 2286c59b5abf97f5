import { expect, type Locator, test } from '@playwright/test';
import { DEMO_CHATBOT_ID, DEMO_WELCOME_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openSectionAs } from './support/session';

resetFixtureAfterEach();

/** Whether the whole text of `locator` is drawn, neither cut short nor squeezed into an ellipsis. */
const drawnWhole = (locator: Locator) =>
  locator.evaluate((element) => element.scrollWidth <= element.clientWidth && element.clientWidth > 0);

test('on a phone the automations list shows whole names, a finger-sized New automation and rules in words', async ({
  page,
}) => {
  await openSectionAs(page, OWNER, 'Automations', 'automations');
  const chatbot = page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`);
  await expect(chatbot).toContainText('Has unpublished changes');
  expect(await drawnWhole(chatbot.getByText('Admissions bot', { exact: true }))).toBe(true);

  const add = await page.getByTestId('new-automation-menu').boundingBox();
  expect(add?.width).toBeGreaterThanOrEqual(44);
  expect(add?.height).toBeGreaterThanOrEqual(44);

  await page.getByTestId(`automation-row-${DEMO_WELCOME_ID}`).click();
  const rules = page.getByTestId('latest-version-rules');
  await expect(rules).toContainText('Keyword  Keywords: hi');
  await expect(rules).not.toContainText('{"keywords"');
  await rules.getByRole('button', { name: 'Details' }).click();
  await expect(rules).toContainText('{"keywords":["hi"]}');
  await expectNoSeriousA11yViolations(page, 'the automations list and rules on a phone');
});
