/*
 * Follows what the rows and filters of the contacts page show after something is changed
 * elsewhere: a tag renamed or added, a sheet imported, a value or tag taken off in the profile.
 * The tests make the change through the interface and then read the row, filter or banner without
 * reloading the page. The laptop test overrides the device settings for its own group, while the
 * others run with the project's defaults.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { contactRow, fillDemoContacts, openDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

test('on a phone a row counts the tags it leaves out, and a renamed tag reads so on the rows at once', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await openDemoContacts(page);
  const asha = contactRow(page, 'Asha Rao');
  // Both tags must be drawn before the next line looks for a count; on a row not yet loaded, the
  // absence would prove nothing.
  for (const mark of ['VIP', 'Returns']) await expect(asha).toContainText(mark);
  await expect(asha).not.toContainText('more tag');

  // Renamed in Fields & tags, the tag reads its new name on the row without a reload.
  await page.getByRole('tab', { name: 'Fields' }).click();
  await page.getByRole('button', { name: 'Actions for tag VIP' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit tag' });
  await editor.getByRole('textbox', { name: 'Name' }).fill('Gold VIP');
  await editor.getByRole('button', { name: 'Save' }).click();
  // Waits until the dialog has gone, so that the next click is not made beneath it.
  await expect(editor).toHaveCount(0);
  // A third tag for the workspace.
  await page.getByRole('button', { name: 'Add tag' }).click();
  const creator = page.getByRole('dialog', { name: 'Create tag' });
  await creator.getByRole('textbox', { name: 'Name' }).fill('Wholesale');
  await creator.getByRole('button', { name: 'Save' }).click();
  await expect(creator).toHaveCount(0);
  await page.getByRole('tab', { name: 'Contacts' }).click();
  // The same locator as before the rename; it is looked up again on the list that the tab brings
  // back.
  await expect(asha).toContainText('Gold VIP');
  await expectNoSeriousA11yViolations(page, 'the contacts after a tag is renamed');

  // A third tag on the contact: the row keeps two and counts the third.
  await asha.click();
  const sheet = page.getByRole('dialog', { name: 'Contact profile' });
  await sheet.getByRole('button', { name: 'Add tag' }).click();
  // Found from the page, not from the sheet, because this is a second dialog opened over the
  // profile.
  await page.getByRole('dialog', { name: 'Add tag' }).getByRole('button', { name: 'Wholesale' }).click();
  // The tag has to be on the contact before the sheet is closed, or the row could be read too
  // early.
  await expect(sheet.getByRole('button', { name: 'Remove tag Wholesale' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close profile' }).click();
  await expect(sheet).toHaveCount(0);
  // Three tags less the two that are drawn leaves one, so the wording is singular.
  await expect(asha).toContainText('1 more tag');
  // As drawn, hidden spoken words left out.
  expect(await asha.innerText()).toContain('+1');
  await expectNoSeriousA11yViolations(page, 'a contact row with more tags than it shows');
});

// A spreadsheet of two new contacts.
const SHEET = 'Phone,Name\r\n+919800000001,Asha Kulkarni\r\n+919800000002,Ravi Pillai\r\n';

/**
 * Takes the sheet through the whole wizard and returns once the wizard has closed and the page
 * shows the imported contacts. It goes from the settings straight to the start, without the
 * optional check, and names no list. It relies on the contacts page being open, with the import
 * button in view.
 */
async function importSheet(page: Page): Promise<void> {
  const wizard = page.getByTestId('contact-import-wizard');
  await page.getByTestId('contacts-import-button').click();
  const chooser = page.waitForEvent('filechooser');
  await wizard.getByTestId('contact-import-choose-file').click();
  await (await chooser).setFiles({ name: 'leads.csv', mimeType: 'text/csv', buffer: Buffer.from(SHEET) });
  await wizard.getByTestId('contact-import-next').click();
  await wizard.getByTestId('contact-import-start').click();
  // The button appears when the import is done, so the click itself waits for up to 15 seconds.
  await wizard.getByTestId('contact-import-show-contacts').click({ timeout: 15_000 });
  await expect(wizard).toHaveCount(0);
}

test.describe('on a laptop', () => {
  // Applies to this group only. Touch and mobile emulation are switched off along with the size,
  // since a wide viewport alone would still behave as a phone.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('every contacts filter stands in view, and the imported list shown names itself in its filter', async ({
    page,
    request,
  }) => {
    await fillDemoContacts(request);
    await openDemoContacts(page);
    const strip = page.getByTestId('contacts-filter-strip');
    // Each name becomes a test id, for example "owner" gives "contacts-owner-filter".
    const filters = ['owner', 'team', 'tag', 'list', 'field'].map((name) =>
      strip.getByTestId(`contacts-${name}-filter`),
    );
    // A ratio of 1 asks for the whole filter to be in view; by default a sliver would be enough.
    for (const filter of filters) await expect(filter).toBeInViewport({ ratio: 1 });
    // Nothing is left beyond the strip's edge to scroll to.
    expect(await strip.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await expectNoSeriousA11yViolations(page, 'the contacts filters on a laptop');

    await importSheet(page);
    // Exactly the two rows of the sheet, so the filter is already set to the imported list.
    await expect(page.getByTestId('contacts-count')).toHaveText('2 contacts');
    const list = strip.getByTestId('contacts-list-filter');
    // Checked again because the chosen list's name may take more room than the empty filter did.
    await expect(list).toBeInViewport({ ratio: 1 });
    await expect(list.getByRole('combobox')).toHaveText(/^Import · leads\.csv/);
    await expectNoSeriousA11yViolations(page, 'the imported list shown');
  });
});

test('on a phone a tag and a field value leave the profile at once, asking nothing', async ({ page }) => {
  // Signs in and opens the page directly instead of filling the demo contacts; the value and the
  // tag that are removed later are added by the test itself.
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  await contactRow(page, 'Asha Rao').click();
  const sheet = page.getByRole('dialog', { name: 'Contact profile' });
  const banner = page.getByTestId('contacts-status-banner');
  // Only the prefix of the test id is fixed here, so the field is picked out by its label.
  const city = sheet.locator('[data-testid^="typed-field-"]').filter({ hasText: 'City' });
  // A value and a tag to take off.
  await city.getByRole('button', { name: 'Edit value' }).click();
  const value = page.getByRole('dialog', { name: 'City' });
  await value.getByRole('textbox').fill('Bengaluru');
  await value.getByRole('button', { name: 'Save' }).click();
  // The value has to be shown first, or its absence after clearing would prove nothing.
  await expect(city).toContainText('Bengaluru');
  await sheet.getByRole('button', { name: 'Add tag' }).click();
  await page.getByRole('dialog', { name: 'Add tag' }).getByRole('button', { name: 'VIP' }).click();
  await expect(sheet.getByRole('button', { name: 'Remove tag VIP' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a contact profile with its values and tags');

  await city.getByRole('button', { name: 'Clear value' }).click();
  await expect(banner).toContainText('City cleared.');
  await expect(city).not.toContainText('Bengaluru');
  // The one dialog left is the profile itself. A question about clearing the value would make it
  // two.
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await sheet.getByRole('button', { name: 'Remove tag VIP' }).click();
  await expect(banner).toContainText('Tag removed.');
  await expect(sheet.getByRole('button', { name: 'Remove tag VIP' })).toHaveCount(0);
  // Counted again after the tag, since removing it is a separate action that could ask for itself.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'the contact profile after a value and a tag came off');
});
