/*
 * Walks the staff console in a browser, from the daily queue through workspace details,
 * suspension, eligibility decisions and support sessions. A test starts with openConsole, which
 * seeds the staff, signs in and lands on the platform page; the view switch and the section tabs
 * then lead to the part under test. The support helpers build on one another: a request is made in
 * the page, approved through a separate API client, and started once the page has read the
 * approval. Failure and timing cases intercept single API calls, so the rest of the console keeps
 * working on the fixture's answers. The tests change server state, which is why the reset is
 * registered for the whole file.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { APPROVER_EMAIL, STAFF_EMAIL } from './platform/routes/platform-staff';
import { SECOND_WORKSPACE_ID, SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { openFromMoreTools, submitSignIn } from './support/session';

resetFixtureAfterEach();

/**
 * A locator is looked up afresh at each use, so these two helpers keep working after the console
 * redraws the banner or the details.
 */
const notice = (page: Page) => page.getByTestId('console-notice-banner');
const details = (page: Page) => page.getByTestId('platform-tenant-details');

async function openConsole(page: Page, email = STAFF_EMAIL) {
  // Checking the seed's answer here stops the test at the cause, rather than later at a sign-in
  // that fails for want of the account.
  expect((await page.request.post('/api/v1/__fixture/platform-staff/seed/')).ok()).toBe(true);
  await page.goto('/login');
  await submitSignIn(page, email);
  await goToPlatform(page);
}

async function goToPlatform(page: Page) {
  // Starts from the workspace shell and not from the login page, so it also serves after leaving a
  // support session or signing in as somebody else.
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  await openFromMoreTools(page, 'Platform', 'platform');
  await expect(page.getByTestId('platform-admin-page')).toBeVisible();
}

async function showView(page: Page, name: 'Today' | 'Workspaces' | 'This week') {
  await page.getByTestId('console-view-switch').getByRole('tab', { name }).click();
}

async function showSection(page: Page, name: string) {
  // Scoped to the details pane, because the view switch above it is made of tabs too.
  await details(page).getByTestId('tenant-detail-sections').getByRole('tab', { name }).click();
}

/** Picks the workspace `name` in the Workspaces list. */
async function pickWorkspace(page: Page, name: string) {
  // The exact match needs an element whose whole text is the name, so a longer text that merely
  // contains it is not clicked.
  await page.getByRole('list', { name: 'Workspaces' }).getByText(name, { exact: true }).click();
}

/** Opens the People section of the demo workspace from the Workspaces view. */
async function openDemoWorkspacePeople(page: Page) {
  await showView(page, 'Workspaces');
  await pickWorkspace(page, 'Demo Workspace');
  await showSection(page, 'People');
}

/** Asks for support access to the open workspace for `reason`, and has another staff member approve it. */
async function requestApprovedSupportAccess(page: Page, request: APIRequestContext, reason: string) {
  // Expects the workspace's People section to be open already. The approval is posted through the
  // request client, which keeps its cookies apart from the page's, and nothing here makes the page
  // read it. Callers therefore press refresh or sign in again before they look for the approved
  // request.
  await page.getByTestId('request-support-access').click();
  const dialog = page.getByRole('dialog', { name: 'Request support access' });
  await dialog.getByLabel('Business reason').fill(reason);
  await dialog.getByRole('button', { name: 'Submit request' }).click();
  await expect(notice(page)).toContainText('Support access requested.');
  expect((await request.post('/api/v1/__fixture/platform-staff/approve/')).ok()).toBe(true);
}

/** Opens the eligibility review of the workspace shown and picks the prohibited business category. */
async function reviewAsProhibited(page: Page) {
  // Picks no workspace itself: it acts on the one whose details the console is showing. The dialog
  // is returned still open and unsaved, so that each caller can enter its own policy version.
  await page.getByTestId('edit-tenant-compliance').click();
  const dialog = page.getByRole('dialog', { name: 'Review business eligibility' });
  await dialog.getByRole('combobox', { name: 'Business category' }).click();
  // Looked up on the page and not in the dialog, so the option is found even when the open list is
  // attached outside the dialog's element.
  await page.getByRole('option', { name: 'Prohibited business' }).click();
  return dialog;
}

