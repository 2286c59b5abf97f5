/*
 * Checks that controls across the dashboard, the sign-in screen and the partner console can be
 * tapped by a finger, and that failed API calls are reported where the member is looking. The size
 * tests open a page, wait for a sign that it has settled, and hand a locator to one shared helper,
 * which records the measured touch areas and checks them softly. The failure tests answer a single
 * request with a 503 and then use the page's own Retry, Dismiss or Try again, so the moment each
 * route is set up matters.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { DEMO_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { openOperations } from './support/operations';
import { openPartnerConsole } from './support/partner';
import { OWNER, openFromMoreTools, signInToSettledWorkspace } from './support/session';
import { touchAreas } from './support/touch-areas';

resetFixtureAfterEach();

/**
 * In CSS pixels; the least width of every target here, and the least height unless a call passes
 * its own.
 */
const TARGET = 44;

/**
 * Every control of `targets` takes a tap over a full finger's target, and its own face. Lines of
 * chips set closer than a finger's target (`height`, the lines' pitch) share the gap between them:
 * each chip takes at least the pitch.
 */
async function expectFingerTargets(targets: Locator, what: string, height = TARGET): Promise<void> {
  // The areas come from the shared `touchAreas` helper and are compared as touch sizes, which may
  // be larger than what is drawn.
  const areas = await touchAreas(targets);
  // Pushed before the checks, so the report carries the measured sizes whether they pass or fail.
  test.info().annotations.push({
    type: 'touch areas',
    description: `${what}: ${areas.map((area) => `${area.name} ${area.width}×${area.height}`).join(', ')}`,
  });
  for (const area of areas) {
    expect
      .soft(area.width, `${what}: ${area.name} is ${TARGET} wide to the touch`)
      .toBeGreaterThanOrEqual(TARGET);
    // Only the height gives way to the argument: with a pitch of 36, a chip of 44×36 passes, while
    // one of 40×36 still fails on its width.
    expect
      .soft(area.height, `${what}: ${area.name} is ${height} high to the touch`)
      .toBeGreaterThanOrEqual(height);
    // Checked apart from the size, because a control can have a large enough area and still lose
    // taps on its own face to a neighbour.
    expect.soft(area.ownFace, `${what}: ${area.name} takes every tap on its own face`).toBe(true);
  }
}

/**
 * Chips without the clickable class are left out, since they take no tap and owe no target. The
 * locator is resolved on each use, so it can be built before its group is on the page.
 */
const chipsIn = (page: Page, group: string) =>
  page.getByRole('group', { name: group }).locator('.MuiChip-clickable');

test('the chips and links of the first screens are a finger wide to the touch, each keeping its own face', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await expect(page.getByTestId('quick-guide-strip')).toBeVisible();
  // The strip's links wrap 4 apart.
  await expect(page.getByTestId('quick-guide-strip')).toHaveCSS('row-gap', '4px');
  await expectFingerTargets(
    page.locator('[data-testid="quick-guide-strip"] [data-testid^="guide-link-"]'),
    'quick guide links',
  );

  // Leaving by the bottom navigation keeps the session and its loaded shell, where `goto` would
  // load the whole page again.
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expectFingerTargets(chipsIn(page, 'Quick views'), 'inbox quick views');

  await openFromMoreTools(page, 'Integrations', 'integrations');
  // The category chips wrap 6 apart and their lines 12 apart: each chip takes a finger's height.
  await expectFingerTargets(chipsIn(page, 'Categories'), 'integration categories');
  // Computed gaps come back as pixel strings and must match exactly, so a change to this spacing
  // in the app has to be made here as well.
  await expect(page.getByRole('group', { name: 'Categories' })).toHaveCSS('row-gap', '12px');
  await expect(page.getByRole('group', { name: 'Categories' })).toHaveCSS('column-gap', '6px');
  await expectNoSeriousA11yViolations(page, 'the integrations with their category chips');

  await openFromMoreTools(page, 'Analytics', 'analytics');
  await expectFingerTargets(chipsIn(page, 'Record groups'), 'analytics record groups');
});

