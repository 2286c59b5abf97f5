/*
 * Checks how the campaigns, templates, inbox and open conversations share a phone's screen between
 * fixed bars and content, upright and sideways. Tests measure heights, note them as budget
 * annotations, and compare them with a fraction of the viewport's height. Others follow a tap into
 * a detail and Back to the list's old scroll position, or fold and unfold a card and a banner. The
 * later tests are generated from one table of phone sizes and share helpers that open a
 * conversation and measure its thread.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_WELCOME_ID } from '../src/automations/automations-fixtures';
import { TEMPLATE_GUARD_MESSAGE, TEMPLATE_SEND_REASON } from '../src/conversation/send-gate';
import { DEMO_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { campaignDetail, campaignRow, openCampaignsAs } from './support/campaigns';
import { resetFixtureAfterEach } from './support/fixture';
import { chromeHeight, expectBetweenTheBars, OWNER_SECTIONS, scrollingContent } from './support/phone-chrome';
import { AGENT, OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

/**
 * The conversation headed Aarav Shah, used wherever a test needs a thread with nothing special
 * about its phone number or reply window.
 */
const FIRST = 'c0000000-0000-4000-8000-000000000000';

/** Notes a measured figure beside its budget in the report. */
function record(name: string, figure: string): void {
  test.info().annotations.push({ type: 'budget', description: `${name}: ${figure}` });
}

/**
 * `share(195, 390)` gives "195 px (50.0 %)". The text is for the report; the checks compare the
 * raw numbers.
 */
const share = (part: number, whole: number) => `${part} px (${((part / whole) * 100).toFixed(1)} %)`;

/** How far the shell's page is scrolled. */
const pageScrollTop = (page: Page) => page.getByTestId('shell-page').evaluate((element) => element.scrollTop);

test('on a phone a tapped campaign and automation come into view, and Back returns to the list where it was', async ({
  page,
}) => {
  await openCampaignsAs(page, OWNER);
  const march = campaignRow(page, 'March launch');
  await march.scrollIntoViewIfNeeded();
  // Read after the row is scrolled into view and before the tap. A click scrolls to its target by
  // itself if it must, and the position noted here would then no longer be the one Back has to
  // restore.
  const listAt = await pageScrollTop(page);
  await march.click();
  await expect(march).toHaveAttribute('aria-current', 'true');
  await expectBetweenTheBars(
    page,
    campaignDetail(page).getByRole('heading', { name: 'March launch' }),
    'campaign',
  );
  await expectNoSeriousA11yViolations(page, 'a tapped campaign on a phone');
  // Back takes the page back to the list, where it was; the section stays.
  await page.goBack();
  // Polled, because the scroll position may be put back a moment after the navigation itself.
  await expect.poll(() => pageScrollTop(page)).toBe(listAt);
  await expect(march).toBeInViewport();
  // The pattern ends at the section's name, so an address that still carried the tapped campaign
  // would fail.
  await expect(page).toHaveURL(/\/dashboard\/campaigns$/);

  await page.goto('/dashboard/automations');
  // The same round trip on a second section, with its own row and its own noted position.
  const welcome = page.getByTestId(`automation-row-${DEMO_WELCOME_ID}`);
  await welcome.scrollIntoViewIfNeeded();
  const rowsAt = await pageScrollTop(page);
  await welcome.click();
  const detail = page.getByTestId('automation-detail');
  await expectBetweenTheBars(page, detail.getByRole('heading', { name: 'Welcome message' }), 'automation');
  await expectNoSeriousA11yViolations(page, 'a tapped automation on a phone');
  await page.goBack();
  await expect.poll(() => pageScrollTop(page)).toBe(rowsAt);
  await expect(welcome).toBeInViewport();
  await expect(page).toHaveURL(/\/dashboard\/automations$/);
});