test('staff read the day, open a workspace from the attention queue, filter and suspend one', async ({
  page,
}) => {
  await openConsole(page);
  const queue = page.getByTestId('attention-queue');
  await expect(queue).toContainText('Needs you today');
  // Harbour Traders' own health card scores it 46 (8.8 % of its messages failed): one to watch.
  await expect(queue).toContainText('1 watch');
  await expect(queue).toContainText('Health score 46');
  const totals = page.getByRole('region', { name: 'Platform totals' });
  await expect(totals).toContainText('Total workspaces');
  // The totals count the two workspaces the console lists: the demo one pays, the other has no plan.
  const figure = (label: string) => totals.getByText(label, { exact: true }).locator('..');
  // The locator climbs from the label to its parent, whose text runs the figure and the label
  // together. toHaveText compares the whole text, so twelve workspaces, read as "12Total
  // workspaces", would fail where a contains check for "2Total workspaces" would pass.
  await expect(figure('Total workspaces')).toHaveText('2Total workspaces');
  await expect(figure('Need attention')).toHaveText('1Need attention');
  await expect(totals).toContainText('per month from 1 paying (INR)');
  await expectNoSeriousA11yViolations(page, 'the Today view');

  // Opening from the queue also changes the view: the list's count and the details pane are both
  // expected without a press on the Workspaces tab.
  await queue.getByRole('button', { name: `Open ${SECOND_WORKSPACE_NAME}` }).click();
  await expect(details(page).getByRole('heading', { name: SECOND_WORKSPACE_NAME })).toBeVisible();
  await expect(details(page)).toContainText('No current subscription');
  await expect(page.getByText('2 workspaces')).toBeVisible();
  await showSection(page, 'Money');
  // Its Billing says nothing is due, and Meta rates its number green, as its Channels says.
  await expect(page.getByTestId('tenant-collection-card')).toHaveAttribute('data-warning', 'false');
  await expect(page.getByTestId('tenant-collection-card')).toContainText('Nothing outstanding');
  await expect(page.getByTestId('tenant-money-card')).toContainText('Nothing recurring');
  await showSection(page, 'WhatsApp');
  await expect(page.getByTestId('tenant-whatsapp-card')).toContainText('green');
  await expectNoSeriousA11yViolations(page, 'the Workspaces view');

  // Filters down to nothing first, which covers both the empty message and a count of zero.
  await page.getByRole('combobox', { name: 'Workspace status' }).click();
  await page.getByRole('option', { name: 'Suspended' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('No workspaces match these filters.')).toBeVisible();
  await expect(page.getByText('0 workspaces')).toBeVisible();
  // The filter has to be lifted again before the next step, since the Demo Workspace row is picked
  // from this same list.
  await page.getByRole('combobox', { name: 'Workspace status' }).click();
  await page.getByRole('option', { name: 'All statuses' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('2 workspaces')).toBeVisible();

  await pickWorkspace(page, 'Demo Workspace');
  await expect(details(page).getByRole('heading', { name: 'Demo Workspace' })).toBeVisible();
  await page.getByTestId('lifecycle-status-button').click();
  const dialog = page.getByRole('dialog', { name: 'Suspend workspace' });
  await expect(dialog).toContainText('Demo Workspace will lose access until it is resumed.');
  // Confirmed once with no reason given: the dialog must stay open and ask for one, and the
  // workspace must not be suspended yet.
  await dialog.getByTestId('status-dialog-confirm').click();
  await expect(dialog).toContainText('Say why. The reason is the record.');
  await expectNoSeriousA11yViolations(page, 'the status dialog');
  await dialog.getByLabel('Reason').fill('  Chargeback under review  ');
  await dialog.getByTestId('status-dialog-confirm').click();
  await expect(notice(page)).toContainText('Workspace is now suspended.');
  // The button keeps its test id while its text turns from suspending to resuming, which shows
  // that the details took up the new status without a page reload.
  await expect(page.getByTestId('lifecycle-status-button')).toHaveText('Resume workspace');
  await showSection(page, 'Activity');
  await expect(page.getByTestId('tenant-activity-card')).toContainText('Chargeback under review');
  // The phone reads English (United States): its own abbreviated date, then its own clock.
  await expect(page.getByTestId('tenant-activity-card')).toContainText(
    /[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}\s[AP]M · /,
  );
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(notice(page)).toBeHidden();
});

test('on a phone the workspace search runs from the keyboard, and no status chosen reads "All statuses"', async ({
  page,
}) => {
  await openConsole(page);
  await showView(page, 'Workspaces');
  await expect(page.getByText('2 workspaces')).toBeVisible();
  // Checked before anything is chosen, so this is the text of the untouched filter, not of a
  // selected option.
  await expect(page.getByRole('combobox', { name: 'Workspace status' })).toHaveText('All statuses');
  await page.getByRole('textbox', { name: 'Search workspaces' }).fill('demo');
  // Enter in the field is the only trigger here; the Apply button is not pressed.
  await page.getByRole('textbox', { name: 'Search workspaces' }).press('Enter');
  // The console words the count the same way for one workspace as for several, hence "1
  // workspaces".
  await expect(page.getByText('1 workspaces')).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Workspaces' }).getByText('Demo Workspace', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('list', { name: 'Workspaces' })).not.toContainText(SECOND_WORKSPACE_NAME);
  await expectNoSeriousA11yViolations(page, 'the Workspaces view searched');
});

/** Every view of the switch stands in full in its row, clear of the refresh control beside it. */
async function expectEveryViewShown(page: Page, refresh: string) {
  // boundingBox gives null for an element that is not visible. Throwing here names that case and
  // leaves the callers with plain numbers to compare.
  const box = async (locator: ReturnType<Page['locator']>) => {
    const found = await locator.boundingBox();
    if (found === null) throw new Error('Not laid out.');
    return found;
  };
  // These are single measurements without retries, so the view must have settled before the helper
  // is called.
  const row = await box(page.getByTestId('console-view-switch'));
  const control = await box(page.getByTestId(refresh));
  for (const name of ['Today', 'Workspaces', 'This week']) {
    const tab = await box(page.getByTestId('console-view-switch').getByRole('tab', { name }));
    expect(tab.x).toBeGreaterThanOrEqual(row.x - 0.5);
    // The right limit is the nearer of the row's end and the refresh control's start, with half a
    // pixel allowed for fractional layout. With a row from 16 to 336 and the control at 340 the
    // limit is 336.5: a tab ending at 336.4 passes and one ending at 337 fails.
    expect(tab.x + tab.width).toBeLessThanOrEqual(Math.min(row.x + row.width, control.x) + 0.5);
  }
}

test('on a phone the view switch shows all three views beside the refresh control', async ({ page }) => {
  await openConsole(page);
  await expectEveryViewShown(page, 'console-reload-attention');
  await showView(page, 'This week');
  // Waiting for the revenue card makes sure the review is drawn before the boxes are measured. The
  // refresh control has another test id in this view, so the helper takes it as an argument.
  await expect(page.getByTestId('review-revenue-card')).toBeVisible();
  await expectEveryViewShown(page, 'console-reload-review');
  await expectNoSeriousA11yViolations(page, 'the business review on a phone');
});

test('staff review the business over a week and a month and open a workspace from it', async ({ page }) => {
  await openConsole(page);
  await showView(page, 'This week');
  const review = page.getByTestId('platform-admin-review');
  // The workspaces' own records: the demo workspace's ₹1,497.00 a month, unchanged over the week;
  // no workspace signed up this week or is on a trial.
  await expect(review.getByTestId('review-revenue-card')).toContainText('Recurring revenue');
  await expect(review.getByTestId('review-revenue-card')).toContainText('₹1,497');
  // A count of zero would also hold on a view still loading, so it comes after the revenue figure
  // has been seen.
  await expect(review.locator('[data-testid^="review-movement-"]')).toHaveCount(0);
  await expect(review.getByTestId('review-trials-card')).toContainText('No trial ended in this window.');
  await expect(review.getByTestId('review-activation-card')).toContainText(
    'Nobody signed up in this window.',
  );
  await expectNoSeriousA11yViolations(page, 'the business review');

  await review.getByTestId('review-window').getByRole('button', { name: 'Last 30 days' }).click();
  // The card naming the 30 days shows that the longer window has been taken up before a workspace
  // is opened from the review.
  await expect(review.getByTestId('review-trials-card')).toContainText('in the last 30 days');
  await review.getByTestId('review-loss-card').getByRole('button', { name: 'Open Demo Workspace' }).click();
  await expect(details(page).getByRole('heading', { name: 'Demo Workspace' })).toBeVisible();
});

test('staff record an eligibility decision', async ({ page }) => {
  await openConsole(page);
  await showView(page, 'Workspaces');
  const dialog = await reviewAsProhibited(page);
  // Choosing the prohibited category alone must set both the status and the reason, and lock the
  // reason, so staff cannot record a cause that contradicts the category.
  await expect(dialog.getByRole('combobox', { name: 'Decision status' })).toHaveText('Blocked');
  await expect(dialog.getByRole('combobox', { name: 'Bounded decision reason' })).toHaveText(
    'Prohibited business category',
  );
  await expect(dialog.getByRole('combobox', { name: 'Bounded decision reason' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // At four characters ".bad" is within the stated length of 1 to 64, so it is refused for its
  // form and not for its size.
  await dialog.getByLabel('Reviewed policy version').fill('.bad');
  await dialog.getByTestId('save-tenant-compliance').click();
  await expect(dialog).toContainText('Enter the reviewed 1–64 character policy identifier.');
  await expectNoSeriousA11yViolations(page, 'the eligibility dialog');
  // The spaces around the version must not count against it: the same rule that refused the last
  // entry has to accept this one.
  await dialog.getByLabel('Reviewed policy version').fill(' 2026.2 ');
  await dialog.getByTestId('save-tenant-compliance').click();
  await expect(notice(page)).toContainText('Workspace compliance restriction was updated.');
  // The details show the reason as its recorded code, not in the words the dialog used for it.
  await expect(page.getByTestId('platform-compliance-reason')).toHaveText(
    'Blocked reason: prohibited_business',
  );
});

test('staff ask for support access, work inside the workspace once approved, and exit', async ({
  page,
  request,
}) => {
  await openConsole(page);
  await openDemoWorkspacePeople(page);
  await expect(details(page)).toContainText('No support access requests for this workspace.');
  await page.getByTestId('request-support-access').click();
  const dialog = page.getByRole('dialog', { name: 'Request support access' });
  await expect(dialog.getByRole('combobox', { name: 'Target member' })).toHaveText('owner@demo.test');
  // Nine characters with two spaces at either end make 13. The refusal at a minimum of 12
  // therefore shows that the outer spaces are not counted.
  await dialog.getByLabel('Business reason').fill('  too short  ');
  await dialog.getByRole('button', { name: 'Submit request' }).click();
  await expect(dialog).toContainText('Enter a specific reason (at least 12 characters).');
  await expectNoSeriousA11yViolations(page, 'the support access dialog');
  await dialog.getByLabel('Business reason').fill('Customer cannot send templates');
  await dialog.getByRole('button', { name: 'Submit request' }).click();
  await expect(notice(page)).toContainText(
    'Support access requested. A different staff approver is required.',
  );
  // Found by its reason and not by its status, so the same locator follows the request from
  // PENDING to APPROVED.
  const card = details(page)
    .locator('[data-testid^="support-request-"]')
    .filter({ hasText: 'Customer cannot send templates' });
  await expect(card).toContainText('PENDING');
  // The day it was asked for, as the browser's English (United States) writes an abbreviated date.
  await expect(card).toContainText(/PENDING · [A-Z][a-z]{2} \d{1,2}, \d{4}/);
  // Start is offered only after approval. Its absence is checked once PENDING has been read, so
  // the card is known to be drawn.
  await expect(card.getByRole('button', { name: 'Start' })).toHaveCount(0);

  // The second staff member approves from their own device.
  expect((await request.post('/api/v1/__fixture/platform-staff/approve/')).ok()).toBe(true);
  // The approval happened outside this page, so the page has to read the platform data again
  // before the card can change.
  await page.getByRole('button', { name: 'Refresh platform data' }).click();
  await expect(card).toContainText('APPROVED');
  await card.getByRole('button', { name: 'Start' }).click();

  const banner = page.getByTestId('support-session-banner');
  await expect(banner).toContainText(
    /^Support session: Demo Workspace · expires [A-Z][a-z]{2} \d{1,2}, \d{4}/,
  );
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the support session');
  // A restart inside the support session finds its backup and shows the banner again.
  await page.reload();
  await expect(banner).toContainText('Support session: Demo Workspace');
  await page.getByTestId('exit-support-session').click();
  await expect(banner).toBeHidden();
  // Going back through the shell's menu also proves that the staff member's own access returned
  // with the exit, since the support session ran inside the workspace.
  await goToPlatform(page);

  // Every step of the session is in the workspace's Activity, newest first.
  await showView(page, 'Workspaces');
  await pickWorkspace(page, 'Demo Workspace');
  await showSection(page, 'Activity');
  const activity = page.getByTestId('tenant-activity-card');
  await expect(activity).toContainText('Support session started');
  await expect(activity).toContainText('Support access approved');
  await expect(activity).toContainText('Support access requested');
  await expect(activity).toContainText('Customer cannot send templates');
  await expectNoSeriousA11yViolations(page, 'the workspace activity after a support session');
});

test('a second staff member cannot start a request they did not make', async ({ page, request }) => {
  await openConsole(page);
  await openDemoWorkspacePeople(page);
  // Made and approved under the first staff member's sign-in, so the request is ready to start
  // when the second one looks at it.
  await requestApprovedSupportAccess(page, request, 'Checking a failed campaign');

  await page.getByRole('button', { name: /^Account menu for / }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  // Signs in on the form that signing out leads to, with no new navigation. The fresh sign-in also
  // reads the approved request, so no refresh is needed.
  await submitSignIn(page, APPROVER_EMAIL);
  await goToPlatform(page);
  await openDemoWorkspacePeople(page);
  // Reading APPROVED first rules out the two other explanations for a missing Start button: a list
  // not yet loaded and a request still pending.
  await expect(details(page)).toContainText('APPROVED');
  await expect(details(page).getByRole('button', { name: 'Start' })).toHaveCount(0);
  await expect(details(page).getByRole('button', { name: 'Revoke' })).toBeVisible();
});

/** Signs staff in, asks for support access to the demo workspace, has it approved and starts it. */
async function startApprovedSupportSession(page: Page, request: APIRequestContext) {
  await openConsole(page);
  await openDemoWorkspacePeople(page);
  await requestApprovedSupportAccess(page, request, 'Customer cannot send templates');
  // Without this refresh the page would still hold the request as pending, which offers no Start
  // button to press.
  await page.getByRole('button', { name: 'Refresh platform data' }).click();
  await details(page).getByRole('button', { name: 'Start' }).click();
  const banner = page.getByTestId('support-session-banner');
  await expect(banner).toContainText('Support session: Demo Workspace');
  return banner;
}

test('Sign out during a support session whose revoke is refused signs out, and says the revoke is pending', async ({
  page,
  request,
}) => {
  const banner = await startApprovedSupportSession(page, request);
  // Only the revoke call is answered here, with the star standing for the request's id. The route
  // stays in force across the reload below, so a revoke tried again at that point is refused as
  // well.
  await page.route('**/enterprise/platform/support/requests/*/revoke/', (route) =>
    route.fulfill({ status: 503, json: { detail: 'The platform is busy.' } }),
  );
  await page.getByTestId('exit-support-session').click();
  // A refused revoke must not end the session quietly: the banner stays and tells the staff member
  // to press Exit again.
  await expect(banner).toContainText('Retry Exit to revoke server access.');
  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  // Signing out has to finish without the server's consent, or a busy platform would keep the
  // staff member signed in.
  await expect(page.getByLabel('Work email')).toBeVisible();
  await expect(
    page.getByText(/The platform has not yet confirmed revoking the support access/),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-in after signing out of a support session');
  // Neither identity comes back at the next start.
  await page.reload();
  await expect(page.getByLabel('Work email')).toBeVisible();
});

test('after a support session ends, the console opened again without a reload is ready to use', async ({
  page,
  request,
}) => {
  const banner = await startApprovedSupportSession(page, request);
  await page.getByTestId('exit-support-session').click();
  await expect(banner).toBeHidden();
  await goToPlatform(page);
  // The page was not reloaded after the exit, so a busy state left over from the session would
  // show here as a progress bar, and below as a disabled refresh button.
  await expect(page.getByRole('progressbar', { name: 'Working' })).toHaveCount(0);
  await showView(page, 'Workspaces');
  await expect(page.getByRole('button', { name: 'Refresh platform data' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the console after a support session');
});

test('a workspace whose details cannot be read leaves the one shown, with its details, in place', async ({
  page,
}) => {
  await openConsole(page);
  await showView(page, 'Workspaces');
  // The console opens the demo workspace by itself. Waiting for its heading settles which details
  // must survive the failed selection.
  await expect(details(page).getByRole('heading', { name: 'Demo Workspace' })).toBeVisible();
  // Only the second workspace's compliance record fails; its other reads go through. One failed
  // part must be enough to drop the whole selection, so the details never mix two workspaces.
  await page.route(`**/enterprise/platform/tenants/${SECOND_WORKSPACE_ID}/compliance/`, (route) =>
    route.fulfill({ status: 503, json: { detail: 'Compliance records are unavailable.' } }),
  );
  await pickWorkspace(page, SECOND_WORKSPACE_NAME);
  await expect(notice(page)).toContainText('Compliance records are unavailable.');
  await expect(details(page).getByRole('heading', { name: 'Demo Workspace' })).toBeVisible();
  // Checked after the notice has appeared, when the failed load is known to have ended.
  await expect(details(page).getByRole('heading', { name: SECOND_WORKSPACE_NAME })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a workspace selection that failed');
});

test('"This week" pressed while a workspace loads shows the review once that load ends', async ({ page }) => {
  await openConsole(page);
  await showView(page, 'Workspaces');
  // The promise's function runs at once, so release is the real resolver before the route can use
  // it. The empty function only gives the variable a value for the type checker.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holding the members call keeps the load open for as long as the test needs, instead of racing
  // a fast answer.
  await page.route(`**/enterprise/platform/tenants/${SECOND_WORKSPACE_ID}/members/`, async (route) => {
    await held;
    await route.continue();
  });
  await pickWorkspace(page, SECOND_WORKSPACE_NAME);
  // The order matters from here: the bar proves the load is under way, the tab is pressed during
  // it, and only then is the call let go. Released earlier, the load could end before the press
  // and the case would not be covered.
  await expect(page.getByRole('progressbar', { name: 'Working' })).toBeVisible();
  await showView(page, 'This week');
  release();
  await expect(page.getByTestId('platform-admin-review').getByTestId('review-revenue-card')).toContainText(
    'Recurring revenue',
  );
  await expect(page.getByRole('progressbar', { name: 'Working' })).toHaveCount(0);
});

test('a refused eligibility decision keeps the dialog open with every choice as made', async ({ page }) => {
  await openConsole(page);
  await showView(page, 'Workspaces');
  // Reading and saving share this address, so only PUT is refused. Other methods fall through, and
  // the dialog can still be opened on real data.
  await page.route('**/enterprise/platform/tenants/*/compliance/', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 400, json: { detail: 'This policy version is not known.' } })
      : route.fallback(),
  );
  const dialog = await reviewAsProhibited(page);
  await dialog.getByLabel('Reviewed policy version').fill('2026.9');
  await dialog.getByTestId('save-tenant-compliance').click();
  await expect(dialog.getByRole('alert')).toHaveText('This policy version is not known.');
  await expect(dialog.getByRole('combobox', { name: 'Business category' })).toHaveText('Prohibited business');
  await expect(dialog.getByLabel('Reviewed policy version')).toHaveValue('2026.9');
  // The refusal is told inside the dialog alone; a banner on the page as well would suggest that
  // the decision had been dealt with.
  await expect(notice(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a refused eligibility decision');

  // With the route gone, the same open dialog is saved again without choosing the category a
  // second time, which shows that the kept choices can still be sent.
  await page.unroute('**/enterprise/platform/tenants/*/compliance/');
  await dialog.getByLabel('Reviewed policy version').fill('2026.2');
  await dialog.getByTestId('save-tenant-compliance').click();
  await expect(dialog).toBeHidden();
  await expect(notice(page)).toContainText('Workspace compliance restriction was updated.');
});
