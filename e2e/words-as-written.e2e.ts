/*
 * Checks that labels on the AI model dialog and the integrations page are drawn in the case they
 * are written in. The drawn helper reads innerText, which reflects CSS text-transform, so a style
 * that capitalises a label shows up as a mismatch.
 */
import { expect, type Locator, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openSectionAs } from './support/session';

resetFixtureAfterEach();

/** The words as the screen draws them: the drawn text follows the styles that change a word's case. */
const drawn = async (control: Locator) => (await control.innerText()).trim();

test('on a phone the toggles and tabs say their words as written, not in capitals', async ({ page }) => {
  await openSectionAs(page, OWNER, 'AI Agents', 'ai-agents');
  await page.getByTestId('ai-model-connect').click();
  const connect = page.getByRole('dialog', { name: 'Connect your AI model' });
  for (const name of ['Google Gemini', 'OpenAI'])
    expect(await drawn(connect.getByRole('button', { name, exact: true }))).toBe(name);
  await expectNoSeriousA11yViolations(page, 'the AI model dialog');
  // Closes the dialog and waits for it to go before the test moves on to another page.
  await page.keyboard.press('Escape');
  await expect(connect).toBeHidden();

  await page.goto('/dashboard/integrations');
  const area = page.getByTestId('integrations-area');
  // Waits for the catalogue to load, because drawn reads once and does not retry.
  await expect(area).toContainText('Connected (2)');
  expect(await drawn(page.getByRole('button', { name: /^Connected \(2\)/ }))).toBe('Connected (2)');
  // The match is case-sensitive, so "DISCOVER" fails; whatever follows the word is left open.
  expect(await drawn(page.getByRole('button', { name: /^Discover/ }).first())).toMatch(/^Discover/);
  await expectNoSeriousA11yViolations(page, 'the integrations catalogue');
});
