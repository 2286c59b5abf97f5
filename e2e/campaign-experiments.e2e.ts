/*
 * Exercises the tracked links, the A/B/n experiment and the AI-drafted variants of a campaign, as
 * an owner who may change them and as an agent who may only read the links. The tests work on the
 * campaign that is open when the screen loads, and one of them moves on to another through its
 * row. Changes are made in dialogs, then confirmed through the campaign notice or the updated
 * section behind the dialog. Because the section lookups run against the open campaign, the same
 * helpers serve after the switch.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { campaignDetail, campaignNotice, campaignRow, openCampaignsAs } from './support/campaigns';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER } from './support/session';

// The tests save links, experiment versions and approvals, and several rely on starting from a
// draft with no experiment.
resetFixtureAfterEach();

/**
 * Narrows lookups to one section of the open campaign. Links and variants are both drawn as
 * groups, and both sections deal with attribution, so a search over the whole detail pane could
 * hit the wrong one.
 */
const links = (page: Page) =>
  campaignDetail(page).getByRole('region', { name: 'Tracked links & attribution' });
/**
 * Gives a locator and not a found element, so a call still resolves correctly after another
 * campaign is opened, and it can equally be used to assert that the section is absent.
 */
const experiment = (page: Page) =>
  campaignDetail(page).getByRole('region', { name: 'A/B/n experiment & attribution' });

