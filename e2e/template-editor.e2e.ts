/*
 * Takes the template editor from opening to saving and compares what is typed with what the
 * customer's phone shows. Four of the five tests start a new template through openNewTemplate; the
 * one about versions opens the order template from its own detail instead. The tests cover a
 * complete save, a save refused from the preview, a start without a default preset, a new version
 * with a locked name, and the wide layout.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const notice = (page: Page) => page.getByTestId('templates-notice-banner');

/**
 * `wide` has to agree with the viewport of the test, since it decides how Templates is reached.
 * The heading is awaited so that callers can press the page's buttons straight away.
 */
async function openTemplates(page: Page, wide = false) {
  await signInToSettledWorkspace(page, OWNER);
  // A wide screen has a side menu instead of the bottom navigation.
  if (wide) await page.goto('/dashboard/templates');
  else await page.getByTestId('bottom-nav-templates').click();
  await expect(page.getByRole('heading', { level: 1, name: 'WhatsApp message templates' })).toBeVisible();
}

/** Opens Templates and its New template editor; gives the editor back. */
async function openNewTemplate(page: Page, wide = false) {
  await openTemplates(page, wide);
  await page.getByTestId('create-template').click();
  // The locator is handed back without waiting for the dialog; the caller's first action or
  // expectation on it does the waiting.
  return page.getByRole('dialog', { name: 'New template' });
}

test('the owner writes a template with a variable, watches it on the phone, saves it and finds it listed', async ({
  page,
}) => {
  const editor = await openNewTemplate(page);
  await expect(editor).toContainText(
    'Draft a Meta template and watch it render on the customer’s phone as you type.',
  );
  // The workspace's default preset starts the draft.
  await expect(editor.getByTestId('template-body')).toHaveValue('Hello from Demo Shop.');
  await expect(editor.getByTestId('template-language')).toHaveValue('en_US');

  // Typed key by key, as a person would, because the field rewrites its value: `Welcome Offer`
  // ends up as `welcome_offer`.
  await editor.getByTestId('template-name').pressSequentially('Welcome Offer');
  await expect(editor.getByTestId('template-name')).toHaveValue('welcome_offer');
  // The placeholder in the body is what creates the variable's row. Rows count from 0, so
  // `first_name` gets `variable-name-0` and its example goes into `variable-example-0`.
  await editor.getByTestId('template-body').fill('Hi {{first_name}}, *welcome* to the shop.');
  await expect(editor.getByTestId('variable-name-0')).toHaveValue('first_name');
  await editor.getByTestId('variable-example-0').fill('Ana');
  await editor.getByTestId('add-template-button').click();
  await editor.getByTestId('button-0-text').fill('Yes please');
  // A tap outside the editor keeps it open.
  await page.mouse.click(4, 4);
  await expect(editor).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the template editor form');

  await editor.getByRole('button', { name: 'Preview' }).click();
  const phone = editor.getByTestId('template-device-render');
  await expect(phone).toBeVisible();
  await expect(phone.getByTestId('template-device-business')).toHaveText('Demo Shop');
  await expect(phone).toContainText('TODAY');
  await expect(phone).toContainText('9:41');
  // The example takes the placeholder's place and the asterisks go: `Hi {{first_name}}, *welcome*
  // to the shop.` with the example `Ana` reads `Hi Ana, welcome to the shop.`
  await expect(phone.getByTestId('template-device-body')).toHaveText('Hi Ana, welcome to the shop.');
  // An exact match needs an element whose whole text is `Ana`, so the filled-in example must stand
  // in an element of its own, in bold.
  await expect(phone.getByText('Ana', { exact: true })).toHaveCSS('font-weight', '700');
  await expect(phone.getByTestId('template-device-footer')).toHaveText('Reply STOP to opt out');
  await expect(phone).toContainText('Yes please');
  await expect(editor.getByTestId('template-live-preview')).toContainText('1 variable');
  await expectNoSeriousA11yViolations(page, 'the device preview');

  await editor.getByTestId('save-template-editor').click();
  await expect(editor).toBeHidden();
  await expect(notice(page)).toHaveText('Template draft created.');
  await expect(page.getByRole('list', { name: 'Templates' })).toContainText('welcome_offer');
  const detail = page.getByRole('heading', { name: 'welcome_offer' });
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('templates-header-subtitle')).toContainText('3 templates');
  await expectNoSeriousA11yViolations(page, 'the templates page with the new draft');
});

