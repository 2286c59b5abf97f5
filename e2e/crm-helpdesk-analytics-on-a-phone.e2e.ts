/*
 * Checks how the CRM, helpdesk and analytics sections fit a phone, and that a workspace switch
 * replaces their records. The fit check runs inside the page, collects controls that are too small
 * and text that is too tiny, and expects both lists to be empty. It takes a single reading without
 * retrying, so a journey first waits until the tab it measures is showing. Scrolling is judged by
 * how far a header travels when the shell's page is scrolled to its end. The last journey sees a
 * demo deal first, then switches workspace and looks for the other workspace's records in each
 * section.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openFromMoreTools, openSectionAs } from './support/session';

resetFixtureAfterEach();

/**
 * What a phone user would notice on screen: the section's main controls (buttons, tabs, icon
 * buttons but the compact ones beside a row, toggles and drop-downs) smaller than 44 px, and text
 * set under 12 px. Hidden and zero-sized elements are skipped.
 */
async function phoneFaults(scope: Locator): Promise<{ small: string[]; tiny: string[] }> {
  // This function runs in the browser, so it can use its argument and the page's globals but
  // nothing from this module. What it returns is serialized on the way back, hence plain arrays of
  // strings.
  return scope.evaluate((root) => {
    // Names a control in the failure message by its label, or by its text when it has none, cut to
    // 40 characters.
    const named = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
    const small: string[] = [];
    const controls = [
      '.MuiButton-root',
      '.MuiTab-root',
      '.MuiFab-root',
      '.MuiIconButton-root:not(.MuiIconButton-sizeSmall)',
      '.MuiToggleButton-root',
      '[role="combobox"]',
    ].join(', ');
    for (const element of root.querySelectorAll(controls)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The half pixel allows for fractional layout: a height of 43.6 px passes as 44, while 43.4
      // is reported. Either side being short is enough.
      if (box.height < 43.5 || box.width < 43.5)
        small.push(`${named(element)} (${Math.round(box.width)}×${Math.round(box.height)} px)`);
    }
    // A set, so a text repeated in many rows at the same size is reported once.
    const tiny = new Set<string>();
    // Walking the text nodes leads to the element that directly holds each text, whose font size
    // is the one it is drawn in. Checking elements instead would also count wrappers with no text
    // of their own.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '') continue;
      // An element that is not rendered, such as one under `display: none`, has no client
      // rectangles.
      if (parent.getClientRects().length === 0) continue;
      const size = Number.parseFloat(getComputedStyle(parent).fontSize);
      if (size < 12) tiny.add(`${(node.textContent ?? '').trim().slice(0, 40)} (${size} px)`);
    }
    return { small, tiny: [...tiny] };
  });
}

/**
 * Compares the lists themselves rather than their lengths, so a failure prints the name and size
 * of each offender.
 */
async function expectPhoneFit(scope: Locator) {
  expect(await phoneFaults(scope)).toEqual({ small: [], tiny: [] });
}

/** Scrolls the page to its end: a page that scrolls as one takes its own header with it. */
async function expectHeaderScrollsAway(page: Page, header: Locator) {
  // The header's place before scrolling is the yardstick: starting at 120 px, it must end above
  // 20. If just an inner list scrolled, the header would stay put and the poll would time out.
  const before = await header.boundingBox();
  await page.getByTestId('shell-page').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await expect.poll(async () => (await header.boundingBox())?.y ?? 0).toBeLessThan((before?.y ?? 0) - 100);
}

test('CRM on a phone scrolls as one page, with 44 px controls and no text under 12 px', async ({ page }) => {
  await openSectionAs(page, OWNER, 'CRM', 'crm');
  const heading = page.getByRole('heading', { level: 1, name: 'CRM' });
  await expect(heading).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Overview' })).toBeVisible();
  // Each tab is opened and measured in turn, since its controls can be measured only while they
  // are laid out. The scope is the whole section, so the header and tab row are measured along
  // with every panel.
  for (const tab of ['Overview', 'Accounts', 'Deals', 'Tasks', 'Lifecycle', 'Lead scores', 'Setup']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
    await expectPhoneFit(page.getByTestId('section-page-crm'));
  }
  // The tab shown for the scroll has to be long enough to move the header by more than 100 px.
  await page.getByRole('tab', { name: 'Overview' }).click();
  await expectHeaderScrollsAway(page, heading);
  await expectNoSeriousA11yViolations(page, 'the CRM page scrolled');
});

