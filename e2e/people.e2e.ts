/*
 * Exercises the People section as an owner, and its absence for an agent. The owner tests change
 * members, invitations and teams through dialogs, then read the outcome from the notice banner,
 * the summary counts and the cards; some go on to reload or switch section to see that the change
 * holds. The invitation secret is carried in a test variable from the dialog to the place that
 * uses it, since the page stops showing it once the dialog closes. Counts and ids assume the
 * fixture's starting data, so tests must not inherit each other's changes.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_MEMBER_IDS } from './platform/routes/people';
import { SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  AGENT,
  OWNER,
  openFromMoreTools,
  openSectionAs,
  signInToSettledWorkspace,
  signOut,
  switchToSecondWorkspace,
} from './support/session';

// Needed for reading back the copied invitation link; without it the browser refuses the clipboard
// to the page.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

resetFixtureAfterEach();

const notice = (page: Page) => page.getByTestId('people-notice-banner');
const summary = (page: Page) => page.getByTestId('people-summary');

/**
 * Signs in as the owner and waits for the page's main heading, so callers can read cards and
 * counts straight away.
 */
async function openPeople(page: Page) {
  await openSectionAs(page, OWNER, 'People', 'people');
  await expect(page.getByRole('heading', { level: 1, name: 'People & teams' })).toBeVisible();
}

/** Picks a section in the phone's "People view" drop-down, which then names it whole. */
async function showSection(page: Page, name: 'Members' | 'Invitations' | 'Teams') {
  await page.getByRole('combobox', { name: 'People view' }).click();
  await page.getByRole('option', { name }).click();
  // The test id carries the section's name in lower case, so 'Teams' looks for
  // compact-people-section-teams; finding it shows that the section really changed.
  const field = page.getByTestId(`compact-people-section-${name.toLowerCase()}`);
  await expect(field.getByRole('combobox', { name: 'People view' })).toHaveText(name);
  const box = await field.boundingBox();
  // The field's right edge, its x plus its width, may not pass 390 pixels: x 16 and width 358 end
  // at 374, which fits.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
}

test('the owner invites someone and sees the invitation link once', async ({ page }) => {
  await openPeople(page);
  // The label and its number are separate pieces of text with no space between them, so they read
  // joined as 'Active members4'.
  await expect(summary(page)).toContainText('Active members4');
  await expect(summary(page)).toContainText('Pending invitations1');
  await expect(summary(page)).toContainText('Active teams2');
  await expect(page.getByTestId(`member-card-${DEMO_MEMBER_IDS.arjun}`)).toContainText('Support');
  await expectNoSeriousA11yViolations(page, 'the people page');

  await page.getByTestId('invite-workspace-member').click();
  const invite = page.getByRole('dialog', { name: 'Invite workspace member' });
  // Agent is the role offered at first. It is not changed here, and the invitation's card must
  // show it at the end.
  await expect(invite.getByRole('combobox', { name: 'Workspace role' })).toHaveText('Agent');
  await invite.getByTestId('invite-member-email').fill('sam@demo');
  // Leaving the field brings up the error before anything is submitted; 'sam@demo' is refused for
  // want of a full domain.
  await invite.getByTestId('invite-member-email').blur();
  await expect(invite).toContainText('Enter a valid email address.');
  await expectNoSeriousA11yViolations(page, 'the invite dialog');
  await invite.getByTestId('invite-member-email').fill('Sam@Demo.test');
  await invite.getByTestId('submit-member-invitation').click();

  const link = page.getByTestId('workspace-invitation-token-dialog');
  await expect(link.getByRole('heading', { name: 'Store or share this invitation' })).toBeVisible();
  await expect(link).toContainText('An invitation email with a join link was sent to sam@demo.test.');
  const token = link.getByTestId('workspace-invitation-token');
  // The mask has 24 dots, as many as the token has characters.
  await expect(token).toHaveText('•'.repeat(24));
  await expectNoSeriousA11yViolations(page, 'the invitation link dialog');
  await link.getByRole('button', { name: 'Reveal' }).click();
  const secret = (await token.textContent()) ?? '';
  // Dots do not fit this pattern, so it also proves that the token was revealed and not read
  // through its mask.
  expect(secret).toMatch(/^[A-Za-z0-9_-]{24}$/);
  await link.getByRole('button', { name: 'Hide' }).click();
  await expect(token).toHaveText('•'.repeat(24));
  await link.getByRole('button', { name: 'Copy invitation' }).click();
  await expect(
    page.getByText('Invitation copied. Clear the clipboard after sharing it securely.'),
  ).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // What is copied is a whole link, not the bare token: the path is resolved against the page's
  // own origin and carries the token as its invitation parameter.
  expect(copied).toBe(new URL(`/login?invitation=${secret}`, page.url()).toString());
  // A tap outside keeps the link on screen; only "I stored it" closes it.
  await page.mouse.click(5, 5);
  await expect(link).toBeVisible();
  await link.getByRole('button', { name: 'I stored it' }).click();
  await expect(link).toBeHidden();
  await expect(notice(page)).toHaveText('Invitation emailed to sam@demo.test.');
  // Once the dialog is closed, the token must not remain in any text on the page.
  await expect(page.getByText(secret)).toHaveCount(0);
  await expect(summary(page)).toContainText('Pending invitations2');
  await showSection(page, 'Invitations');
  // Sent today, it is open for the week ahead.
  const inAWeek = new Date(Date.now() + 7 * 86_400_000).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
  // The date is written in the browser's short form, such as "Jan 8, 2027", and the role is the
  // one left unchanged in the dialog.
  await expect(page.getByTestId('invitation-card-invite-2')).toContainText(`Agent · expires ${inAWeek}`);
  await expectNoSeriousA11yViolations(page, 'the invitations list');
});

