/*
 * Drives the templates page through the fixture as an owner, who can sync and delete, and as an
 * agent, who can just look and preview. Each test enters through openTemplates, which signs in and
 * waits for the seeded two templates, then works on the detail pane and its dialogs and reads the
 * outcome from the notice banner, the list and the subtitle. Deletes change the fixture's state,
 * so the reset after each test is what lets the next one start from two templates again.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

/**
 * The id is part of the test id, so finding this pane also proves which template is selected.
 */
const detail = (page: Page, id: string) => page.getByTestId(`template-detail-${id}`);
const notice = (page: Page) => page.getByTestId('templates-notice-banner');

/**
 * Leaves the page loaded with both seeded templates. The subtitle check fixes the count at two, so
 * call it before anything is deleted; after a delete it would fail here.
 */
async function openTemplates(page: Page, email: string) {
  await signInToSettledWorkspace(page, email);
  await page.getByTestId('bottom-nav-templates').click();
  await expect(page).toHaveURL(/\/dashboard\/templates$/);
  await expect(page.getByRole('heading', { level: 1, name: 'WhatsApp message templates' })).toBeVisible();
  await expect(page.getByTestId('templates-header-subtitle')).toHaveText(
    '2 templates across 1 WhatsApp Business Account. Build drafts, test variables, and track Meta review status.',
  );
}

