/*
 * Drives the dialog that drafts AI copy for the order template, signed in as the owner. The first
 * test follows one draft through: an empty brief is refused, a filled one brings three variants,
 * the checks block one of them, and applying another makes version 2 of the template. The second
 * archives the language's preset first and expects generating to stay off. Both begin with
 * openTemplates and reach the template through orderDetail.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

// The second test archives the very preset the first expects to find, so neither may see what the
// other changed.
resetFixtureAfterEach();

const orderDetail = (page: Page) => page.getByTestId(`template-detail-${DEMO_TEMPLATE_IDS.order}`);

async function openTemplates(page: Page) {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('bottom-nav-templates').click();
  await expect(orderDetail(page)).toBeVisible();
}

test('the owner drafts guarded copy for a template, reads the variants as text and applies one as a new version', async ({
  page,
}) => {
  await openTemplates(page);
  await orderDetail(page).getByTestId('generate-template-ai-copy').click();
  const dialog = page.getByRole('dialog', { name: 'Draft template copy' });
  await expect(dialog).toContainText('AI proposes copy only. A human applies it as a draft.');
  await expect(dialog.getByTestId('ai-content-preset-preset-en')).toContainText('Default en_US · friendly');
  await expect(dialog.getByTestId('ai-content-audience')).toHaveCount(0);

  // The brief is still empty, so this press brings the message about the objective; the same
  // button is pressed again once the form is filled.
  await dialog.getByTestId('generate-ai-content').click();
  await expect(dialog).toContainText('Describe the copy objective.');
  // The tags are there for the variant check further down: were they rendered as bold, they would
  // drop out of the text and the match would fail.
  await dialog.getByTestId('ai-content-brief').fill('spring offers for <b>returning</b> buyers');
  await dialog.getByTestId('ai-content-variant-count').getByRole('combobox').click();
  await page.getByRole('option', { name: '3 variants' }).click();
  await expectNoSeriousA11yViolations(page, 'the AI copy form');
  await dialog.getByTestId('generate-ai-content').click();

  await expect(dialog.getByTestId('ai-origin-reference')).toHaveText('Origin reference: ai-copy:gen-1');
  await expect(dialog.getByTestId('ai-content-variant-2')).toBeVisible();
  // Variants count from 0, so `ai-content-variant-2` above is the last of the three asked for and
  // this is the middle one.
  const blocked = dialog.getByTestId('ai-content-variant-1');
  await expect(blocked).toContainText('Blocked by checks');
  await expect(blocked).toContainText('Review flags: forbidden phrase: guaranteed, urgency');
  await expect(dialog.getByTestId('apply-ai-content-1')).toBeDisabled();
  // What the model wrote is shown as it stands, markup and all.
  await expect(dialog.getByTestId('ai-content-variant-0')).toContainText(
    'Hi {{1}}, spring offers for <b>returning</b> buyers. Reply STOP to opt out.',
  );
  await expectNoSeriousA11yViolations(page, 'the AI copy variants');

  await dialog.getByTestId('apply-ai-content-0').click();
  await expect(dialog.getByTestId('apply-ai-content-0')).toHaveText('Applied as draft');
  await expect(dialog.getByTestId('apply-ai-content-0')).toBeDisabled();
  await expect(dialog.getByTestId('apply-ai-content-2')).toBeDisabled();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  // The list was read again before the applied state showed.
  await expect(orderDetail(page)).toContainText('Current content · version 2');

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expect(orderDetail(page).getByTestId('template-version-version-ai-gen-1')).toContainText('Current');
  await expectNoSeriousA11yViolations(page, 'the template with its applied copy');
});

test('with no active preset of the language, the dialog looks for one and keeps generating off', async ({
  page,
}) => {
  await openTemplates(page);
  await page.getByRole('button', { name: 'Archive Default en_US' }).click();
  await page.getByTestId('confirm-archive-brand-preset').click();
  await expect(page.getByTestId('templates-notice-banner')).toHaveText('Brand and language preset archived.');

  // Waiting starts before the click: begun afterwards, it could miss a request already sent and
  // run into its timeout.
  const presetsRead = page.waitForRequest('**/api/v1/whatsapp/templates/brand-presets/');
  await orderDetail(page).getByTestId('generate-template-ai-copy').click();
  const dialog = page.getByRole('dialog', { name: 'Draft template copy' });
  await presetsRead;
  // A count of 0 also holds before loading has begun, which is why the request is awaited first.
  await expect(dialog.getByLabel('Loading brand presets')).toHaveCount(0);
  // A test id is matched whole, so this finds the chooser with no preset id at its end, not
  // `ai-content-preset-preset-en`.
  await expect(dialog.getByTestId('ai-content-preset-')).toContainText(
    'Only active en_US presets are available.',
  );
  await expect(dialog.getByTestId('generate-ai-content')).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the AI copy dialog without presets');
});