test('the helpdesk on a phone scrolls as one page, with 44 px controls and no text under 12 px', async ({
  page,
}) => {
  await openSectionAs(page, OWNER, 'Helpdesk', 'helpdesk');
  const switcher = page.getByTestId('helpdesk-switcher');
  await expect(switcher).toBeVisible();
  // The names are read once and without waiting, which is why the switcher must be visible first;
  // an empty list would skip the loop altogether.
  for (const tab of await switcher.getByRole('tab').allTextContents()) {
    // An exact match, so a tab whose name is part of another's is not confused with it.
    const button = switcher.getByRole('tab', { name: tab, exact: true });
    // The tab row scrolls the chosen tab into view with an animation; a tap that lands while it
    // still moves is tapped again, as a person would.
    await expect(async () => {
      // The short timeout inside makes a missed tap fail quickly, so that `toPass` runs the tap
      // and the check again.
      await button.click();
      await expect(button).toHaveAttribute('aria-selected', 'true', { timeout: 2_000 });
    }).toPass();
    // The sizes are read once, so the loading state has to be gone or it would be measured in
    // place of the content.
    await expect(page.getByTestId('helpdesk-loading')).toHaveCount(0);
    await expectPhoneFit(page.getByTestId('section-page-helpdesk'));
  }
  await switcher.getByRole('tab', { name: 'Setup' }).click();
  await expectHeaderScrollsAway(page, switcher);
  await expectNoSeriousA11yViolations(page, 'the helpdesk page scrolled');
});

test('analytics on a phone shows the report first, in plain labels', async ({ page }) => {
  await openSectionAs(page, OWNER, 'Analytics', 'analytics');
  const report = page.getByTestId('section-page-analytics');
  const summary = report.getByRole('heading', { name: 'Summary' });
  await expect(summary).toBeVisible();
  // The report's first figures are on the first screen, above Ask and the administration.
  expect((await summary.boundingBox())?.y ?? 9999).toBeLessThan(844);
  const ask = await report.getByRole('heading', { name: /^Ask/ }).first().boundingBox();
  // A heading with no box counts as 0 here and as 9999 in the check above, so if either heading is
  // not laid out the test fails instead of passing by accident.
  expect(ask?.y ?? 0).toBeGreaterThan((await summary.boundingBox())?.y ?? 0);
  await expect(report.getByText('Average first response', { exact: true })).toBeVisible();
  // The unformatted metric name must not show through next to the plain label.
  await expect(report.getByText('First Response Average Seconds')).toHaveCount(0);
  await expectPhoneFit(report);
  await expectNoSeriousA11yViolations(page, 'the analytics report first on a phone');
});

/** Switches to Harbour Traders from the top bar. */
async function switchToHarbour(page: Page) {
  // Ends by waiting for the selector to carry the new name, so callers go on after the top bar has
  // changed over.
  await page.getByTestId('workspace-selector').click();
  await page.getByRole('menuitemradio', { name: /Harbour Traders/ }).click();
  await expect(page.getByTestId('workspace-selector')).toHaveAccessibleName('Workspace: Harbour Traders');
}

test('after a switch to Harbour Traders, CRM, the helpdesk and analytics show only its own records', async ({
  page,
}) => {
  await openSectionAs(page, OWNER, 'CRM', 'crm');
  await page.getByRole('tab', { name: 'Deals' }).click();
  // Seen before the switch, so that its absence afterwards means something.
  await expect(page.getByRole('tabpanel', { name: 'Deals' })).toContainText('Annual plan');
  await switchToHarbour(page);
  // The tab is chosen again, so the journey does not depend on which one is open after the switch.
  await page.getByRole('tab', { name: 'Deals' }).click();
  const deals = page.getByRole('tabpanel', { name: 'Deals' });
  // The new workspace's deal is awaited first; the check that the old one is gone would also pass
  // on a panel still empty. The accounts and branches below keep the same order.
  await expect(deals).toContainText('Harbour fleet refit');
  await expect(deals).not.toContainText('Annual plan');
  await page.getByRole('tab', { name: 'Accounts' }).click();
  const accounts = page.getByRole('tabpanel', { name: 'Accounts' });
  await expect(accounts).toContainText('Harbour Chandlers Ltd');
  await expect(accounts).not.toContainText('Acme Traders');
  await openFromMoreTools(page, 'Helpdesk', 'helpdesk');
  await page.getByTestId('helpdesk-switcher').getByRole('tab', { name: 'Branches' }).click();
  await expect(page.getByTestId('helpdesk-unit-unit-harbour-dock')).toContainText('Harbour Dockside desk');
  await expect(page.getByTestId('helpdesk-unit-unit-1')).toHaveCount(0);

  await openFromMoreTools(page, 'Analytics', 'analytics');
  const analytics = page.getByTestId('section-page-analytics');
  // The same text may appear in more than one place in the report, and a visibility check fails on
  // several matches, so the first is taken.
  await expect(analytics.getByText('WhatsApp +44 20 7946 0018').first()).toBeVisible();
  await expect(analytics.getByText('Harbour cargo digest').first()).toBeVisible();
  await expect(analytics.getByText('Harbour daily cargo report').first()).toBeVisible();
  // Records of the first workspace, matched exactly so that a longer text containing one of these
  // names does not count.
  for (const demo of ['Weekly health', 'Weekly overview', 'Backlog watch', 'WhatsApp +91 98765 43210'])
    await expect(analytics.getByText(demo, { exact: true })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'analytics in Harbour Traders');
});