test('the owner opens a template, previews it, syncs with Meta and deletes it after typing its name', async ({
  page,
}) => {
  await openTemplates(page, OWNER);
  await expect(page.getByTestId('quick-guide-card')).toContainText('Why Meta rejects templates');
  await expect(detail(page, DEMO_TEMPLATE_IDS.order)).toBeVisible();
  // On a phone the templates come first: the list is on the first screen, the guides after it.
  const first = await page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.order}`).boundingBox();
  const guides = await page.getByTestId('quick-guide-card').boundingBox();
  // A missing box becomes infinity and fails this check, where a fallback of 0 would let it pass.
  expect(first?.y ?? Number.POSITIVE_INFINITY).toBeLessThan(844);
  expect(first?.y ?? 0).toBeLessThan(guides?.y ?? 0);
  await expectNoSeriousA11yViolations(page, 'the templates page');

  await page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`).click();
  const offer = detail(page, DEMO_TEMPLATE_IDS.offer);
  await expect(offer.getByRole('heading', { name: 'spring_offer' })).toBeVisible();
  await expect(offer).toContainText('en_US · Marketing · Demo Shop');
  await expect(offer.getByTestId('edit-template')).toBeDisabled();
  await expect(offer).toContainText('IMAGE HEADER');
  await expect(offer.getByTestId('template-version-offer-v2')).toContainText('Current');
  await expect(offer.getByTestId('template-version-offer-v2')).toContainText(`Marketing · `);
  await expectNoSeriousA11yViolations(page, 'the template detail');

  await offer.getByTestId('preview-template').click();
  const parameters = page.getByRole('dialog', { name: 'Preview parameters' });
  await expect(parameters.getByTestId('preview-parameter-0')).toHaveValue('Ana');
  // An empty value must be refused with the dialog still open, so the next fill corrects the same
  // field.
  await parameters.getByTestId('preview-parameter-0').fill('');
  await parameters.getByTestId('generate-template-preview').click();
  await expect(parameters).toContainText('Enter a preview value.');
  await parameters.getByTestId('preview-parameter-0').fill('<b>Ravi</b>');
  await expectNoSeriousA11yViolations(page, 'the preview parameters');
  await parameters.getByTestId('generate-template-preview').click();
  await expect(parameters).toBeHidden();
  await expect(offer).toContainText('Generated preview · version 2');
  // The markup is matched as visible text: had the name been rendered as HTML, the tags would be
  // gone from the words on screen.
  await expect(offer.getByText('Hi <b>Ravi</b>, *spring* offers are here.')).toBeVisible();
  await offer.getByRole('button', { name: 'Escaped' }).click();
  // The escaped view turns "<" into "&lt;" and leaves ">" as it is, so "<b>" reads "&lt;b>" on
  // screen.
  await expect(offer.getByText('Hi &lt;b>Ravi&lt;/b>, *spring* offers are here.')).toBeVisible();

  await page.getByTestId('sync-templates').click();
  const sync = page.getByRole('dialog', { name: 'Sync templates with Meta?' });
  await expect(sync.getByTestId('sync-template-waba-waba-1')).toContainText('Demo Shop');
  await expectNoSeriousA11yViolations(page, 'the sync dialog');
  await sync.getByTestId('confirm-template-sync').click();
  // Meta holds the workspace's two templates as they are.
  await expect(notice(page)).toHaveText(
    'Template status sync completed. 0 discovered, 0 updated, 2 unchanged, 0 ignored.',
  );
  // A sync reloads nothing away from the member: the template that was open before it is still the
  // one selected.
  await expect(detail(page, DEMO_TEMPLATE_IDS.offer)).toBeVisible();

  await detail(page, DEMO_TEMPLATE_IDS.offer).getByTestId('delete-template').click();
  const remove = page.getByRole('dialog', { name: 'Delete template?' });
  const confirm = remove.getByTestId('confirm-template-delete');
  await expect(confirm).toHaveText('Delete from Meta');
  // The typed name is compared with its case, so a capital S keeps the button disabled, while the
  // trailing space in the next attempt is forgiven.
  await remove.getByTestId('delete-template-confirmation').fill('Spring_offer');
  await expect(confirm).toBeDisabled();
  await remove.getByTestId('delete-template-confirmation').fill('spring_offer ');
  await expect(confirm).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the delete dialog');
  await confirm.click();
  await expect(notice(page)).toHaveText('“spring_offer” deleted from Meta and Zorvantix.');
  await expect(page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`)).toHaveCount(0);
  // With the open template gone, the selection moves to the one that remains instead of leaving an
  // empty pane.
  await expect(detail(page, DEMO_TEMPLATE_IDS.order)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the templates page after a delete');
});

test('an agent inspects and previews templates but changes nothing', async ({ page }) => {
  await openTemplates(page, AGENT);
  await expect(page.getByTestId('templates-role-notice')).toHaveText(
    'You can inspect and preview templates. Ask an owner or admin to create, submit, or sync them.',
  );
  // A count of 0 means the control is absent for an agent, not merely disabled.
  await expect(page.getByTestId('sync-templates')).toHaveCount(0);
  const order = detail(page, DEMO_TEMPLATE_IDS.order);
  await expect(order).toContainText(
    'Read-only access: owners and admins manage template content and provider actions.',
  );
  await expect(order.getByTestId('delete-template')).toHaveCount(0);
  await expect(order.getByTestId('submit-template')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the read-only templates page');

  await order.getByTestId('preview-template').click();
  const parameters = page.getByRole('dialog', { name: 'Preview parameters' });
  await expect(parameters.getByLabel('{{1}}')).toHaveValue('Ana');
  await parameters.getByTestId('generate-template-preview').click();
  // The version belongs to the template: this one is at version 1, while spring_offer in the
  // owner's test is at 2.
  await expect(order).toContainText('Generated preview · version 1');
  await expect(order.getByText('Hi Ana, your order has shipped.')).toBeVisible();
});

test('a delete whose list reload fails still shows the template deleted, with the reload failure beside it', async ({
  page,
}) => {
  await openTemplates(page, OWNER);
  await page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`).click();
  await expect(detail(page, DEMO_TEMPLATE_IDS.offer)).toBeVisible();

  // The list fails to load again once the delete has gone through.
  const list = /\/api\/v1\/whatsapp\/templates\/(\?.*)?$/;
  // Added after openTemplates so that the first load succeeds and just the later ones fail. GET
  // alone is answered with 503; other methods fall back to the fixture. The pattern is kept in a
  // constant because unroute below needs the same one.
  await page.route(list, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 503, json: { detail: 'Templates are briefly unavailable.' } })
      : route.fallback(),
  );
  await detail(page, DEMO_TEMPLATE_IDS.offer).getByTestId('delete-template').click();
  const remove = page.getByRole('dialog', { name: 'Delete template?' });
  await remove.getByTestId('delete-template-confirmation').fill('spring_offer');
  await remove.getByTestId('confirm-template-delete').click();

  await expect(notice(page)).toHaveText('“spring_offer” deleted from Meta and Zorvantix.');
  await expect(page.getByTestId('templates-error-banner')).toHaveText('Templates are briefly unavailable.');
  await expect(page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`)).toHaveCount(0);
  await expect(detail(page, DEMO_TEMPLATE_IDS.order)).toBeVisible();
  // The list request is failing, so a count of 1 cannot come from a fresh list: the page has taken
  // the deleted template out of what it already held.
  await expect(page.getByTestId('templates-header-subtitle')).toHaveText(
    '1 templates across 1 WhatsApp Business Account. Build drafts, test variables, and track Meta review status.',
  );
  await expectNoSeriousA11yViolations(page, 'the templates page after a delete whose reload failed');

  // Once the list answers again, a refresh agrees with what the screen said.
  await page.unroute(list);
  // This time the fixture itself answers, so the template's absence is confirmed by the stored
  // state and not just by the page's own removal.
  await page.getByTestId('refresh-templates').click();
  await expect(page.getByTestId('templates-error-banner')).toHaveCount(0);
  await expect(page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.order}`)).toBeVisible();
  await expect(page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`)).toHaveCount(0);
});

/** A finger dragging down the page from near its top, far enough to refresh. */
async function pullDown(page: Page) {
  const box = await page.getByTestId('templates-screen').boundingBox();
  expect(box).not.toBeNull();
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  // Clamped at 0 in case the screen's box starts above the viewport: a top of -30 gives a start at
  // 40, not 10, which keeps the finger on the visible page.
  const y = Math.max(box?.y ?? 0, 0) + 40;
  // Touch events go through the DevTools protocol, which Playwright offers for Chromium browsers;
  // its own touchscreen taps but does not drag.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 20 px, to 160 px in all: from a start at 40 the finger ends at 200. Going in
  // steps gives the page a drag to follow instead of one jump.
  for (let moved = 20; moved <= 160; moved += 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] });
  // An end event carries no touch points, as the finger has left the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('pulling the templates page down shows what changed elsewhere', async ({ page, browser }, testInfo) => {
  await openTemplates(page, AGENT);
  await expect(page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`)).toBeVisible();

  // Meanwhile an owner deletes a template on another device.
  const elsewhere = await browser.newContext({ ...testInfo.project.use });
  // The separate context has its own cookies and storage, so the owner's sign-in leaves the
  // agent's session alone, and it takes the project's settings to get the same kind of screen.
  const owner = await elsewhere.newPage();
  await openTemplates(owner, OWNER);
  await owner.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`).click();
  await detail(owner, DEMO_TEMPLATE_IDS.offer).getByTestId('delete-template').click();
  const remove = owner.getByRole('dialog', { name: 'Delete template?' });
  await remove.getByTestId('delete-template-confirmation').fill('spring_offer');
  await remove.getByTestId('confirm-template-delete').click();
  // Waiting for the notice makes sure the delete has gone through before the context closes and
  // the agent pulls.
  await expect(notice(owner)).toHaveText('“spring_offer” deleted from Meta and Zorvantix.');
  await elsewhere.close();

  // Still listed here, so its disappearance below can be put down to the pull and not to an update
  // that arrived by itself.
  await expect(page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`)).toBeVisible();
  await pullDown(page);
  await expect(page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`)).toHaveCount(0);
  await expect(page.getByTestId('templates-header-subtitle')).toHaveText(
    '1 templates across 1 WhatsApp Business Account. Build drafts, test variables, and track Meta review status.',
  );
  await expectNoSeriousA11yViolations(page, 'the templates page after a pull to refresh');
});
