import { expect, type Page, test } from '@playwright/test';
import { DEMO_SIGN_INS } from './platform/demo';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { openFromMoreTools, submitSignIn, workspaceSettled } from './support/session';
import { STAFF_SET_UP, supportBanner } from './support/support-session';

// A support session carried through with the sign-ins `npm start` prints and nothing else: one
// staff member asks for access, the other approves it from their own device, and the first starts it.

resetFixtureAfterEach();

/** The staff sign-ins the start banner names, in the order it names them. */
const staffSignIns = DEMO_SIGN_INS.filter(({ reaches }) => reaches.includes('staff')).map(
  ({ email }) => email,
);

/** Signs `email` in and opens the demo workspace's People in the staff console. */
async function openDemoWorkspacePeople(page: Page, email: string) {
  await page.goto('/login');
  await submitSignIn(page, email);
  await workspaceSettled(page);
  await openFromMoreTools(page, 'Platform', 'platform');
  await page.getByTestId('console-view-switch').getByRole('tab', { name: 'Workspaces' }).click();
  await page.getByRole('list', { name: 'Workspaces' }).getByText('Demo Workspace', { exact: true }).click();
  const details = page.getByTestId('platform-tenant-details');
  await details.getByTestId('tenant-detail-sections').getByRole('tab', { name: 'People' }).click();
  return details;
}

test('a support request asked by one staff member the start names is approved by the other and started', async ({
  page,
  browser,
  request,
}, testInfo) => {
  expect(staffSignIns).toHaveLength(2);
  const [requester = '', approver = ''] = staffSignIns;
  expect((await request.post(`${STAFF_SET_UP}/seed/`)).ok()).toBe(true);

  const details = await openDemoWorkspacePeople(page, requester);
  await page.getByTestId('request-support-access').click();
  const dialog = page.getByRole('dialog', { name: 'Request support access' });
  await dialog.getByLabel('Business reason').fill('Customer cannot send templates');
  await dialog.getByRole('button', { name: 'Submit request' }).click();
  await expect(dialog).toBeHidden();
  // The requester may not approve their own request.
  await details.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('A different staff member must approve this request.')).toBeVisible();

  const elsewhere = await browser.newContext({ ...testInfo.project.use });
  const second = await elsewhere.newPage();
  const theirs = await openDemoWorkspacePeople(second, approver);
  await expect(theirs).toContainText('Customer cannot send templates');
  await theirs.getByRole('button', { name: 'Approve' }).click();
  await expect(theirs).toContainText('APPROVED');
  await expect(theirs.getByRole('button', { name: 'Start' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(second, 'the approver’s support access queue');
  await elsewhere.close();

  await page.getByRole('button', { name: 'Refresh platform data' }).click();
  await details.getByRole('button', { name: 'Start' }).click();
  await expect(supportBanner(page)).toContainText('Support session: Demo Workspace');
});
