import { expect, test } from '@playwright/test';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixture } from './support/fixture';
import { OWNER, openSectionAs } from './support/session';

test.afterEach(async ({ request }) => {
  await resetFixture(request);
});

test('a new chatbot flow runs another live flow as a sub-flow and maps a template step’s variables', async ({
  page,
}) => {
  await openSectionAs(page, OWNER, 'Automations', 'automations');
  await page.setViewportSize({ width: 1280, height: 860 });
  await expect(page.getByTestId('automations-count')).toHaveText('3 definitions');

  await page.getByTestId('new-automation-menu').click();
  await page.getByRole('menuitem', { name: /Chatbot flow/ }).click();
  const naming = page.getByRole('dialog', { name: 'New chatbot flow' });
  await naming.getByTestId('chatbot-name').fill('Fees bot');
  await naming.getByTestId('chatbot-create').click();
  await expect(page.getByRole('heading', { name: 'Fees bot', level: 1 })).toBeVisible();

  // The sub-flow picker offers the other live chatbot flow at its current version.
  const palette = page.getByRole('navigation', { name: 'Steps' });
  await palette.getByRole('button', { name: 'Go to Flow' }).click();
  const panel = page.getByRole('complementary', { name: 'Step settings' });
  await panel.getByRole('combobox', { name: 'Chatbot flow to run' }).click();
  await page.getByRole('option', { name: 'Admissions bot (v1)' }).click();
  await expect(panel.getByRole('combobox', { name: 'Chatbot flow to run' })).toHaveText(
    'Admissions bot (v1)',
  );
  await expectNoSeriousA11yViolations(page, 'the sub-flow step settings');

  // A template step maps each of the chosen template's variables.
  await palette.getByRole('button', { name: 'Template' }).click();
  await panel.getByRole('combobox', { name: 'Approved template' }).click();
  await page.getByRole('option', { name: /^spring_offer/ }).click();
  const mapping = panel.getByTestId(`automation-template-${DEMO_TEMPLATE_IDS.offer}`);
  await expect(mapping.getByRole('heading', { name: 'Personalise' })).toBeVisible();
  await expect(mapping.getByText('Fill {{first_name}} with').first()).toBeVisible();
  await expect(page.getByText('Pick the approved template to send.')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the template step’s variables');
});
