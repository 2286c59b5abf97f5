/*
 * Guards against one contact's notes and duplicates showing under another while the profile stays
 * open beside the list. Each test opens Asha with everything loaded, begins to record merge
 * requests, then brings up a different contact and looks for leftovers. Holding back the answer
 * for the notes stretches the loading phase, so that the state in between can be examined as well
 * as the final one.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { contactRow, fillDemoContacts, openDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';

// On a wide screen the profile stands beside the list, so what it shows must always be the open
// contact's own: Asha has a note and a duplicate (Kabir Shah); the others have neither.
test.use({ viewport: { width: 1280, height: 900 } });

resetFixtureAfterEach();

/**
 * A region here, not a dialog: at this width the profile is part of the page.
 */
const profile = (page: Page) => page.getByRole('region', { name: 'Contact profile' });

async function openAsha(page: Page) {
  await openDemoContacts(page);
  await contactRow(page, 'Asha Rao').click();
  // Waits for the note, the duplicate and a usable Merge button. Without them on screen first, the
  // later checks for their absence would pass for nothing.
  await expect(profile(page).getByText('Asked for the festive catalogue.')).toBeVisible();
  await expect(profile(page).getByTestId('duplicate-dir-4')).toBeVisible();
  await expect(profile(page).getByRole('button', { name: 'Merge' })).toBeEnabled();
}

/** Holds every read of the notes of `contactId` until the answer is let go. */
async function holdNotes(page: Page, contactId: string): Promise<() => void> {
  // A route that is neither continued nor answered leaves its request pending, so collecting it
  // here is what keeps the page loading.
  const held: Route[] = [];
  let released = false;
  await page.route(`**/api/v1/contacts/${contactId}/notes/`, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  // Reads that come after the release go straight through. Emptying the array as it is walked
  // means a second call finds nothing, and no route is continued twice.
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** No merge request is sent after this is called. */
function watchMerges(page: Page): string[] {
  // The caller gets this same array, and the listener goes on adding to it, so it must be read at
  // the end of the test.
  const merges: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/merge/')) merges.push(request.url());
  });
  return merges;
}

test('another contact opened beside the list never shows the previous one’s note or duplicate', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await openAsha(page);
  await expectNoSeriousA11yViolations(page, 'a contact open beside the list');
  const merges = watchMerges(page);

  // In place before the click, or the notes could arrive before the loading state is looked at.
  const release = await holdNotes(page, 'dir-3');
  await contactRow(page, 'Meera Iyer').click();
  await expect(profile(page).getByRole('heading', { name: 'Meera Iyer' })).toBeVisible();
  // While Meera's own lists load, nothing of Asha's is there, and nothing can be merged.
  await expect(profile(page).getByText('Asked for the festive catalogue.')).toHaveCount(0);
  await expect(profile(page).getByTestId('duplicate-dir-4')).toHaveCount(0);
  await expect(profile(page).getByRole('button', { name: 'Merge' })).toHaveCount(0);
  release();
  // The pane reports itself idle once loading is over, so the checks after this see the settled
  // profile and not a moment in between.
  await expect(page.getByTestId('contact-profile-pane')).toHaveAttribute('aria-busy', 'false');
  await expect(profile(page).getByText('Asked for the festive catalogue.')).toHaveCount(0);
  await expect(profile(page).getByRole('button', { name: 'Merge' })).toHaveCount(0);
  expect(merges).toEqual([]);
});

test('a contact added while another is open shows only its own lists', async ({ page, request }) => {
  await fillDemoContacts(request);
  await openAsha(page);
  const merges = watchMerges(page);

  await page.getByRole('button', { name: 'Add contact' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add contact' });
  await dialog.getByRole('textbox', { name: /^Display name/ }).fill('Nisha Varma');
  await dialog.getByRole('textbox', { name: /^Phone/ }).fill('+919876500077');
  await dialog.getByRole('button', { name: 'Save contact' }).click();
  await expect(dialog).toHaveCount(0);

  // Nothing is clicked to open her: saving alone must replace Asha in the profile.
  await expect(profile(page).getByRole('heading', { name: 'Nisha Varma' })).toBeVisible();
  await expect(page.getByTestId('contact-profile-pane')).toHaveAttribute('aria-busy', 'false');
  await expect(profile(page).getByText('Asked for the festive catalogue.')).toHaveCount(0);
  await expect(profile(page).getByTestId('duplicate-dir-4')).toHaveCount(0);
  await expect(profile(page).getByRole('button', { name: 'Merge' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a new contact open beside the list');
  // Compared last and without retrying, so it covers the requests sent up to this point.
  expect(merges).toEqual([]);
});