test('an owner adds a tracked link to a draft, reads its clicks and revokes the older one', async ({
  page,
}) => {
  await openCampaignsAs(page, OWNER);
  const spring = links(page).getByRole('group', { name: 'Tracked link Spring landing page' });
  await expect(spring.getByText('Source: campaign_link.spring')).toBeVisible();

  await links(page).getByRole('button', { name: 'Add link' }).click();
  const dialog = page.getByRole('dialog', { name: 'Create tracked link' });
  await expect(dialog.getByLabel('Source')).toHaveValue('zorvantix');
  // Exact, because a label is otherwise matched by any part of its text and other fields could
  // contain the word "Campaign".
  await expect(dialog.getByLabel('Campaign', { exact: true })).toHaveValue('Spring offer');
  await dialog.getByLabel('Key').fill('Offer');
  await dialog.getByLabel('Display name').fill('Offer page');
  // The part before the @ is a user name and password, which makes the address unacceptable
  // although it is HTTPS.
  await dialog.getByLabel('HTTPS destination').fill('https://u:p@offers.example.com');
  await dialog.getByRole('button', { name: 'Create link' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'Destination must be a public HTTPS URL without credentials.',
  );
  await expectNoSeriousA11yViolations(page, 'the tracked link dialog');
  // Only the destination is replaced; the key and display name typed earlier must have survived
  // the refusal.
  await dialog.getByLabel('HTTPS destination').fill('https://offers.example.com/spring');
  await dialog.getByRole('button', { name: 'Create link' }).click();
  await expect(dialog).toBeHidden();
  // The key keeps its capital letter in the placeholder, unlike a variant key, which is shown in
  // lower case after saving.
  await expect(campaignNotice(page)).toHaveText(
    'Tracked link created. Use campaign_link.Offer in template mapping.',
  );
  // Upper case sorts before lower case: the new link comes first.
  await expect(links(page).getByRole('group').first()).toHaveAccessibleName('Tracked link Offer page');

  await spring.getByRole('button', { name: 'Analytics' }).click();
  await expect(spring.getByText('Daily uniques')).toBeVisible();
  // Clicks are opened for one link at a time: asking for the figures of the Spring link must not
  // open them for its neighbour.
  await expect(
    links(page).getByRole('group', { name: 'Tracked link Offer page' }).getByText('Clicks'),
  ).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a tracked link with its clicks');

  await spring.getByRole('button', { name: 'Revoke' }).click();
  const confirm = page.getByRole('dialog', { name: 'Revoke Spring landing page?' });
  // The first round backs out and checks that the link is still active; only the second round goes
  // through with it.
  await confirm.getByRole('button', { name: 'Back' }).click();
  await expect(confirm).toBeHidden();
  await expect(spring.getByText('Active')).toBeVisible();
  await spring.getByRole('button', { name: 'Revoke' }).click();
  await confirm.getByRole('button', { name: 'Continue' }).click();
  await expect(campaignNotice(page)).toHaveText('Tracked link revoked.');
  await expect(spring.getByText('Revoked')).toBeVisible();
  // A revoked link stays in the list, marked as such, but can no longer be revoked.
  await expect(spring.getByRole('button', { name: 'Revoke' })).toHaveCount(0);
});

test('an owner configures a test on a draft, then approves the AI variant of a running campaign and reads its results', async ({
  page,
}) => {
  await openCampaignsAs(page, OWNER);
  await expect(experiment(page)).toContainText('No experiment configured.');
  await experiment(page).getByRole('button', { name: 'Configure test' }).click();
  const dialog = page.getByRole('dialog', { name: 'Configure A/B/n experiment' });
  await expect(dialog.getByLabel('Holdout (bps)')).toHaveValue('0');
  await dialog.getByRole('button', { name: 'Add variant' }).click();
  // Adding a third variant upset the total, and the holdout is 0, so the allocations alone must
  // make up 10,000 basis points, which is 100%.
  await dialog.getByRole('button', { name: 'Save version' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'Variant allocations plus holdout must total 10,000 basis points.',
  );
  const third = dialog.getByRole('group', { name: 'Variant 3' });
  // Differs from the key given to variant 2 only by its capital letter, so the refusal below shows
  // that keys are compared without regard to case.
  await third.getByLabel('Key').fill('Promo');
  await dialog.getByRole('group', { name: 'Variant 2' }).getByLabel('Key').fill('promo');
  // Brings the total back to 10,000: with 4,999 here, the other two variants together hold 5,001.
  // The next refusal can then only be about the keys.
  await dialog.getByRole('group', { name: 'Variant 2' }).getByLabel('Allocation (bps)').fill('4999');
  await dialog.getByRole('button', { name: 'Save version' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Variant keys must be unique.');
  await expectNoSeriousA11yViolations(page, 'the experiment dialog');
  await third.getByLabel('Key').fill('Extra');
  await dialog.getByRole('button', { name: 'Save version' }).click();
  await expect(dialog).toBeHidden();
  await expect(campaignNotice(page)).toHaveText('Experiment version 1 saved.');
  // The group's name puts the word "Variant" before the display name, which is itself "Variant 3".
  // The key typed as "Extra" comes back as "extra".
  await expect(experiment(page).getByRole('group', { name: 'Variant Variant 3' })).toContainText('(extra)');
  await expect(experiment(page).getByRole('button', { name: 'New version' })).toBeVisible();

  await campaignRow(page, 'March launch').click();
  await expect(campaignDetail(page).getByRole('heading', { name: 'March launch' })).toBeVisible();
  // A campaign that is already running offers no new version; its experiment can be read and its
  // AI variant approved, but not reconfigured here.
  await expect(experiment(page).getByRole('button', { name: 'New version' })).toHaveCount(0);
  const bold = experiment(page).getByRole('group', { name: 'Variant Bold copy' });
  await expect(bold.getByText('Approval required')).toBeVisible();
  await expect(experiment(page)).toContainText('10.00%');

  // The results are not shown until asked for, so the figures checked below depend on this click.
  await experiment(page).getByRole('button', { name: 'Attribution' }).click();
  await expect(experiment(page)).toContainText('Attribution: last touch click • observed results only');
  await expect(bold).toContainText('12.50%');
  await expectNoSeriousA11yViolations(page, 'an experiment with its results');

  await bold.getByRole('button', { name: 'Human approve' }).click();
  const confirm = page.getByRole('dialog', { name: 'Approve Bold copy?' });
  await expect(confirm).toContainText('This records an immutable human approval for the AI-drafted variant.');
  await confirm.getByRole('button', { name: 'Continue' }).click();
  await expect(campaignNotice(page)).toHaveText('AI variant approved by a human reviewer.');
  await expect(bold.getByText('AI approved')).toBeVisible();
  // Approval is given once; the button goes away when the label changes.
  await expect(bold.getByRole('button', { name: 'Human approve' })).toHaveCount(0);
});

test('after a test send the draft keeps its stored experiment, and a new version starts from it', async ({
  page,
}) => {
  await openCampaignsAs(page, OWNER);
  await experiment(page).getByRole('button', { name: 'Configure test' }).click();
  const dialog = page.getByRole('dialog', { name: 'Configure A/B/n experiment' });
  // An uneven split, 7,000 + 3,000 = 10,000, so that the stored numbers cannot be mistaken for an
  // even default when they are read back.
  await dialog.getByRole('group', { name: 'Variant 1' }).getByLabel('Allocation (bps)').fill('7000');
  await dialog.getByRole('group', { name: 'Variant 2' }).getByLabel('Allocation (bps)').fill('3000');
  await dialog.getByRole('button', { name: 'Save version' }).click();
  await expect(campaignNotice(page)).toHaveText('Experiment version 1 saved.');

  await campaignDetail(page).getByRole('button', { name: 'Queue test', exact: true }).click();
  // Within this function the name hides the imported test object, so nothing such as test.step can
  // be called from here on.
  const test = page.getByRole('dialog', { name: 'Queue test recipients' });
  await test.getByRole('checkbox', { name: /Asha Rao/ }).check();
  // The button counts the ticked contacts, so its name also confirms that exactly one is selected.
  await test.getByRole('button', { name: 'Queue 1 test' }).click();
  await expect(campaignNotice(page)).toHaveText('Test recipients queued.');
  await expect(experiment(page)).not.toContainText('No experiment configured.');
  // 7,000 basis points are 70.00%. The section must still show this after the test send has
  // updated the campaign.
  await expect(experiment(page)).toContainText('70.00%');

  await experiment(page).getByRole('button', { name: 'New version' }).click();
  const next = page.getByRole('dialog', { name: 'Create experiment version' });
  // The new version has to open with the stored split of 7,000 and 3,000. It is only inspected and
  // never saved.
  await expect(next.getByRole('group', { name: 'Variant 1' }).getByLabel('Allocation (bps)')).toHaveValue(
    '7000',
  );
  await expect(next.getByRole('group', { name: 'Variant 2' }).getByLabel('Allocation (bps)')).toHaveValue(
    '3000',
  );
  await expectNoSeriousA11yViolations(page, 'a new experiment version after a test send');
});

test('an agent reads tracked links and their clicks, with nothing to change and no experiment', async ({
  page,
}) => {
  await openCampaignsAs(page, AGENT);
  const spring = links(page).getByRole('group', { name: 'Tracked link Spring landing page' });
  await expect(spring).toBeVisible();
  await expect(links(page).getByRole('button', { name: 'Add link' })).toHaveCount(0);
  await expect(spring.getByRole('button', { name: 'Revoke' })).toHaveCount(0);
  // The whole experiment section is missing for an agent, whereas the links section stays and
  // loses only its buttons.
  await expect(experiment(page)).toHaveCount(0);
  // Looking at clicks changes nothing, so it remains available to an agent.
  await spring.getByRole('button', { name: 'Analytics' }).click();
  await expect(spring.getByText('Attributed')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the tracked links of an agent');
});

test('an owner drafts an AI variant for a draft campaign, which joins its experiment waiting for approval', async ({
  page,
}) => {
  await openCampaignsAs(page, OWNER);
  await campaignDetail(page).getByRole('button', { name: 'AI variants', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: /Draft campaign variants/ });
  await dialog.getByLabel('Copy objective').fill('spring offers are here');
  await dialog.getByLabel('Audience context').fill('Loyal buyers who opted in');
  await dialog.getByRole('button', { name: 'Generate guarded copy' }).click();
  const first = dialog.getByTestId('ai-content-variant-0');
  // The generated copy has to contain the objective typed above, which ties the result to this
  // request.
  await expect(first).toContainText('spring offers are here');
  await expectNoSeriousA11yViolations(page, 'the campaign AI copy dialog');
  // The name must be filled in before the template is created, and it comes back below as the
  // variant name "AI spring_bold".
  await dialog.getByLabel('New template name for the selected copy').fill('spring_bold');
  await first.getByRole('button', { name: 'Create review-required template' }).click();
  // The button changes its name once the copy is applied, so waiting for it makes sure the
  // template exists before the dialog is closed.
  await expect(first.getByRole('button', { name: 'Applied as draft' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  const drafted = experiment(page).getByRole('group', { name: 'Variant AI spring_bold' });
  // Creating the variant does not approve it: it joins the experiment with the approval still to
  // be given by a person.
  await expect(drafted.getByText('Approval required')).toBeVisible();
  await expect(drafted.getByRole('button', { name: 'Human approve' })).toBeVisible();
  // The draft had no experiment of its own, so applying the copy also brought in a Control
  // variant, which holds 50.00%, or 5,000 of the 10,000 basis points.
  await expect(experiment(page).getByRole('group', { name: 'Variant Control' })).toContainText('50.00%');
});
