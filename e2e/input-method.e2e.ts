/*
 * Checks that a length-limited field leaves input-method text alone while it is being composed and
 * applies the limit once it is committed. nameFieldNearItsLimit leaves room for two characters,
 * compose plays the keystrokes through the browser's debugging protocol, and the loop runs both
 * for each language.
 */
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

/** A pipeline's name is counted against a limit of 120. */
const LIMIT = 120;
/**
 * 118 characters, which leaves room for exactly two more.
 */
const NAME = 'P'.repeat(LIMIT - 2);

/** The new pipeline dialog, its name field filled to two short of the limit, the caret at its end. */
async function nameFieldNearItsLimit(page: Page): Promise<{ dialog: Locator; field: Locator }> {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('more-navigation').click();
  await page.getByRole('dialog', { name: 'More tools' }).getByRole('button', { name: 'CRM' }).click();
  await page.getByRole('tab', { name: 'Setup' }).click();
  await page.getByRole('tabpanel', { name: 'Setup' }).getByRole('button', { name: 'Add pipeline' }).click();
  const dialog = page.getByRole('dialog', { name: 'New pipeline' });
  const field = dialog.getByRole('textbox', { name: 'Pipeline name' });
  await field.fill(NAME);
  await field.press('End');
  await expect(dialog.getByText(`${LIMIT - 2}/${LIMIT}`)).toBeVisible();
  return { dialog, field };
}

/** Types `readings` through the browser's input method, then commits `committed`. */
async function compose(cdp: CDPSession, readings: readonly string[], committed: string): Promise<void> {
  for (const reading of readings) {
    // Each call replaces the current composition and does not add to it, with the caret at the end
    // of the reading. The readings outgrow the room of two: にほん has three characters and namaste
    // seven.
    await cdp.send('Input.imeSetComposition', {
      text: reading,
      selectionStart: reading.length,
      selectionEnd: reading.length,
    });
  }
  await cdp.send('Input.insertText', { text: committed });
}

// 日本 is two characters and fits whole. नमस्ते is six UTF-16 units, so only its first two, नम, are
// kept; either way the count ends at 118 + 2 = 120.
for (const session of [
  { language: 'Japanese', readings: ['に', 'にほ', 'にほん'], committed: '日本', kept: '日本' },
  { language: 'Hindi', readings: ['n', 'nam', 'namaste'], committed: 'नमस्ते', kept: 'नम' },
]) {
  test(`a counted field two short of its limit takes ${session.language} from an input method`, async ({
    page,
  }) => {
    const { dialog, field } = await nameFieldNearItsLimit(page);
    // A CDP session exists only in Chromium-based browsers, so these tests cannot run in others.
    const cdp = await page.context().newCDPSession(page);
    await compose(cdp, session.readings, session.committed);
    await expect(field).toHaveValue(NAME + session.kept);
    await expect(dialog.getByText(`${LIMIT}/${LIMIT}`)).toBeVisible();
    await expectNoSeriousA11yViolations(page, `a counted field after ${session.language} was committed`);
  });
}
