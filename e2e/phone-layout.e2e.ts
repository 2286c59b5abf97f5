import { expect, type Locator, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { chromeHeight, OWNER_SECTIONS } from './support/phone-chrome';
import { AGENT, OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

// The phone every journey runs on.
const HEIGHT = 844;
/** What never scrolls (top bar, status, bottom bar) takes at most this share of the height. */
const CHROME_SHARE = 0.2;
/** An open conversation's thread takes at least this share of the height, with the composer empty. */
const THREAD_SHARE = 0.55;
/** The inbox list's first row starts at most this far from the top. */
const FIRST_ROW_MAX_Y = 260;
/** Nothing a finger taps in the shell's chrome is smaller than this, either way. */
const TOUCH_TARGET = 44;

const FIRST = 'c0000000-0000-4000-8000-000000000000';

/** Notes a measured figure beside its budget in the report. */
function record(name: string, figure: string): void {
  test.info().annotations.push({ type: 'budget', description: `${name}: ${figure}` });
}

/**
 * The visible controls matching `selector` in `area` smaller than a finger, by name and size: in
 * either direction, or with `inViewByHeight` only those in view and only by their height.
 */
async function controlsUnderAFinger(
  area: Locator,
  selector: string,
  inViewByHeight: boolean,
): Promise<string[]> {
  return area.evaluate(
    (root, { selector, min, inViewByHeight }) => {
      const found: string[] = [];
      for (const control of root.querySelectorAll(selector)) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (inViewByHeight && box.top >= window.innerHeight) continue;
        if (box.height < min || (!inViewByHeight && box.width < min)) {
          const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
          found.push(`${name.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return found;
    },
    { selector, min: TOUCH_TARGET, inViewByHeight },
  );
}

/** Every visible control in `area` smaller than a finger, by name and size. */
const smallControls = (area: Locator) =>
  controlsUnderAFinger(area, 'button, a[href], [role="button"], [role="tab"]', false);

/**
 * Text on the first screen of `area` that reads as a stored key rather than words: JSON, a
 * timestamp as stored, a code in capitals with underscores, or a dotted or underscored code. Code
 * blocks, fields and what a "Details" control holds are left out: there the raw value is meant.
 */
async function rawKeys(area: Locator): Promise<string[]> {
  return area.evaluate((root, height) => {
    const patterns = [
      /[{[]\s*"/,
      /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/,
      /\b[A-Z][A-Z0-9]*_[A-Z0-9_]+\b/,
      /\b[a-z]+\.[a-z]+_[a-z_]+\b/,
    ];
    const found = new Set<string>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element || element.closest('code, pre, input, textarea, [role="dialog"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.top >= height) continue;
      if (patterns.some((pattern) => pattern.test(text))) found.add(text.slice(0, 60));
    }
    return [...found];
  }, HEIGHT);
}

/** The primary controls (filled buttons and floating actions) in view in `area` under a finger's height. */
const smallPrimaryControls = (area: Locator) =>
  controlsUnderAFinger(area, '.MuiButton-contained, .MuiFab-root', true);

/** Text drawn under 12 pixels in `area`, by its words and size. */
async function smallText(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element || element.getClientRects().length === 0) continue;
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (size < 12) found.add(`${text.slice(0, 30)} ${size}px`);
    }
    return [...found];
  });
}

test('every section leaves the page at least four fifths of the phone, and the chrome has no control under 44 pixels', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signInToSettledWorkspace(page, OWNER);
  const bar = page.getByTestId('workspace-top-bar');
  for (const section of OWNER_SECTIONS) {
    await page.goto(`/dashboard/${section}`);
    await expect(page.getByTestId('shell-bottom-navigation')).toBeVisible();
    await expect(bar.getByTestId('workspace-status-summary')).toBeVisible();
    const chrome = await chromeHeight(page, section);
    record(`chrome of ${section}`, `${chrome} px (${((chrome / HEIGHT) * 100).toFixed(1)} %)`);
    expect(chrome, `the fixed chrome of ${section}`).toBeLessThanOrEqual(HEIGHT * CHROME_SHARE);
    expect(await smallControls(bar), `small controls in the top bar of ${section}`).toEqual([]);
    expect(await smallControls(page.getByTestId('shell-bottom-navigation'))).toEqual([]);
    expect(await smallText(bar)).toEqual([]);
    expect(await smallText(page.getByTestId('shell-bottom-navigation'))).toEqual([]);
    // The section's first screen, once drawn, reads as words and its primary actions fit a finger.
    const content = page.getByTestId('shell-page');
    await page.waitForLoadState('networkidle');
    expect(await rawKeys(content), `raw keys on the first screen of ${section}`).toEqual([]);
    expect(await smallPrimaryControls(content), `small primary controls of ${section}`).toEqual([]);
  }

  // The strip's chips are one tap away, in a sheet, each big enough for a finger; the section's
  // title beside the folded chip is not cut.
  await page.goto('/dashboard/overview');
  const title = bar.getByTestId('dashboard-destination');
  await expect(title).toHaveText('Overview');
  expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await bar.getByTestId('workspace-status-summary').click();
  const sheet = page.getByRole('dialog', { name: 'Workspace status' });
  await expect(sheet.getByTestId('status-channel')).toHaveAccessibleName('+91 98765 43210: Connected');
  expect(await smallControls(sheet.getByTestId('workspace-status-chips'))).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'the workspace status sheet');
  // The More sheet ends with a last item fully inside it.
  await page.keyboard.press('Escape');
  await page.getByTestId('more-navigation').click();
  const more = page.getByRole('dialog', { name: 'More tools' });
  // A list taller than the sheet shows a shadow where more of it lies.
  expect(
    await more
      .getByTestId('more-tools-list')
      .evaluate((list) =>
        list.scrollHeight > list.clientHeight
          ? getComputedStyle(list).backgroundImage.includes('radial-gradient')
          : true,
      ),
  ).toBe(true);
  const last = more.getByRole('button').last();
  await last.scrollIntoViewIfNeeded();
  const lastBox = await last.boundingBox();
  const moreBox = await more.boundingBox();
  expect((lastBox?.y ?? 0) + (lastBox?.height ?? 0)).toBeLessThanOrEqual(
    (moreBox?.y ?? 0) + (moreBox?.height ?? 0) + 1,
  );
  await expectNoSeriousA11yViolations(page, 'the More tools sheet');
});

test('on a phone the inbox list starts high, and an open conversation is a screen of its own with its composer in view', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, AGENT);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  const row = page.getByTestId(`conversation-semantics-${FIRST}`);
  await expect(row).toBeVisible();
  const rowBox = await row.boundingBox();
  record('first inbox row', `y = ${Math.round(rowBox?.y ?? 0)} px`);
  expect(rowBox?.y ?? HEIGHT).toBeLessThanOrEqual(FIRST_ROW_MAX_Y);
  expect(await smallText(page.getByTestId('inbox-split-layout'))).toEqual([]);
  for (const name of ['New conversation', 'Select conversations', 'Refresh inbox', 'Filters']) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(TOUCH_TARGET);
  }

  await row.click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  await expect(page.getByTestId('shell-bottom-navigation')).toHaveCount(0);
  await expect(page.getByTestId('workspace-status-strip')).toHaveCount(0);
  const thread = await page.getByTestId('message-thread').boundingBox();
  const share = (thread?.height ?? 0) / HEIGHT;
  record(
    'thread of an open conversation',
    `${Math.round(thread?.height ?? 0)} px (${(share * 100).toFixed(1)} %)`,
  );
  expect(share).toBeGreaterThanOrEqual(THREAD_SHARE);
  const send = page.getByRole('button', { name: 'Send message' });
  await expect(send).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('message-composer')).toBeInViewport({ ratio: 1 });
  for (const name of ['Send message', 'Back to conversations']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(TOUCH_TARGET);
  }
  expect(await smallText(page.getByTestId('inbox-split-layout'))).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'an open conversation on a phone');

  // With the copilot open the composer and its Send button stay on screen.
  await page.getByRole('button', { name: 'AI Copilot' }).click();
  await expect(page.getByRole('region', { name: 'AI Copilot' })).toBeVisible();
  await expect(send).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('message-composer')).toBeInViewport({ ratio: 1 });

  // A dialog over the conversation goes first on Back; the conversation stays.
  await page.getByRole('button', { name: 'Conversation actions' }).click();
  await page.getByRole('menu').getByRole('menuitemradio', { name: 'Status: Snoozed' }).click();
  const status = page.getByRole('dialog', { name: 'Set status to Snoozed' });
  await expect(status).toBeVisible();
  await page.goBack();
  await expect(status).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  // The copilot panel is the next layer: Back hides it and the conversation stays.
  await page.goBack();
  await expect(page.getByRole('region', { name: 'AI Copilot' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();

  // The browser's own Back returns to the list, where the bottom bar is back.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  await expect(row).toBeVisible();
  await expect(page.getByTestId('shell-bottom-navigation')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
});

test('Back stays in the app: it closes a sheet before the page moves and returns to the section before', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  const more = page.getByRole('dialog', { name: 'More tools' });
  for (const section of ['Contacts', 'Campaigns']) {
    await page.getByTestId('more-navigation').click();
    await more.getByRole('button', { name: section }).click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/${section.toLowerCase()}$`));
  }

  // A sheet goes first, and the page stays where it is.
  await page.getByTestId('more-navigation').click();
  await expect(more).toBeVisible();
  await page.goBack();
  await expect(more).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard\/campaigns$/);
  await page.getByTestId('workspace-status-summary').click();
  await expect(page.getByRole('dialog', { name: 'Workspace status' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Workspace status' })).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard\/campaigns$/);
  // A section's own dialog too, drawn on the toolkit's frame.
  await page.getByRole('button', { name: 'API campaigns', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'API campaigns' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'API campaigns' })).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard\/campaigns$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/contacts$/);
  await expect(page.getByTestId('dashboard-destination')).toHaveText('Contacts');
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  await expect(page.getByTestId('dashboard-destination')).toHaveText('Overview');
  await expectNoSeriousA11yViolations(page, 'the overview after going back');
});

test('a long dialog keeps its action row on a phone screen, and Back closes it', async ({ page }) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const addContact = page.getByRole('dialog', { name: 'Add contact' });
  const save = addContact.getByRole('button', { name: 'Save contact' });
  await expect(save).toBeInViewport({ ratio: 1 });
  record(
    'Add contact action row',
    `Save contact ends at y = ${Math.round(((await save.boundingBox())?.y ?? 0) + ((await save.boundingBox())?.height ?? 0))} px`,
  );
  await expectNoSeriousA11yViolations(page, 'the add contact dialog');
  await page.goBack();
  await expect(addContact).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard\/contacts$/);

  await page.goto('/dashboard/manage');
  await page.getByTestId('manage-entry-workspace').click();
  const dialog = page.getByRole('dialog', { name: 'Workspace settings' });
  await expect(dialog.getByTestId('workspace-timezone')).toHaveValue('Asia/Kolkata');
  await expect(dialog.getByTestId('workspace-settings-save')).toBeInViewport({ ratio: 1 });
  await expectNoSeriousA11yViolations(page, 'the workspace settings dialog');
  // Back closes it, and the hub stays.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard\/manage$/);
});