test('the operations groups, billing intervals and template editor views are a finger high to the touch', async ({
  page,
}) => {
  // This test signs in through the operations helper, and the later sections are reached from the
  // session it leaves open.
  await openOperations(page);
  await expectFingerTargets(chipsIn(page, 'Resource groups'), 'operations resource groups');

  await openFromMoreTools(page, 'Billing', 'billing');
  await expectFingerTargets(page.getByTestId('billing-interval').getByRole('button'), 'billing intervals');
  await expectNoSeriousA11yViolations(page, 'the billing plans with their interval toggle');

  await page.getByTestId('bottom-nav-templates').click();
  await page.getByTestId('create-template').click();
  // Everything below is looked up inside the dialog, so controls of the templates page behind it
  // are not measured by mistake.
  const editor = page.getByRole('dialog', { name: 'New template' });
  await expectFingerTargets(editor.getByTestId('template-editor-mode').getByRole('button'), 'editor views');
  await expectFingerTargets(
    editor.getByTestId('template-category').getByRole('button'),
    'template categories',
  );
  await expectNoSeriousA11yViolations(page, 'the template editor with its toggles');
});

test('the composer’s tools and the security page’s actions are a finger wide and high', async ({ page }) => {
  await signInToSettledWorkspace(page, OWNER);
  const conversation = 'c0000000-0000-4000-8000-000000000000';
  // The workspace and conversation in the address open the thread directly, without a tap in the
  // list. The enabled composer on the next line is the sign that it is ready for measuring.
  await page.goto(`/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${conversation}`);
  await expect(page.getByTestId('message-composer')).toBeEnabled();
  const tools = [
    'snippet-menu',
    'open-ai-copilot',
    'rich-media-menu',
    'rich-template-picker',
    'structured-message-menu',
    'voice-note-recorder',
  ];
  // The ids are joined with commas into one selector, so the tools are measured together, in page
  // order and not in the order of the list above.
  await expectFingerTargets(
    page.locator(tools.map((tool) => `[data-testid="${tool}"]`).join(', ')),
    'composer tools',
  );

  await page.goto('/security');
  await expect(page.getByRole('heading', { level: 1, name: 'Security' })).toBeVisible();
  // Each name is matched whole, so a longer button name that merely contains one of these is not
  // measured in its place.
  for (const name of ['Back to dashboard', 'Set up MFA', 'Sign out everywhere'])
    await expectFingerTargets(page.getByRole('button', { name, exact: true }), 'security actions');
});

/**
 * The answer every failure test gives in place of the real one. The `detail` text is what the
 * strips and cards below are expected to show, so changing it means changing those expectations
 * too.
 */
const unavailable = { status: 503, json: { detail: 'The platform is briefly unavailable.' } };

