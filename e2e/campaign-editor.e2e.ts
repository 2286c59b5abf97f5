/*
 * Works through the new campaign dialog as an owner: saving a draft built from a template, having
 * a save refused, and choosing an audience from saved segments. Menus are operated through field
 * and choose, while text boxes and buttons are found directly in the dialog. The segment tests
 * answer the segments request themselves, with a route set up before the campaigns screen opens,
 * so they decide what each page holds and which page follows.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { campaignList, openCampaignsAs } from './support/campaigns';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER } from './support/session';

// The first test leaves behind a new draft and choices remembered on a template. Both would alter
// the campaign count and the "Matched by name" hint that it expects on another run.
resetFixtureAfterEach();

// A 1×1 PNG for the template's image header.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Lets a label be used literally inside a pattern: "Fill {{first_name}} with" becomes "Fill
 * \{\{first_name\}\} with". In the replacement, $& stands for the character that was matched.
 */
const escaped = (text: string) => text.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&');

/** A menu field by the start of its name (a menu's name ends with the value it shows). */
const field = (page: Page, label: string) =>
  page
    .getByRole('dialog', { name: 'New campaign' })
    .getByRole('combobox', { name: new RegExp(`^${escaped(label)}`) });

/**
 * Options are looked up on the whole page and not inside the dialog, so it does not matter where
 * the open menu is drawn. A string matches any part of an option's name, and a value fitting two
 * options makes the click fail; pass a pattern to pin the start.
 */
async function choose(page: Page, label: string, option: string | RegExp) {
  await field(page, label).click();
  await page.getByRole('option', { name: option }).click();
}