test('on a phone the templates are a list of whole cards, and the inbox list header scrolls away with the rows', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/templates');
  const list = page.getByRole('list', { name: 'Templates' });
  // Waits for both cards, because the loop below reads the list once without waiting.
  await expect(list.getByRole('listitem')).toHaveCount(2);
  // Content wider than the list makes this positive: 400 px of content in a 358 px list gives 42.
  // At 0 there is nothing to scroll sideways.
  const sideways = await list.evaluate((element) => element.scrollWidth - element.clientWidth);
  record('templates list overflow sideways', `${sideways} px`);
  expect(sideways).toBe(0);
  const listBox = await list.boundingBox();
  for (const card of await list.getByRole('listitem').all()) {
    // Each card has to lie between the list's edges. With a list at x 16 and 358 wide, a card may
    // start no earlier than 16 and end no later than 374. A card without a box counts as -1 and
    // fails on the left.
    const box = await card.boundingBox();
    expect(box?.x ?? -1).toBeGreaterThanOrEqual(listBox?.x ?? 0);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual((listBox?.x ?? 0) + (listBox?.width ?? 0));
    await expect(card).toBeInViewport();
  }
  await expectNoSeriousA11yViolations(page, 'the templates list on a phone');

  await page.goto('/dashboard/inbox');
  await expect(page.getByTestId(`conversation-semantics-${FIRST}`)).toBeVisible();
  const chrome = await chromeHeight(page, 'inbox');
  const height = page.viewportSize()?.height ?? 0;
  record('chrome of the inbox list', share(chrome, height));
  // A fifth of the height at most: on a screen 844 high the fixed parts may take 168.8 px.
  expect(chrome).toBeLessThanOrEqual(height * 0.2);
  // Scrolled, the rows take the place of the header, quick views and filters.
  const rows = scrollingContent(page, 'inbox');
  // Far enough to carry the header and filters out of view, which the next lines confirm.
  await rows.evaluate((element) => element.scrollTo({ top: 400 }));
  await expect(page.getByRole('heading', { name: 'Conversations' })).not.toBeInViewport();
  await expect(page.getByRole('button', { name: 'Filters', exact: true })).not.toBeInViewport();
  const top = await rows.boundingBox();
  const firstShown = rows.getByRole('listitem').first();
  await expect(firstShown).toBeVisible();
  // The first row must start at or above the top edge of the scrolling area, so no strip of header
  // is left over it. The extra pixel allows for fractional positions.
  expect((await firstShown.boundingBox())?.y ?? 0).toBeLessThanOrEqual((top?.y ?? 0) + 1);
  // Scrolling back has to bring the header into view again; it is moved away, not removed.
  await rows.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'the inbox list on a phone');
});

test.describe('the phone held sideways', () => {
  // Applies to both tests in this group, so every share below is taken of a height of 390.
  test.use({ viewport: { width: 844, height: 390 } });

  test('every section keeps three quarters of the screen, the status is one chip beside the sidebar', async ({
    page,
  }) => {
    // One test loads every owner section in turn, so it is given two minutes.
    test.setTimeout(120_000);
    await signInToSettledWorkspace(page, OWNER);
    const height = page.viewportSize()?.height ?? 0;
    const bar = page.getByTestId('workspace-top-bar');
    for (const section of OWNER_SECTIONS) {
      await page.goto(`/dashboard/${section}`);
      await expect(page.getByTestId('workspace-shell')).toHaveAttribute('data-layout', 'sidebar');
      await expect(bar.getByTestId('workspace-status-summary')).toBeVisible();
      const chrome = await chromeHeight(page, section);
      record(`sideways chrome of ${section}`, share(chrome, height));
      // A quarter of 390 is 97.5 px. The message names the section, since the same line runs for
      // each one and the first that is too tall stops the test.
      expect(chrome, `the fixed chrome of ${section}`).toBeLessThanOrEqual(height * 0.25);
    }
    await expectNoSeriousA11yViolations(page, 'a section on a phone held sideways');
  });

  test('an open conversation keeps half the screen for its thread, with the composer and Send on screen', async ({
    page,
  }) => {
    await signInToSettledWorkspace(page, AGENT);
    await page.goto('/dashboard/inbox');
    await page.getByTestId(`conversation-semantics-${FIRST}`).click();
    await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
    // The reply window, the way to the contact and the header share one line.
    const header = page.getByTestId('conversation-header');
    await expect(header.getByTestId('messaging-window-chip')).toBeVisible();
    await expect(header.getByRole('button', { name: 'View contact' })).toBeVisible();
    const height = page.viewportSize()?.height ?? 0;
    const thread = await page.getByTestId('message-thread').boundingBox();
    const threadHeight = Math.round(thread?.height ?? 0);
    record('sideways thread of an open conversation', share(threadHeight, height));
    // Half of 390 is 195 px. The height is rounded first, so a thread of 194.6 px counts as 195
    // and passes.
    expect(threadHeight).toBeGreaterThanOrEqual(height * 0.5);
    // A ratio of 1 asks for the whole button on screen; one cut off by the lower edge would fail.
    await expect(page.getByRole('button', { name: 'Send message' })).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('message-composer')).toBeInViewport({ ratio: 1 });
    await expectNoSeriousA11yViolations(page, 'an open conversation on a phone held sideways');
  });
});