test('an invitation the owner shares is accepted when used, and the person lands in that workspace', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  // The invitation has to come from the second workspace, so that accepting it visibly moves the
  // agent somewhere else.
  await switchToSecondWorkspace(page);
  await openFromMoreTools(page, 'People', 'people');
  await page.getByTestId('invite-workspace-member').click();
  const invite = page.getByRole('dialog', { name: 'Invite workspace member' });
  // AGENT is an address that can already sign in, so the invitation is accepted by an existing
  // account.
  await invite.getByTestId('invite-member-email').fill(AGENT);
  await invite.getByTestId('submit-member-invitation').click();
  const link = page.getByTestId('workspace-invitation-token-dialog');
  await link.getByRole('button', { name: 'Reveal' }).click();
  // Has to be read before 'I stored it' closes the dialog, as the token is not shown afterwards.
  const secret = (await link.getByTestId('workspace-invitation-token').textContent()) ?? '';
  await link.getByRole('button', { name: 'I stored it' }).click();
  await expect(link).toBeHidden();
  // The owner's session must end here, or the invitation would be opened by the person who sent
  // it.
  await signOut(page);

  await signInToSettledWorkspace(page, AGENT);
  await page.goto(`/accept-invitation?invitation=${encodeURIComponent(secret)}`);
  await page.getByTestId('accept-invitation-join').click();
  await expect(page.getByTestId('workspace-selector')).toHaveAccessibleName(
    `Workspace: ${SECOND_WORKSPACE_NAME}`,
  );
  // Checked after the workspace name has appeared; an absence check made earlier would pass before
  // the page had answered.
  await expect(page.getByText('This invitation is invalid or has expired.')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the workspace joined by invitation');
});

test('the owner changes a role and removes a member, each after its dialog', async ({ page }) => {
  await openPeople(page);
  await page.getByTestId(`member-actions-${DEMO_MEMBER_IDS.maya}`).click();
  await page.getByRole('menuitem', { name: 'Change role' }).click();
  const change = page.getByRole('dialog', { name: 'Change Maya Manager role' });
  await change.getByRole('combobox', { name: 'New role' }).click();
  // Given a list, toHaveText demands exactly these options in this order, so an extra or missing
  // role fails.
  await expect(page.getByRole('option')).toHaveText(['Owner', 'Admin', 'Agent', 'Viewer']);
  await page.getByRole('option', { name: 'Agent' }).click();
  await expectNoSeriousA11yViolations(page, 'the change role dialog');
  await change.getByRole('button', { name: 'Change role' }).click();
  await expect(notice(page)).toHaveText('Maya Manager is now Agent.');
  await expect(page.getByTestId(`member-card-${DEMO_MEMBER_IDS.maya}`)).toContainText('Agent');

  await page.getByTestId(`member-actions-${DEMO_MEMBER_IDS.vikram}`).click();
  await page.getByRole('menuitem', { name: 'Remove member' }).click();
  // A locator is looked up afresh at each use, so this one also serves for the dialog opened a
  // second time after Cancel.
  const remove = page.getByRole('dialog', { name: 'Remove Vikram Viewer?' });
  await expect(remove).toContainText(
    'This immediately deactivates their workspace access and team assignments. This action requires a new invitation to restore access.',
  );
  await expectNoSeriousA11yViolations(page, 'the remove confirmation');
  await remove.getByRole('button', { name: 'Cancel' }).click();
  await expect(remove).toBeHidden();
  // Cancelling must leave the member in place; the removal below then takes the count from 4 to 3.
  await expect(page.getByTestId(`member-card-${DEMO_MEMBER_IDS.vikram}`)).toBeVisible();
  await page.getByTestId(`member-actions-${DEMO_MEMBER_IDS.vikram}`).click();
  await page.getByRole('menuitem', { name: 'Remove member' }).click();
  await remove.getByRole('button', { name: 'Remove member' }).click();
  await expect(notice(page)).toHaveText('Vikram Viewer was removed.');
  await expect(page.getByTestId(`member-card-${DEMO_MEMBER_IDS.vikram}`)).toHaveCount(0);
  await expect(summary(page)).toContainText('Active members3');

  // The last owner cannot remove themselves; nothing is sent and the refusal shows.
  await page.getByTestId(`member-actions-${DEMO_MEMBER_IDS.olivia}`).click();
  await page.getByRole('menuitem', { name: 'Remove member' }).click();
  await page
    .getByRole('dialog', { name: 'Remove Olivia Owner?' })
    .getByRole('button', { name: 'Remove member' })
    .click();
  const refusal = page.getByTestId('people-error-banner');
  // The refusal has its own banner, apart from the notice that reports successes, and stays until
  // it is dismissed.
  await expect(refusal).toHaveText(/A workspace needs at least one owner/);
  await refusal.getByRole('button', { name: 'Dismiss' }).click();
  await expect(refusal).toHaveCount(0);

  // What was changed is what the platform holds.
  await page.reload();
  await expect(page.getByTestId(`member-card-${DEMO_MEMBER_IDS.maya}`)).toContainText('Agent');
  await expect(page.getByTestId(`member-card-${DEMO_MEMBER_IDS.vikram}`)).toHaveCount(0);
});

