/*
 * Checks that the app tells the reader where a link really leads when its text or address suggests
 * somewhere else. Two tests replace the body of a guide and open it in the reader, also making it
 * very large to see that it still opens. The third changes an app's website address and expects a
 * message in place of a new window.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

/**
 * Matches a single guide, with one path segment after "guides/". The list of guides has no such
 * segment, so it still comes from the server and supplies the link to click.
 */
const GUIDE_BODY = /\/api\/v1\/workspace-operations\/guides\/[^/?]+\/$/;

test('a guide link whose label is another address shows where it leads, and a huge guide opens cut to what it draws', async ({
  page,
}) => {
  const row = (value: string) => `|${Array.from({ length: 2000 }, () => value).join('|')}|`;
  // One header line, one separator and 40 rows of 2,000 cells, which makes 80,000 body cells. The
  // reader must draw 20 of the columns and all 40 rows, and say so.
  const table = [row('Column'), row('---'), ...Array.from({ length: 40 }, () => row('value'))].join('\n');
  const body = `# Paying safely\n\nPay only at [bank.example](https://evil.example/login).\n\n${table}`;
  await page.route(GUIDE_BODY, (route) =>
    route.fulfill({ json: { slug: 'paying', title: 'Paying safely', summary: '', body } }),
  );
  await signInToSettledWorkspace(page, OWNER);
  const strip = page.getByTestId('quick-guide-strip');
  await expect(strip).toBeVisible();
  // Any guide will do, because the route gives the same body for each of them.
  await strip.locator('[data-testid^="guide-link-"]').first().click();
  const reader = page.getByTestId('guide-reader-dialog');
  await expect(reader.getByTestId('markdown-table-cut')).toHaveText(
    'Showing 20 of 2000 columns and 40 of 40 rows.',
  );
  await expect(reader.getByRole('link', { name: 'bank.example' })).toBeVisible();
  // The link keeps its written label, so this text beside it is what shows the real address.
  await expect(reader.getByTestId('markdown-link-target')).toHaveText(' (opens https://evil.example/login)');
  await expectNoSeriousA11yViolations(page, 'a guide with a misleading link and a huge table');
});

test('a guide link whose label is drawn reversed says where it leads, and a label of 250,000 dots opens at once', async ({
  page,
}) => {
  const dots = `${'.'.repeat(250_000)} x`;
  const body = [
    '# Paying safely',
    'Pay only at [\u202Eelpmaxe.knab](https://evil.example/pay).',
    `Then read [${dots}](https://help.example/dots).`,
  ].join('\n\n');
  await page.route(GUIDE_BODY, (route) =>
    route.fulfill({ json: { slug: 'paying', title: 'Paying safely', summary: '', body } }),
  );
  await signInToSettledWorkspace(page, OWNER);
  const strip = page.getByTestId('quick-guide-strip');
  await expect(strip).toBeVisible();
  await strip.locator('[data-testid^="guide-link-"]').first().click();
  const reader = page.getByTestId('guide-reader-dialog');
  // U+202E makes the text after it display right to left. It stays in the link's name, so the
  // address shown next to the link has to make the destination clear.
  await expect(reader.getByRole('link', { name: '\u202Eelpmaxe.knab' })).toBeVisible();
  await expect(reader.getByTestId('markdown-link-target').first()).toHaveText(
    ' (opens https://evil.example/pay)',
  );
  // The reversed label turns nothing beside it around: what it opens reads left to right.
  const direction = await reader
    .getByTestId('markdown-link-target')
    .first()
    .evaluate((node) => getComputedStyle(node.previousElementSibling as Element).unicodeBidi);
  // The element before the target is the link. Isolation keeps the direction change inside it;
  // without that, the address that follows could be drawn reversed too.
  expect(direction).toBe('isolate');
  // Found by address, since its label is over 250,000 characters long.
  await expect(reader.locator('a[href="https://help.example/dots"]')).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'a guide with a reversed link label and a label of dots');
});

test('an app website that hides another host behind user info is refused, and the refusal is said', async ({
  page,
}) => {
  await page.route('**/api/v1/integrations/definitions/ledgerly/storefront/', async (route) => {
    const answer = await route.fetch();
    // Only website_url is changed below. In a URL, whatever stands before the "@" is user info, so
    // the host in that address is evil.example and not ledgerly.example.
    const detail = (await answer.json()) as Record<string, unknown>;
    return route.fulfill({
      response: answer,
      json: { ...detail, website_url: 'https://ledgerly.example@evil.example/' },
    });
  });
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/integrations');
  await page.getByRole('button', { name: 'Ledgerly' }).first().click();
  const app = page.getByTestId('connector-app-ledgerly');
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  await app.getByTestId('connector-website').click();
  await expect(page.getByText('A safe external URL could not be opened.')).toBeVisible();
  // Read after the message has appeared, so the click has been dealt with by the time the list
  // must be empty.
  expect(popups).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'a refused app website');
});