// Sara Thomas writes over Instagram without a phone number; Kabir Mehta's reply window has closed.
const SARA = 'c0000000-0000-4000-8000-000000000003';
const KABIR = 'c0000000-0000-4000-8000-000000000002';

/**
 * The names go into the test titles and the report, and the copilot tests further down drop one
 * size by its name, so renaming `390×844` would bring that size back into them.
 */
const PHONES = [
  { width: 390, height: 844, name: '390×844' },
  { width: 844, height: 390, name: 'sideways' },
  { width: 360, height: 740, name: '360×740' },
] as const;

/**
 * Waiting for the contact's name makes sure the asked-for conversation is the one shown, also when
 * another was open before. The composer has to be visible but not enabled, as this also opens a
 * conversation whose window has closed.
 */
async function openConversationAt(page: Page, id: string, name: string): Promise<void> {
  await page.goto(`/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${id}`);
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByTestId('message-composer')).toBeVisible();
}

/** The thread's height, noted in the report as its share of the screen. */
async function threadHeight(page: Page, what: string): Promise<number> {
  // A thread that is not drawn has no box and counts as 0, which fails every share asked of it.
  const box = await page.getByTestId('message-thread').boundingBox();
  const height = Math.round(box?.height ?? 0);
  record(what, share(height, page.viewportSize()?.height ?? 0));
  return height;
}

