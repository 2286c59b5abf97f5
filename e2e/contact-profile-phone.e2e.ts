/*
 * Checks how the contact profile copes with difficult answers: a refused read of the notes, and a
 * name thousands of characters long. Each test fills the demo contacts, then puts Playwright
 * routes between the page and the API, and only then opens the profile, so that the profile is
 * drawn from the altered answers. Both finish with an accessibility check of the state they
 * reached.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { contactList, contactRow, fillDemoContacts, openDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';

resetFixtureAfterEach();

test('on a phone a contact whose lists cannot be read says so in its sheet, not that it has none', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await openDemoContacts(page);
  // Set before the row is clicked, so the profile's first read of the notes already fails. Only
  // the notes are refused, yet the sheet must report both lists as not loaded.
  await page.route('**/api/v1/contacts/*/notes/**', (route) =>
    route.fulfill({ status: 503, json: { detail: 'Contact notes are briefly unavailable.' } }),
  );
  await contactRow(page, 'Asha Rao').click();
  const profile = page.getByRole('dialog', { name: 'Contact profile' });
  const failure = profile.getByTestId('contact-profile-lists-failure');
  await expect(failure).toContainText("This contact's lists could not be loaded");
  await expect(failure).toContainText('Contact notes are briefly unavailable.');
  await expect(profile.getByText('Notes could not be loaded.')).toBeVisible();
  await expect(profile.getByText('Compliance events could not be loaded.')).toHaveCount(1);
  // These come after the failure is visible: on a sheet still loading, the counts would be zero
  // anyway.
  await expect(profile.getByText('No notes yet.')).toHaveCount(0);
  await expect(profile.getByText('No compliance events recorded.')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a contact profile whose lists failed');
});

test('a contact with a name thousands of characters long keeps its profile heading to three lines', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  // 5 characters, then 416 times 13, less the trimmed last space: 5412 in all, still beginning
  // with "Asha Rao".
  const longName = `Asha ${'Raoraoraorao '.repeat(416)}`.trim();
  const lengthen = (contact: { display_name?: string }) =>
    contact.display_name?.startsWith('Asha Rao') ? { ...contact, display_name: longName } : contact;
  // Matches the list, with or without a query, but not a single contact, which the next route
  // covers.
  await page.route(/\/api\/v1\/contacts\/(\?.*)?$/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    const body = (await answer.json()) as { results: { display_name?: string }[] };
    return route.fulfill({ response: answer, json: { ...body, results: body.results.map(lengthen) } });
  });
  await page.route(/\/api\/v1\/contacts\/[^/?]+\/$/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    return route.fulfill({
      response: answer,
      json: lengthen((await answer.json()) as { display_name?: string }),
    });
  });
  await openDemoContacts(page);
  await contactList(page)
    .getByRole('button', { name: /^Asha Rao/ })
    .click();
  const profile = page.getByRole('dialog', { name: 'Contact profile' });
  const heading = profile.getByTestId('contact-profile-heading');
  await expect(heading).toBeVisible();
  const lineHeight = await heading.evaluate((element) =>
    Number.parseFloat(getComputedStyle(element).lineHeight),
  );
  const box = await heading.boundingBox();
  // A missing box counts as infinitely tall and fails. A line height of 28 would give a limit of
  // 85: three lines and one pixel of slack.
  expect(box?.height ?? Number.POSITIVE_INFINITY).toBeLessThanOrEqual(lineHeight * 3 + 1);
  // What follows the heading is on the first screen.
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'a contact profile with a very long name');
});