test('when the API fails once, Overview’s refreshes and Manage say so in the one face, and trying again mends it', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Overview' }).click();
  const health = page.getByTestId('whatsapp-health-card');
  const recalculate = health.getByRole('button', { name: 'Recalculate health score' });
  // The route below fails one request only. Waiting for the button first lets the page's own
  // loading finish, so the failure is left for the click.
  await expect(recalculate).toBeEnabled();

  // The recalculation fails: the score stays, and a strip over it says so.
  await page.route('**/api/v1/workspace-operations/whatsapp-health/', (route) => route.fulfill(unavailable), {
    times: 1,
  });
  await recalculate.click();
  const healthFailure = page.getByTestId('whatsapp-health-refresh-failure');
  await expect(healthFailure).toContainText(
    'The health score could not be refreshed. The platform is briefly unavailable.',
  );
  // The digits are left open, because what matters is that a score is still shown, not which one.
  await expect(health.getByRole('img', { name: /^WhatsApp health score \d+ out of 100/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the overview after a failed health recalculation');
  // The single failure is spent by now, so the retry reaches the usual answer and the strip has to
  // go.
  await healthFailure.getByRole('button', { name: 'Retry' }).click();
  await expect(healthFailure).toHaveCount(0);

  // The figures' refresh fails: the tiles stay, the strip says why, and Dismiss puts it away.
  const live = page.getByTestId('overview-analytics-live');
  const refresh = live.getByRole('button', { name: 'Refresh analytics' });
  await expect(refresh).toBeEnabled();
  // Read before the failing refresh, so the tile can be compared with its own earlier text and not
  // with a fixed figure.
  const delivery = await live.getByRole('group', { name: 'Delivery rate' }).textContent();
  await page.route('**/api/v1/analytics/overview/**', (route) => route.fulfill(unavailable), { times: 1 });
  await refresh.click();
  const figuresFailure = live.getByTestId('overview-analytics-refresh-failure');
  await expect(figuresFailure).toContainText('The platform is briefly unavailable.');
  // A refresh that blanked the tile, or put an error in it, would no longer match the text kept
  // above.
  await expect(live.getByRole('group', { name: 'Delivery rate' })).toHaveText(delivery ?? '');
  // Dismiss has to clear the strip by itself, without a successful refresh behind it as with Retry
  // above.
  await figuresFailure.getByRole('button', { name: 'Dismiss' }).click();
  await expect(figuresFailure).toHaveCount(0);

  // Manage: a card far down the page whose settings cannot be read says so where the member looks.
  await page.goto('/dashboard/manage');
  // The page is up before the settings route is set, so the failure is kept for the read that the
  // tapped card starts.
  await expect(page.getByRole('heading', { level: 1, name: 'Manage' })).toBeVisible();
  await page.route('**/api/v1/workspace-operations/settings/', (route) => route.fulfill(unavailable), {
    times: 1,
  });
  await page.getByTestId('manage-entry-workspace').click();
  const failure = page.getByTestId('manage-load-failure');
  // A failure drawn far up the page would still count as visible; being in the viewport is the
  // stricter check that the member sees it without scrolling.
  await expect(failure).toBeInViewport();
  await expect(failure.getByText('Workspace settings could not be loaded')).toBeVisible();
  await expect(failure).toContainText('The platform is briefly unavailable.');
  await expectNoSeriousA11yViolations(page, 'the Manage hub after a settings read failed');
  await failure.getByRole('button', { name: 'Try again' }).click();
  // Trying again carries on with what the tap asked for: the dialog opens without a second tap on
  // the card.
  await expect(page.getByRole('dialog', { name: 'Workspace settings' })).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('a section whose first load fails says what could not be loaded, and Try again loads it', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  // Set before the section is opened, unlike the refreshes in the test above, because here it is
  // the first load that has to fail.
  await page.route('**/api/v1/integrations/definitions/catalog/**', (route) => route.fulfill(unavailable), {
    times: 1,
  });
  await openFromMoreTools(page, 'Integrations', 'integrations');
  const failure = page.getByTestId('integrations-load-failure');
  await expect(failure.getByText('Integrations could not be loaded')).toBeVisible();
  await expect(failure).toContainText('The platform is briefly unavailable.');
  await expectNoSeriousA11yViolations(page, 'the integrations after a failed load');
  await failure.getByRole('button', { name: 'Try again' }).click();
  // A category chip on the page shows that the catalog arrived, not merely that the failure went
  // away.
  await expect(chipsIn(page, 'Categories').first()).toBeVisible();
});

test('small actions set side by side or under a field each take a finger’s tap of their own', async ({
  page,
}) => {
  // The sign-in screen is measured first, while there is no session; the sign-in further down then
  // opens the dashboard for the rest.
  await page.goto('/login');
  await expectFingerTargets(
    page.getByRole('button', { name: 'Forgot password?' }),
    'the forgotten password link',
  );
  // A link inside a sentence takes a finger's height too.
  await expectFingerTargets(page.getByRole('button', { name: 'Create a workspace' }), 'the sign-up link');
  await expectNoSeriousA11yViolations(page, 'the sign-in screen');

  await signInToSettledWorkspace(page, OWNER);
  const conversation = 'c0000000-0000-4000-8000-000000000000';
  await page.goto(`/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${conversation}`);
  await expect(page.getByTestId('message-composer')).toBeEnabled();
  // The close button belongs to the panel, so the copilot has to be opened before there is
  // anything to measure.
  await page.getByTestId('open-ai-copilot').click();
  await expectFingerTargets(page.getByRole('button', { name: 'Hide AI Copilot' }), 'the copilot’s close');
  await expectNoSeriousA11yViolations(page, 'the copilot panel');

  await page.goto('/dashboard/helpdesk');
  await page.getByRole('tab', { name: 'Staff roles' }).click();
  const roles = page.getByTestId('helpdesk-body-roles');
  await expect(roles.getByText('Desk agent')).toBeVisible();
  // The space after the verb matches names such as "Edit" followed by a role's name, so the
  // actions of every row are measured, not a bare Edit button elsewhere.
  await expectFingerTargets(roles.getByRole('button', { name: /^(Edit|Delete) / }), 'helpdesk row actions');

  // Turned sideways for the account menu alone, which then has 390 px of height to fit its items
  // in. The page is loaded again after the change, so it is laid out at that size from the start.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/dashboard/inbox');
  await page.getByTestId('account-menu').click();
  // Measured once the menu has grown to its size.
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('transform', 'none');
  await expectFingerTargets(page.getByRole('menu').getByRole('menuitem'), 'account menu items sideways');
  await expectNoSeriousA11yViolations(page, 'the account menu sideways');
});

test('a flow step’s Duplicate and Delete and a connection’s remove each take a finger’s tap at the board’s own size', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  // A tablet's board shows the small flow at its own size, where the board's controls are drawn
  // as they are meant to be touched.
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.goto(`/dashboard/automations/flow-builder?automation=${DEMO_CHATBOT_ID}`);
  await expect(page.getByRole('heading', { name: 'Admissions bot', level: 1 })).toBeVisible();
  const card = page.locator('[data-testid^="flow-node-"]').first();
  await expect(card).toHaveCSS('transform', /.*/);
  // Climbs from the card's parent to the nearest transformed ancestor and reads its horizontal
  // scale. The card's own transform is skipped because the walk starts above it. For `matrix(0.5,
  // 0, 0, 0.5, 10, 20)` the result is 0.5.
  const scale = await card.evaluate((element) => {
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform !== 'none') return new DOMMatrix(transform).a;
    }
    // With no transformed ancestor nothing scales the card, so it stands at its own size.
    return 1;
  });
  // A hard check, unlike the soft ones in the helper: on a board scaled to 0.5 a 44 px button
  // shows as 22 px, and the measurements below would say nothing about its real size.
  expect(scale).toBe(1);
  await expectFingerTargets(
    page.getByRole('button', { name: /^(Duplicate|Delete) step$/ }),
    'a step’s actions',
  );
  await expectFingerTargets(page.getByRole('button', { name: 'Remove connection' }), 'a connection’s remove');
  await expectNoSeriousA11yViolations(page, 'the flow builder’s board');
});