test('the owner adds a member to a team and removes an assignment after asking', async ({ page }) => {
  await openPeople(page);
  await showSection(page, 'Teams');
  await expect(page.getByTestId('team-card-team-archive')).toContainText('Inactive');
  await expect(page.getByTestId('team-card-team-billing')).toContainText('No active members assigned.');
  await expectNoSeriousA11yViolations(page, 'the teams list');

  await page.getByTestId('add-team-membership').click();
  const dialog = page.getByRole('dialog', { name: 'Add or update team member' });
  // Without exact, 'Team' would also match the 'Team role' box, and Playwright refuses to act on
  // two matches.
  await dialog.getByRole('combobox', { name: 'Team', exact: true }).click();
  // The archive team, shown as Inactive in the list above, is not among the choices.
  await expect(page.getByRole('option')).toHaveText(['Support', 'Billing']);
  await page.getByRole('option', { name: 'Billing' }).click();
  await dialog.getByRole('combobox', { name: 'Workspace member' }).click();
  await page.getByRole('option', { name: 'Maya Manager' }).click();
  await dialog.getByRole('combobox', { name: 'Team role' }).click();
  await page.getByRole('option', { name: 'Team lead' }).click();
  // Covers mixed case, a blank entry and a duplicate at once. The parts are 'Refunds', 'billing',
  // a blank and 'refunds'; the card must show 'billing, refunds', so blanks are dropped, case is
  // folded, repeats are merged and the rest is in alphabetical order.
  await dialog.getByTestId('team-member-skills').fill('Refunds, billing, ,refunds');
  await expectNoSeriousA11yViolations(page, 'the team assignment dialog');
  await dialog.getByTestId('submit-team-membership').click();
  await expect(notice(page)).toHaveText('Maya Manager was added to Billing.');
  const billing = page.getByTestId('team-card-team-billing');
  await expect(billing).toContainText('Maya Manager');
  await expect(billing).toContainText('Team lead · billing, refunds');

  await page.getByTestId(`remove-team-member-team-support-${DEMO_MEMBER_IDS.arjun}`).click();
  const confirm = page.getByRole('dialog', { name: 'Remove from Support?' });
  await expect(confirm).toContainText('Arjun Agent keeps workspace access but loses this team assignment.');
  await expectNoSeriousA11yViolations(page, 'the remove-from-team confirmation');
  await confirm.getByRole('button', { name: 'Remove from team' }).click();
  await expect(notice(page)).toHaveText('Arjun Agent was removed from Support.');
  // Arjun was the last active member of Support, so removing him leaves the team empty but still
  // listed.
  await expect(page.getByTestId('team-card-team-support')).toContainText('No active members assigned.');

  await showSection(page, 'Members');
  // The member cards must follow both team changes: Maya gains Billing, and Arjun loses the
  // Support shown on his card at the start.
  await expect(page.getByTestId(`member-card-${DEMO_MEMBER_IDS.maya}`)).toContainText('Billing');
  await expect(page.getByTestId(`member-card-${DEMO_MEMBER_IDS.arjun}`)).not.toContainText('Support');
});

test('an agent is not offered People, and its address leads to the landing section', async ({ page }) => {
  await signInToSettledWorkspace(page, AGENT);
  await page.getByTestId('more-navigation').click();
  const sheet = page.getByRole('dialog', { name: 'More tools' });
  // Seeing Contacts first proves that the sheet has been drawn, so the missing People button below
  // means that it is not offered.
  await expect(sheet.getByRole('button', { name: 'Contacts' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'People' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // The closed sheet takes its history entry back a moment later; an address typed before that
  // would be cancelled by the step back.
  await page.waitForFunction(() => !(history.state as { openLayers?: unknown[] } | null)?.openLayers?.length);
  // Typing the address goes round the menu, so this checks the route itself and not just the
  // hidden button.
  await page.goto('/dashboard/people');
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  // Read after the address has changed to the overview, when the People page has had its chance to
  // appear.
  await expect(page.getByRole('heading', { name: 'People & teams' })).toHaveCount(0);
});
