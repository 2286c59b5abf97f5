/*
 * Checks the contacts page at phone size, measuring rendered boxes and font sizes rather than
 * trusting class names, and then checks that a switch of workspace leaves nothing of the former
 * one behind. The second test sets up a search first and records the tenant header of later
 * contact requests, so both the screen and the traffic are compared with the new workspace.
 */
import { expect, test } from '@playwright/test';
import { SECOND_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { contactList, contactRow, fillDemoContacts, openDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';
import { switchToSecondWorkspace } from './support/session';

resetFixtureAfterEach();

test('on a phone the contacts come first, marks are readable and the main controls are thumb-sized', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await openDemoContacts(page);
  // The first contact is on the first screen, not below the fold.
  const first = await contactRow(page, 'Asha Rao').boundingBox();
  // Three quarters of a screen 844 high is 633. A row without a box counts as infinitely far down
  // and fails.
  expect(first?.y ?? Number.POSITIVE_INFINITY).toBeLessThan(844 * 0.75);

  for (const mark of ['Opted in', 'Suppressed']) {
    const size = await contactList(page)
      .getByText(mark, { exact: true })
      .first()
      .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    // The mark is passed as the message, so a failure tells which of the two was too small.
    expect(size, mark).toBeGreaterThanOrEqual(12);
  }

  const toolbar = page.getByTestId('contacts-toolbar');
  for (const control of [
    toolbar.getByRole('button', { name: 'Refresh Contact CRM' }),
    toolbar.getByRole('button', { name: 'Import or export' }),
    page.getByTestId('contacts-import-button'),
    toolbar.getByRole('button', { name: 'Add', exact: true }),
  ]) {
    const box = await control.boundingBox();
    // A control that is not drawn counts as height 0 and fails.
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  }

  // Add contact's actions stay on the screen, however long the form.
  await toolbar.getByRole('button', { name: 'Add', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Add contact' });
  await expect(dialog.getByRole('button', { name: 'Save contact' })).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'Add contact on a phone');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  await contactRow(page, 'Asha Rao').click();
  const profile = page.getByRole('dialog', { name: 'Contact profile' });
  const close = await profile.getByRole('button', { name: 'Close profile' }).boundingBox();
  // The sheet may still be sliding in, placed at a fraction of a pixel: its height is read whole.
  expect(Math.round(close?.height ?? 0)).toBeGreaterThanOrEqual(44);
});

test('after a switch of workspace the contacts page shows only the other workspace’s contacts', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await openDemoContacts(page);
  // Narrows the list to one contact, so that a search carried over would have something to show.
  await page.getByRole('textbox', { name: 'Search contacts' }).fill('asha');
  await expect(page.getByTestId('contacts-count')).toHaveText('1 contacts');

  // Starts after the first workspace has loaded and before the switch, so its own earlier requests
  // are not counted. A request without the header is kept as an empty string and fails the
  // comparison below.
  const tenants: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/v1/contacts/')) tenants.push(sent.headers()['x-tenant-id'] ?? '');
  });
  await switchToSecondWorkspace(page);

  await expect(page.getByTestId('contacts-count')).toHaveText('3 contacts');
  await expect(contactRow(page, 'Harbour Pilot Nadia')).toBeVisible();
  await expect(contactRow(page, 'Asha Rao')).toHaveCount(0);
  // The search typed in the other workspace did not come along.
  await expect(page.getByRole('textbox', { name: 'Search contacts' })).toHaveValue('');
  // Needed because a check of every entry passes on an empty list.
  expect(tenants.length).toBeGreaterThan(0);
  expect(tenants.every((tenant) => tenant === SECOND_WORKSPACE_ID)).toBe(true);
  await expectNoSeriousA11yViolations(page, 'the other workspace’s contacts');
});