/** The box of the field around `input`, which takes the taps its padding and icons get. */
const fieldAround = (page: Page, input: Locator) => page.locator('.MuiInputBase-root').filter({ has: input });

test('the icon actions of channels, templates, people and partner clients and the search fields are a finger’s target', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/channels');
  // The three prefixes become one selector on the start of the test id, so these actions are
  // measured for every number listed, whatever follows the prefix.
  await expectFingerTargets(
    page.locator(
      ['register-phone-', 'edit-business-profile-', 'refresh-phone-health-']
        .map((action) => `[data-testid^="${action}"]`)
        .join(', '),
    ),
    'a number’s actions',
  );
  await expectNoSeriousA11yViolations(page, 'the channels with their number actions');

  await page.getByTestId('bottom-nav-templates').click();
  await expectFingerTargets(page.getByRole('button', { name: /^Archive / }), 'a brand preset’s archive');

  await page.goto('/dashboard/people');
  await expectFingerTargets(page.locator('[data-testid^="member-actions-"]'), 'a member’s actions');
  // On this page the views are picked from a select, so the teams are reached through its menu of
  // options.
  await page.getByRole('combobox', { name: 'People view' }).click();
  await page.getByRole('option', { name: 'Teams' }).click();
  // The choice's menu has gone with its backdrop, which takes every tap while it fades.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  // Measured once every team's card is drawn, so none moves the others.
  await expect(page.getByTestId('team-card-team-billing')).toBeVisible();
  await expectFingerTargets(page.locator('[data-testid^="remove-team-member-"]'), 'a team member’s removal');
  await expectNoSeriousA11yViolations(page, 'the people with their actions');

  await page.goto('/dashboard/inbox');
  // The bare input is smaller than the field drawn around it, so the surrounding field is what
  // gets measured.
  await expectFingerTargets(
    fieldAround(page, page.getByRole('searchbox', { name: 'Search conversations' })),
    'the inbox search',
  );
  await page.goto('/dashboard/contacts');
  // This search has the textbox role, where the inbox one is a searchbox; the two lookups cannot
  // be swapped.
  await expectFingerTargets(
    fieldAround(page, page.getByRole('textbox', { name: 'Search contacts' })),
    'the contacts search',
  );
  await expectNoSeriousA11yViolations(page, 'the contacts with their search');

  await page.goto('/dashboard/automations');
  // The preview with its zoom buttons is drawn in the automation's detail, so the row has to be
  // opened first. The lookup below stays inside that detail.
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  await expectFingerTargets(
    page
      .getByTestId('automation-detail')
      .getByRole('button', { name: /^(Zoom out|Fit flow to screen|Zoom in)$/ }),
    'a flow preview’s zoom',
  );
  await expectNoSeriousA11yViolations(page, 'an automation’s flow preview');
});

test('a partner client’s menu is a finger’s target', async ({ page }) => {
  // A test of its own because it runs in the partner console, which has its own helper to open it,
  // not in the workspace session used above.
  await openPartnerConsole(page);
  await expectFingerTargets(page.locator('[data-testid^="client-menu-"]'), 'a client’s menu');
  await expectNoSeriousA11yViolations(page, 'the partner clients');
});
