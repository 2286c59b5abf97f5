/*
 * Checks how the operations console reads on a phone, by measuring the layout as well as reading
 * the text. One test goes from WhatsApp Flows to Developer to Data governance, and the two helpers
 * at the top supply the measurements. Record cards and overviews must use plain words, while the
 * raw record stays reachable through its details.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { openOperations, selectOperationsArea, textsUnder12px } from './support/operations';

resetFixtureAfterEach();

/**
 * Playwright answers null for an element that isn't visible. Throwing here gives the callers plain
 * numbers and stops a missing box from slipping through a comparison.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('Not laid out.');
  return found;
};

/** The area's title takes its row whole: the role chip and the controls sit under it, none beside it. */
async function expectTitleOwnsItsRow(page: Page, title: string) {
  const heading = page.getByTestId('operations-page').getByRole('heading', { level: 1, name: title });
  const controls = page.getByTestId('operations-header-controls');
  const titleBox = await box(heading);
  const controlsBox = await box(controls);
  expect(titleBox.width).toBeGreaterThan(250);
  // The controls must start at or below the bottom edge of the title, with one pixel of slack for
  // fractional layout. A title at y 100 with height 56 ends at 156, so controls at 155 pass and
  // controls at 154 fail.
  expect(controlsBox.y).toBeGreaterThanOrEqual(titleBox.y + titleBox.height - 1);
  // Listing the buttons does not wait for them to appear, so this relies on the controls having
  // been measured already. Each button must be at least 44 pixels high, a comfortable size for a
  // finger.
  for (const control of await controls.getByRole('button').all())
    expect((await box(control)).height).toBeGreaterThanOrEqual(44);
}

test('on a phone the console header lets its title take the row, and record cards read in plain words', async ({
  page,
}) => {
  await openOperations(page);
  await expectTitleOwnsItsRow(page, 'WhatsApp Flows & endpoint security');

  const flow = page.getByTestId('operation-record-flow-lead');
  await expect(flow.getByRole('heading', { name: 'Lead capture' })).toBeVisible();
  // Machine-made labels and the ISO timestamp must not reach the card; the same timestamp is
  // expected further down, in the record's details.
  for (const raw of ['Waba Name', 'Provider State', 'Updated At', '2026-03-01T09:30:00Z'])
    await expect(flow).not.toContainText(raw);
  await expect(flow).toContainText('Business account');
  await expect(flow).toContainText('Demo Shop');
  // Labels sit in one fixed column, and the area's description never runs past four lines.
  expect((await box(flow.getByText('Business account', { exact: true }))).width).toBe(92);
  const description = page.getByTestId('operations-area-description');
  // The clamp is read from the computed style, which gives text, hence '4' and not the number 4.
  expect(await description.evaluate((node) => getComputedStyle(node).webkitLineClamp)).toBe('4');
  // Accepts a date in words such as "Mar 1, 2026" and leaves day and time free, since they depend
  // on locale and time zone. The word boundary rejects "March", and the ISO form has no month name
  // to match.
  await expect(flow).toContainText(/Mar\b.*2026/);
  // Comparing with an empty list, rather than counting, makes a failure print the texts that are
  // too small.
  expect(await textsUnder12px(page.getByTestId('operations-page'))).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'the WhatsApp Flows area on a phone');

  // The record as it came is one tap away.
  await flow.getByRole('button', { name: 'Details of Lead capture' }).click();
  const detail = page.getByTestId('operations-record-detail-json');
  await expect(detail).toContainText('"updated_at": "2026-03-01T09:30:00Z"');
  await expectNoSeriousA11yViolations(page, 'a record’s details');
  await page.getByTestId('operations-record-detail').getByRole('button', { name: 'Close' }).click();

  await selectOperationsArea(page, 'Developer');
  await expectTitleOwnsItsRow(page, 'Developer APIs & webhooks');
  const key = page.getByTestId('operation-record-key-live');
  await expect(key).toContainText('contacts:read');
  // The scope has to be shown as a word, not as the JSON array it is stored in.
  await expect(key).not.toContainText('["contacts:read"]');
  await expect(key).not.toContainText('Expires At');
  await expectNoSeriousA11yViolations(page, 'the Developer area on a phone');

  // An area's overview reads in words too.
  await selectOperationsArea(page, 'Data governance');
  const overview = page.getByTestId('operations-overview');
  await expect(overview).toContainText('Enforcement mode');
  await expect(overview).toContainText('Report only');
  await expect(overview).not.toContainText('report_only');
});