// Makes one test for each size, so a failure names its phone and the other sizes still run.
for (const phone of PHONES) {
  test(`at ${phone.name} a conversation without a phone number or with its window closed leaves the thread its share`, async ({
    page,
  }) => {
    // Set before signing in, so the workspace is laid out at this size from its first load.
    await page.setViewportSize(phone);
    await signInToSettledWorkspace(page, OWNER);
    // True for 390×844 and 360×740, false for 844×390. The upright phones owe the thread half the
    // height; the sideways one owes a smaller share.
    const upright = phone.height > phone.width;

    // The capture card is one line, its title and its next step; the title opens its detail.
    await openConversationAt(page, SARA, 'Sara Thomas');
    const card = page.getByRole('region', { name: 'Phone number capture' });
    await expect(card.getByRole('button', { name: 'Request phone' })).toBeInViewport({ ratio: 1 });
    // At 390×844 the thread needs 422 px, at 360×740 it needs 370, and sideways 0.38 of 390, which
    // is 148.2.
    expect(
      await threadHeight(page, `thread beside the capture card at ${phone.name}`),
    ).toBeGreaterThanOrEqual(phone.height * (upright ? 0.5 : 0.38));
    const title = card.getByRole('button', { name: 'Phone number is not available' });
    await expect(title).toHaveAttribute('aria-expanded', 'false');
    const detail = card.getByText('Capture explicit storage permission; messaging opt-in remains unchanged.');
    await expect(detail).toBeHidden();
    await title.click();
    await expect(detail).toBeVisible();
    await expectNoSeriousA11yViolations(page, `the capture card opened at ${phone.name}`);
    // A second tap has to fold the detail away again, so the title is checked in both directions.
    await title.click();
    await expect(detail).toBeHidden();

    // A closed window is said by the chip, the field's hint and the banner, folded to one line
    // (beside the chip on a short screen) whose name is its whole message; a tap unfolds it.
    await openConversationAt(page, KABIR, 'Kabir Mehta');
    await expect(page.getByTestId('messaging-window-chip')).toHaveText('Template only');
    await expect(page.getByTestId('messaging-window-chip')).toBeInViewport();
    // The hint and the banner's message are imported from the app's own send gate, so a change of
    // wording there does not break this test.
    await expect(page.getByTestId('message-composer')).toHaveAttribute('placeholder', TEMPLATE_SEND_REASON);
    const banner = page.getByRole('button', { name: TEMPLATE_GUARD_MESSAGE });
    await expect(banner).toBeInViewport({ ratio: 1 });
    await expect(banner).toHaveAttribute('aria-expanded', 'false');
    // Measured while the banner is still folded. Sideways the thread needs 0.45 of 390, which is
    // 175.5 px.
    expect(await threadHeight(page, `thread of a closed window at ${phone.name}`)).toBeGreaterThanOrEqual(
      phone.height * (upright ? 0.5 : 0.45),
    );
    await expectNoSeriousA11yViolations(page, `a closed window at ${phone.name}`);
    await banner.click();
    await expect(banner).toHaveAttribute('aria-expanded', 'true');
    // The message may stand in more than one element, so it is enough that one of them is drawn
    // whole. This reads the page once without retrying, which is why the expanded state is awaited
    // first.
    const drawnWholeInView = await page
      .getByText(TEMPLATE_GUARD_MESSAGE, { exact: true })
      .evaluateAll((texts) =>
        texts.some((text) => {
          // A clipped line has more content than room: 520 px of text in a 340 px box fails, as
          // 520 is over 341. An element with no client width is passed over, and the box must also
          // lie between the screen's top and bottom edges.
          const box = text.getBoundingClientRect();
          return (
            text.clientWidth > 0 &&
            text.scrollWidth <= text.clientWidth + 1 &&
            box.top >= 0 &&
            box.bottom <= window.innerHeight
          );
        }),
      );
    expect(drawnWholeInView, 'the unfolded message is drawn whole on screen').toBe(true);
    await expectNoSeriousA11yViolations(page, `a closed window's banner unfolded at ${phone.name}`);
    await banner.click();
    await expect(banner).toHaveAttribute('aria-expanded', 'false');
  });
}

// Leaves the sideways phone and 360×740, the two shorter screens of the table.
for (const phone of PHONES.filter((phone) => phone.name !== '390×844')) {
  test(`at ${phone.name} the copilot open leaves the composer on screen and the thread a share to read`, async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    await signInToSettledWorkspace(page, OWNER);
    await openConversationAt(page, FIRST, 'Aarav Shah');
    const fold = page.getByRole('button', { name: 'Show composer tools' });
    // Of the sizes left, only the sideways one is under 500 high; there the copilot's button is
    // reached after unfolding the composer's tools. On the taller phone the locator is not used.
    if (phone.height < 500) await fold.click();
    await page.getByTestId('open-ai-copilot').click();
    const copilot = page.getByRole('region', { name: 'AI Copilot' });
    await expect(copilot.getByRole('button', { name: 'Hide AI Copilot' })).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('message-composer')).toBeInViewport({ ratio: 1 });
    // A quarter of the height: 97.5 px sideways and 185 px at 360×740.
    expect(await threadHeight(page, `thread beside the copilot at ${phone.name}`)).toBeGreaterThanOrEqual(
      phone.height / 4,
    );
    // What the panel holds below its fold is a scroll inside it away.
    const generate = copilot.getByTestId('copilot-generate');
    await generate.scrollIntoViewIfNeeded();
    await expect(generate).toBeInViewport({ ratio: 1 });
    // Asked again after the scroll, because bringing the button into view must move the panel's
    // content and not push the composer off the screen.
    await expect(page.getByTestId('message-composer')).toBeInViewport({ ratio: 1 });
    await expectNoSeriousA11yViolations(page, `the copilot open at ${phone.name}`);
  });
}
