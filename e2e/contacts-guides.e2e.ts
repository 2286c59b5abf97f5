/*
 * Checks two things on the contacts page: that guides are offered there and open over the import
 * wizard without closing it, and that the toolbar's labels change at a set width of the toolbar
 * itself. The first test follows a guide from strip to reader, while the second drives the
 * viewport until the toolbar has the width it wants.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fillDemoContacts, openDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';

resetFixtureAfterEach();

test('the contacts page shows its quick guides, and the import explains itself in the guide reader', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  const guideLists: string[] = [];
  // Listening starts before the page opens, or its first request for guides would be missed. A
  // request without a page parameter is kept as an empty string.
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname.endsWith('/workspace-operations/guides/'))
      guideLists.push(url.searchParams.get('page') ?? '');
  });
  await openDemoContacts(page);
  const strip = page.getByTestId('quick-guide-strip');
  await expect(strip.getByText('Quick guide')).toBeVisible();
  await expect(strip.getByTestId('guide-link-opt-in-proof')).toHaveText('Keeping proof of opt-in');
  expect(guideLists).toContain('contacts');
  await expectNoSeriousA11yViolations(page, 'the contacts page with its quick guides');

  await page.getByTestId('contacts-import-button').click();
  const wizard = page.getByTestId('contact-import-wizard');
  await wizard.getByRole('button', { name: 'How importing works' }).click();
  const reader = page.getByTestId('guide-reader-dialog');
  await expect(reader.getByRole('heading', { name: 'Import contacts' }).first()).toBeVisible();
  await expect(reader.getByText('Upload a CSV or Excel file with a phone column.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the import article over the wizard');
  await reader.getByRole('button', { name: 'Close' }).click();
  await expect(reader).toHaveCount(0);
  // The wizard waited beneath, on its first step.
  await expect(wizard.getByTestId('contact-import-choose-file')).toBeVisible();
});

test('the toolbar takes its short labels by its own width, not the padded page’s', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await page.setViewportSize({ width: 1100, height: 844 });
  await openDemoContacts(page);
  const toolbar = page.getByTestId('contacts-toolbar');
  const toolbarWidth = async () => (await toolbar.boundingBox())?.width ?? 0;
  // What the page takes around the toolbar at this size: the side menu, the page's padding.
  const around = 1100 - (await toolbarWidth());
  // The labels switch between 819 and 820. If the toolbar measured 780 in the 1100 viewport, 320
  // would lie around it, and a target of 820 would need a viewport of 1140.
  for (const [target, importLabel, addLabel] of [
    [805, 'Import', 'Add'],
    [819, 'Import', 'Add'],
    [820, 'Import contacts', 'Add contact'],
  ] as const) {
    await page.setViewportSize({ width: Math.round(target + around), height: 844 });
    // Polled because the layout follows the resize; zero digits allow a difference of less than
    // half a pixel.
    await expect.poll(toolbarWidth).toBeCloseTo(target, 0);
    await expect(page.getByTestId('contacts-import-button')).toHaveText(importLabel);
    // Without the exact match, "Add" would also find "Add contact".
    await expect(toolbar.getByRole('button', { name: addLabel, exact: true })).toBeVisible();
  }
});