test('an owner builds a template campaign for a contact list and saves it as a draft', async ({ page }) => {
  await openCampaignsAs(page, OWNER);
  await page.getByRole('button', { name: 'New campaign', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'New campaign' });
  await expect(editor).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the new campaign editor');

  await editor.getByRole('textbox', { name: 'Campaign name' }).fill('Newsletter spring push');
  // The option's name goes on after the separator, so only its beginning is matched.
  await choose(page, 'Approved template', /^spring_offer · /);

  // The platform's suggestion fills the variable, and the preview shows the sample contact's value.
  await expect(editor.getByText('Filled for you · Matched by name')).toBeVisible();
  await expect(editor.getByRole('combobox', { name: /Fill \{\{first_name\}\} with/ })).toHaveText(
    'First name',
  );
  await expect(editor.getByRole('textbox', { name: 'Fallback when empty (optional)' })).toHaveValue('there');
  await expect(editor.getByText('Preview for Asha Rao')).toBeVisible();
  // The variable is replaced by the first name of the sample contact Asha Rao, while the asterisks
  // stay in the text as written.
  await expect(editor.getByTestId('template-message-preview')).toContainText(
    'Hi Asha, *spring* offers are here.',
  );

  // Another source: a literal text shows as typed, and a blank one is refused.
  await choose(page, 'Fill {{first_name}} with', 'Same text for everyone');
  const literal = editor.getByRole('textbox', { name: 'Text for every recipient' });
  // Three spaces are not an empty value, so this shows that blank text is refused as well.
  await literal.fill('   ');
  await expect(editor.getByText('Enter the text to send.')).toBeVisible();
  // Going back to the contact field restores the matched hint and leaves no invalid literal in the
  // way of the save further down.
  await choose(page, 'Fill {{first_name}} with', 'First name');
  await expect(editor.getByText('Filled for you · Matched by name')).toBeVisible();
  await editor.getByRole('checkbox', { name: 'Use these choices every time' }).check();

  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Choose Image' }).click();
  // A name whose right-to-left override would draw it as "evilgnp.exe": it is shown without it.
  await (await chooser).setFiles({ name: 'evil\u202Eexe.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(editor.getByText('evilexe.png', { exact: true })).toBeVisible();

  await choose(page, 'Audience source', 'Contact list (e.g. an import)');
  // Submitted too early on purpose: the audience is a contact list but none is chosen, so the
  // dialog has to stay open and say so.
  await editor.getByRole('button', { name: 'Create draft' }).click();
  await expect(editor.getByText('Choose the contact list to send to.')).toBeVisible();
  // Opened by hand instead of through choose, because the menu has to stay open while its options
  // are checked.
  await field(page, 'Contact list').click();
  await expect(page.getByRole('option', { name: /Old import/ })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the contact list menu');
  await page.getByRole('option', { name: 'Newsletter · 1200 contacts' }).click();
  await expect(editor.getByText('Everyone on the list when the campaign launches — any size.')).toBeVisible();
  await expect(editor.getByText('3 attempts · 10 msg/s · any time')).toBeVisible();

  await editor.getByRole('button', { name: 'Create draft' }).click();
  await expect(editor).toBeHidden();
  // The page may hold several status regions, so the right one is picked by how its text begins.
  await expect(page.getByRole('status').filter({ hasText: /^Campaign/ })).toHaveText(
    'Campaign draft created.',
  );
  await expect(campaignList(page).getByText('4 campaigns')).toBeVisible();
  const detail = page.getByTestId('campaign-detail-pane');
  await expect(detail.getByRole('heading', { name: 'Newsletter spring push' })).toBeVisible();
  // "Newsletter" is also part of the campaign's own name, so there can be several matches, and
  // first() avoids the failure that would cause.
  await expect(detail.getByText('Newsletter').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the campaigns screen with the new draft');

  // The choices were kept on the template: the next campaign opens with them as its defaults.
  await page.getByRole('button', { name: 'New campaign', exact: true }).click();
  await choose(page, 'Approved template', /^spring_offer · /);
  // Same field, different reason: the hint now names the saved choice where the first campaign
  // said "Matched by name", which shows that the ticked box took effect.
  await expect(editor.getByText('Filled for you · Saved for this template')).toBeVisible();
  await editor.getByRole('button', { name: 'Cancel' }).click();
  await expect(editor).toBeHidden();
});

test('a save refused for a delivery setting opens the closed delivery settings to show why', async ({
  page,
}) => {
  await openCampaignsAs(page, OWNER);
  await page.getByRole('button', { name: 'New campaign', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'New campaign' });
  await editor.getByRole('textbox', { name: 'Campaign name' }).fill('Too many tries');

  const settings = editor.getByRole('button', { name: /^Delivery settings/ });
  await settings.click();
  // Above the allowed range of 1 to 10. The section is then closed again, so the error would have
  // nowhere visible to appear.
  await editor.getByRole('textbox', { name: 'Max delivery attempts' }).fill('12');
  await settings.click();
  await expect(settings).toHaveAttribute('aria-expanded', 'false');
  // The summary repeats the typed value even though it cannot be saved.
  await expect(editor.getByText('12 attempts · 10 msg/s · any time')).toBeVisible();

  await editor.getByRole('button', { name: 'Create draft' }).click();
  await expect(settings).toHaveAttribute('aria-expanded', 'true');
  // Being in the viewport is asked for, not only being visible, since the reopened section could
  // lie outside the scrolled part of the dialog.
  await expect(editor.getByText('Enter a number from 1 to 10.')).toBeInViewport();
  await expect(editor).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the campaign editor with a refused delivery setting');

  // Ten is the highest value allowed, and the message has to go as soon as it is typed, without
  // another save.
  await editor.getByRole('textbox', { name: 'Max delivery attempts' }).fill('10');
  await expect(editor.getByText('Enter a number from 1 to 10.')).toHaveCount(0);
  await editor.getByRole('button', { name: 'Cancel' }).click();
  await expect(editor).toBeHidden();
});

test('the editor offers the saved segments of every page the platform answers', async ({ page }) => {
  const segment = (id: string, name: string) => ({ id, name, is_active: true });
  await page.route(/\/api\/v1\/segments\/(\?.*)?$/, (route) => {
    // A request without a page number counts as the first page, which points to the second through
    // a next value holding only a query.
    const second = new URL(route.request().url()).searchParams.get('page') === '2';
    return route.fulfill({
      json: second
        ? { count: 2, next: null, results: [segment('seg-2', 'Lapsed buyers')] }
        : { count: 2, next: '?page=2', results: [segment('seg-1', 'Loyal buyers')] },
    });
  });
  await openCampaignsAs(page, OWNER);
  await page.getByRole('button', { name: 'New campaign', exact: true }).click();
  await choose(page, 'Audience source', 'Saved segment');
  await field(page, 'Audience segment').click();
  // Both names must be in one menu although they came in separate answers; reading only the first
  // page would leave out Lapsed buyers.
  await expect(page.getByRole('option', { name: 'Loyal buyers' })).toBeVisible();
  await page.getByRole('option', { name: 'Lapsed buyers' }).click();
  await expect(field(page, 'Audience segment')).toHaveText('Lapsed buyers');
  await expectNoSeriousA11yViolations(page, 'the editor with a saved segment chosen');
});

test('segment pages that repeat without end are read until one adds nothing, each segment offered once', async ({
  page,
}) => {
  // Every page answers the same segment and names the page after it.
  const asked: string[] = [];
  await page.route(/\/api\/v1\/segments\/(\?.*)?$/, (route) => {
    // A missing page number is read as 1, so the first request is recorded as '1'.
    const at = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    asked.push(String(at));
    // Neither count nor next ever signals the end here: 200 is never reached and there is always a
    // following page. Only noticing that a page brought nothing new can stop the reading.
    return route.fulfill({
      json: {
        count: 200,
        next: `?page=${at + 1}`,
        results: [{ id: 'seg-1', name: 'Loyal buyers', is_active: true }],
      },
    });
  });
  await openCampaignsAs(page, OWNER);
  await page.getByRole('button', { name: 'New campaign', exact: true }).click();
  await choose(page, 'Audience source', 'Saved segment');
  await field(page, 'Audience segment').click();
  await expect(page.getByRole('option', { name: 'Loyal buyers' })).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'the segment menu of repeating pages');
  await page.getByRole('option', { name: 'Loyal buyers' }).click();
  await expect(field(page, 'Audience segment')).toHaveText('Loyal buyers');
  // Page 1 brings seg-1 and page 2 repeats it, so reading stops there. A third entry would mean
  // that reading went on past a page without news, or that the list was loaded again.
  expect(asked).toEqual(['1', '2']);
});
