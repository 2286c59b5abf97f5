import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  confirmOperationsRisk,
  continueOperationsForm,
  expectFormRefused,
  fillOperationsForm,
  openOperationsArea,
  openOperationsForm,
  operationsOutcome,
} from './support/operations';

resetFixtureAfterEach();

const AREA = 'Social & Ads';

test('an owner saves the AI drafting limits, then updates them from the policy card, and activates a comment trigger', async ({
  page,
}) => {
  await openOperationsArea(page, AREA, 'AI drafting policy');
  const create = await openOperationsForm(page, AREA, 'Configure AI ad drafting');
  await fillOperationsForm(create, { per_draft: '500' });
  await continueOperationsForm(create);
  const again = await expectFormRefused(
    page,
    'Configure AI ad drafting',
    'Enter valid positive bounded limits.',
  );
  await expect(again.getByTestId('operations-input-per_draft')).toHaveValue('500');
  await fillOperationsForm(again, { per_draft: '25', enabled: 'yes' });
  await expectNoSeriousA11yViolations(page, 'the drafting policy form');
  await continueOperationsForm(create);
  await expect(operationsOutcome(page)).toContainText('Tenant AI ad-drafting policy saved.');

  await page.getByTestId('operations-group-AI drafting policy').click();
  await page
    .getByTestId('operation-record-ad-ai-policies-1')
    .getByRole('button', { name: 'Edit limits' })
    .click();
  const edit = page.getByRole('dialog', { name: 'AI ad-drafting limits' });
  await expect(edit.getByTestId('operations-input-enabled')).toHaveValue('yes');
  await fillOperationsForm(edit, { requests: '40' });
  await continueOperationsForm(edit);
  await expect(operationsOutcome(page)).toContainText('Tenant AI ad-drafting policy updated.');

  await page.getByTestId('operations-group-Comment to DM').click();
  const trigger = page.getByTestId('operation-record-trigger-1');
  await trigger.getByRole('button', { name: 'Activate' }).click();
  await expectNoSeriousA11yViolations(page, 'the trigger confirmation');
  await confirmOperationsRisk(page, 'Activate trigger');
  await expect(operationsOutcome(page)).toContainText('Comment-to-DM trigger activated.');
  await trigger.getByRole('button', { name: 'Pause' }).click();
  await expect(operationsOutcome(page)).toContainText('Trigger paused.');
  await expectNoSeriousA11yViolations(page, 'the Social & Ads area');
});

test('an owner hands an approved optimization off as PAUSED and switches on an ad account’s AI drafts', async ({
  page,
}) => {
  await openOperationsArea(page, AREA, 'AI optimization proposals');
  await page.getByTestId('operations-group-AI optimization proposals').click();
  await page
    .getByTestId('operation-record-proposal-1')
    .getByRole('button', { name: 'Hand off PAUSED' })
    .click();
  await expect(page.getByTestId('operations-risk-confirm')).toContainText('a1a1a1a1');
  await confirmOperationsRisk(page, 'Create PAUSED handoff');
  await expect(operationsOutcome(page)).toContainText(
    'Approved recommendations handed off as immutable PAUSED provider work; nothing was mutated.',
  );

  await page.getByTestId('operations-group-Ad accounts').click();
  const account = page.getByTestId('operation-record-ad-account-1');
  await account.getByRole('button', { name: 'Enable AI drafts' }).click();
  await expect(page.getByTestId('operations-risk-confirm')).toContainText(
    'Enable AI drafts for this account?',
  );
  await confirmOperationsRisk(page, 'Enable account gate');
  await expect(operationsOutcome(page)).toContainText('AI ad drafting enabled for this Meta account only.');
  await expect(account.getByRole('button', { name: 'Disable AI drafts' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the ad accounts');
});