test('a save from the preview with a field left wrong brings the form back with the field marked', async ({
  page,
}) => {
  const editor = await openNewTemplate(page);
  // The name and the example of `{{1}}` are both left empty, which gives the save below two fields
  // to mark.
  await editor.getByTestId('template-body').fill('Your code is {{1}}.');
  await editor.getByRole('button', { name: 'Preview' }).click();
  const body = editor.getByTestId('template-device-body');
  await expect(body).toHaveText('Your code is {{1}}.');
  // With no example the placeholder itself is shown, in its own colour. The browser reports
  // computed colours in `rgb()` form, so the expected value is written that way.
  await expect(body.getByText('{{1}}')).toHaveCSS('color', 'rgb(91, 76, 245)');

  await editor.getByTestId('save-template-editor').click();
  await expect(editor.getByRole('alert')).toHaveText('Fix the highlighted fields to continue.');
  // The name field belongs to the form, so seeing it shows that the refused save has left the
  // preview.
  await expect(editor.getByTestId('template-name')).toBeVisible();
  await expect(editor).toContainText('Enter a template name.');
  await expect(editor).toContainText('An example is required.');
  await expectNoSeriousA11yViolations(page, 'the editor with marked fields');

  await editor.getByRole('button', { name: 'Close editor' }).click();
  await expect(editor).toBeHidden();
  // Nothing was saved, so no notice may appear. The editor is seen to close first, so the count is
  // taken on the page behind it.
  await expect(notice(page)).toHaveCount(0);
});

test('a new template whose presets hold no active default starts on "No preset", named in its chooser', async ({
  page,
}) => {
  // Set up before the page is opened, so that the first read of the presets already passes through
  // it. The server's own answer is kept except that no preset is the default any more; an answer
  // without `results` goes through with nothing changed in it.
  await page.route(/\/api\/v1\/whatsapp\/templates\/brand-presets\//, async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    for (const preset of json.results ?? []) preset.is_default = false;
    return route.fulfill({ response: answer, json });
  });
  const editor = await openNewTemplate(page);
  const chooser = editor.getByRole('combobox', { name: 'Brand & language preset (optional)' });
  await expect(chooser).toHaveText('No preset');
  // In the first test the default preset starts the body with `Hello from Demo Shop.`; with no
  // default there is nothing to start it.
  await expect(editor.getByTestId('template-body')).toHaveValue('');
  await expectNoSeriousA11yViolations(page, 'the editor with no preset chosen');
});

test('the owner makes a new version of a template with its identity locked', async ({ page }) => {
  await openTemplates(page);
  const order = page.getByTestId(`template-detail-${DEMO_TEMPLATE_IDS.order}`);
  await order.getByTestId('edit-template').click();
  const editor = page.getByRole('dialog', { name: 'Create template version' });
  await expect(editor).toContainText('The existing version stays immutable.');
  await expect(editor.getByTestId('template-name')).toBeDisabled();
  await expect(editor.getByTestId('template-name')).toHaveValue('order_update');
  await expect(editor.getByTestId('template-body')).toHaveValue('Hi {{1}}, your order has shipped.');
  // The existing version's example comes along with its text; row 0 belongs to `{{1}}`.
  await expect(editor.getByTestId('variable-example-0')).toHaveValue('Ana');
  // Keeping `{{1}}` in the new text keeps its example in use, so the version can be saved without
  // filling in anything else.
  await editor.getByTestId('template-body').fill('Hi {{1}}, your order is on its way.');
  await expectNoSeriousA11yViolations(page, 'the version editor');
  await editor.getByRole('button', { name: 'Create version' }).click();
  await expect(editor).toBeHidden();
  await expect(notice(page)).toHaveText('A new immutable template version was created.');
  await expect(order).toContainText('Current content · version 2');
  await expect(order).toContainText('Hi {{1}}, your order is on its way.');
});

test.describe('on a wide screen', () => {
  // Holds for this group alone. At this width the bottom navigation is gone, so the test has to
  // pass `true` to openNewTemplate.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the form and the phone stand side by side, with no Edit / Preview switch', async ({ page }) => {
    const editor = await openNewTemplate(page, true);
    await expect(editor.getByTestId('template-editor-mode')).toHaveCount(0);
    // No example is given for the variable and no Preview button is pressed: the phone beside the
    // form has to follow the typing by itself.
    await editor.getByTestId('template-body').fill('Hi {{first_name}}, _soon_ ~never~');
    const body = editor.getByTestId('template-device-body');
    // `_soon_` and `~never~` lose their marks, while `{{first_name}}` stays as typed, its
    // underscore not taken for the start of italics.
    await expect(body).toHaveText('Hi {{first_name}}, soon never');
    await expect(body.getByText('soon')).toHaveCSS('font-style', 'italic');
    await expect(editor.getByTestId('template-name')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the wide template editor');
  });
});
