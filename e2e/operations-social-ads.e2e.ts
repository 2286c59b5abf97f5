/*
 * Two owner journeys in the Social & Ads area. The first saves the AI drafting limits, edits them
 * from their card and switches a comment trigger on and off; the second hands off an optimization
 * proposal and opens one ad account to AI drafts. Steps that activate or hand something over pass
 * through a risk confirmation, and the cards are then checked for the buttons that fit their new
 * state.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { fillOperationsForm, OperationsArea } from './support/operations';

resetFixtureAfterEach();

const AREA = 'Social & Ads';

test('an owner saves the AI drafting limits, then updates them from the policy card, and activates a comment trigger', async ({
  page,
}) => {
  const social = new OperationsArea(page, AREA);
  await social.open('AI drafting policy');
  // 500 is outside what the form accepts for one draft, so it is refused here and replaced by 25
  // below.
  const create = await social.fill('Configure AI ad drafting', { per_draft: '500' });
  const again = await social.sendRefused(
    create,
    'Configure AI ad drafting',
    'Enter valid positive bounded limits.',
  );
  await expect(again.getByTestId('operations-input-per_draft')).toHaveValue('500');
  await fillOperationsForm(again, { per_draft: '25', enabled: 'yes' });
  await expectNoSeriousA11yViolations(page, 'the drafting policy form');
  // This locator was made before the refusal. It is resolved again when used, so it still finds
  // the dialog that stayed open with the corrected values.
  await social.send(create, 'Tenant AI ad-drafting policy saved.');

  await social.showGroup('AI drafting policy');
  await social.record('ad-ai-policies-1').getByRole('button', { name: 'Edit limits' }).click();
  const edit = page.getByRole('dialog', { name: 'AI ad-drafting limits' });
  // The edit form has to start from the stored policy: enabled was saved as yes a moment ago and
  // must come back as yes.
  await expect(edit.getByTestId('operations-input-enabled')).toHaveValue('yes');
  // One field is changed and the rest are sent as loaded, which is why the prefilled values
  // matter.
  await fillOperationsForm(edit, { requests: '40' });
  await social.send(edit, 'Tenant AI ad-drafting policy updated.');

  await social.showGroup('Comment to DM');
  // Kept for both actions: the card is looked up each time, so once the trigger is active the same
  // locator finds its Pause button.
  const trigger = social.record('trigger-1');
  await trigger.getByRole('button', { name: 'Activate' }).click();
  await expectNoSeriousA11yViolations(page, 'the trigger confirmation');
  await social.confirmRisk('Activate trigger', 'Comment-to-DM trigger activated.');
  // Activating needed a confirmation; pausing does not and reports its outcome at once.
  await trigger.getByRole('button', { name: 'Pause' }).click();
  await expect(social.outcome).toContainText('Trigger paused.');
  await expectNoSeriousA11yViolations(page, 'the Social & Ads area');
});

test('an owner hands an approved optimization off as PAUSED and switches on an ad account’s AI drafts', async ({
  page,
}) => {
  const social = new OperationsArea(page, AREA);
  await social.open('AI optimization proposals');
  await social.press('AI optimization proposals', 'proposal-1', 'Hand off PAUSED');
  await expect(social.riskConfirmation).toContainText('a1a1a1a1');
  await social.confirmRisk(
    'Create PAUSED handoff',
    'Approved recommendations handed off as immutable PAUSED provider work; nothing was mutated.',
  );

  await social.press('Ad accounts', 'ad-account-1', 'Enable AI drafts');
  await expect(social.riskConfirmation).toContainText('Enable AI drafts for this account?');
  await social.confirmRisk('Enable account gate', 'AI ad drafting enabled for this Meta account only.');
  // The button is a toggle. Its new label on the card shows that the account's state changed,
  // beyond what the outcome message says.
  await expect(
    social.record('ad-account-1').getByRole('button', { name: 'Disable AI drafts' }),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the ad accounts');
});
