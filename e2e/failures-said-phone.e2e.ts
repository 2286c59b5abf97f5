/*
 * Checks that a failed request reaches the member as a readable sentence, whatever the server sent
 * back. One test replaces the inbox list with a proxy's HTML page; the others, built from a table,
 * refuse a new contact with either a JSON reason or an HTML page. A JSON reason is expected word
 * for word, while HTML must give way to the general sentence.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fillDemoContacts, openDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

/** The error page a proxy in front of the platform answers with when the platform is not there. */
const PROXY_PAGE = `<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center>${'<!-- padding -->'.repeat(500)}</body></html>`;
const UNAVAILABLE = 'The service is temporarily unavailable. Please try again.';

test('on a phone a proxy’s error page in place of the inbox is said in words, not shown as its markup', async ({
  page,
}) => {
  // Matches the list with or without a query, such as conversations/?page=2, but not a path below
  // it. It is installed before sign-in, so no earlier load can fill the inbox with real
  // conversations.
  await page.route(/\/api\/v1\/conversations\/(\?.*)?$/, (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: PROXY_PAGE }),
  );
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  const notice = page.getByTestId('inbox-load-error');
  await expect(notice).toContainText(UNAVAILABLE);
  await expect(notice).not.toContainText('<');
  // The padding alone makes the page 8,000 characters long, so a notice under 200 cannot contain
  // it.
  expect((await notice.innerText()).length).toBeLessThan(200);
  await expectNoSeriousA11yViolations(page, 'the inbox behind a proxy error page');
});

const REFUSALS = [
  {
    what: 'a 503 with its reason',
    answer: { status: 503, json: { detail: 'Contacts are briefly unavailable.' } },
    said: 'Contacts are briefly unavailable.',
  },
  {
    what: 'a 504 error page',
    answer: { status: 504, contentType: 'text/html', body: PROXY_PAGE.replace(/502 Bad Gateway/g, '504') },
    said: UNAVAILABLE,
  },
];

// Each case becomes its own test; the description in the title keeps the titles distinct, which
// Playwright requires.
for (const { what, answer, said } of REFUSALS) {
  test(`on a phone a refused Add contact (${what}) brings the failure into view, in words`, async ({
    page,
    request,
  }) => {
    await fillDemoContacts(request);
    await openDemoContacts(page);
    // Only the POST is refused. Other methods fall through, so the contact list behind the dialog
    // still loads.
    await page.route('**/api/v1/contacts/', (route) =>
      route.request().method() === 'POST' ? route.fulfill(answer) : route.fallback(),
    );
    await page.getByTestId('contacts-toolbar').getByRole('button', { name: 'Add', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Add contact' });
    await dialog.getByRole('textbox', { name: 'Display name' }).fill('Meera Iyer');
    // A number in valid E.164 form, so that the refusal comes from the answer above and not from
    // the form's own checks.
    await dialog.getByRole('textbox', { name: 'Phone (E.164)' }).fill('+919812345678');
    await dialog.getByRole('button', { name: 'Save contact' }).click();
    const failure = dialog.getByRole('alert');
    await expect(failure).toHaveText(said);
    // A ratio of 1 demands the whole alert on screen; the Save button below passes with any part
    // showing.
    await expect(failure).toBeInViewport({ ratio: 1 });
    // Nothing typed is lost, and the member can try again from where they are.
    await expect(dialog.getByRole('textbox', { name: 'Display name' })).toHaveValue('Meera Iyer');
    await expect(dialog.getByRole('button', { name: 'Save contact' })).toBeInViewport();
    await expectNoSeriousA11yViolations(page, `Add contact refused with ${what}`);
  });
}
