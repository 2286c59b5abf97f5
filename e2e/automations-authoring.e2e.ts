/*
 * Follows an owner through the ways of making an automation: a simple rule, a new version of it,
 * an installed template, a quick auto-reply and a chatbot flow. Each test starts from the list
 * with three definitions, enters through a menu or button, meets at least one refusal or disabled
 * button on the way or filters a gallery, and then reads the outcome from the banner, the count or
 * the detail pane. The tests create definitions, so the counts build on each other within a test
 * and need the starting data back between tests.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_WELCOME_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openSectionAs } from './support/session';

// Each test begins by expecting exactly 3 definitions, and each one adds at least one.
resetFixtureAfterEach();

const detail = (page: Page) => page.getByTestId('automation-detail');
const banner = (page: Page) => page.getByTestId('automations-banner');
const count = (page: Page) => page.getByTestId('automations-count');

async function openAutomations(page: Page): Promise<void> {
  await openSectionAs(page, OWNER, 'Automations', 'automations');
  // The count doubles as a sign that the list has loaded, so later steps do not act on an empty
  // screen.
  await expect(count(page)).toHaveText('3 definitions');
}

async function newAutomationEntry(page: Page, name: RegExp): Promise<void> {
  await page.getByTestId('new-automation-menu').click();
  await page.getByRole('menuitem', { name }).click();
}

/** Opens Automations and a new simple rule's editor; gives the editor back. */
async function openNewRule(page: Page) {
  await openAutomations(page);
  await newAutomationEntry(page, /Simple rule/);
  // The locator is handed back without waiting for the dialog; the first action or assertion on it
  // does the waiting.
  return page.getByRole('dialog', { name: 'New automation' });
}

test('an owner writes a simple rule, saves a new version of it and dry-runs an automation', async ({
  page,
}) => {
  const editor = await openNewRule(page);
  await expect(editor.getByText(/Saving rule changes creates an immutable version/)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the rule editor');

  // Nothing is sent while the rules are not strict JSON.
  await editor.getByTestId('rule-editor-save').click();
  // Saving the untouched form stops at the missing name and keeps the editor open.
  await expect(editor.getByText('Name is required.')).toBeVisible();
  await editor.getByLabel('Name').fill('  Price question  ');
  // One past the upper limit, to show that the range 1–100 is checked while typing, before a save.
  await editor.getByTestId('rule-editor-concurrency').fill('101');
  await expect(editor.getByText('1–100 only')).toBeVisible();
  // A valid value again, so the saves below are not held up by it. The new version's editor is
  // later expected to start with this 5.
  await editor.getByTestId('rule-editor-concurrency').fill('5');
  await editor
    .getByTestId('rule-editor-conditions')
    .fill('[{"kind":"keyword","config":{"keywords":["price"]}}]');
  // This parses as JSON but is still refused: it carries a position key beside kind and config,
  // and its config is empty. The accepted array below drops the key and supplies the text.
  await editor.getByTestId('rule-editor-actions').fill('[{"kind":"send_text","config":{},"position":0}]');
  await editor.getByTestId('rule-editor-save').click();
  await expect(editor.getByText('Enter a JSON array of strict kind/config objects.')).toBeVisible();
  await editor
    .getByTestId('rule-editor-actions')
    .fill('[{"kind":"send_text","config":{"text":"Our prices are on the website."}}]');
  await editor.getByTestId('rule-editor-save').click();
  // The editor closes only once the rule is accepted. The count then goes from 3 to 4 and the new
  // draft is the one shown in the detail pane.
  await expect(editor).toBeHidden();
  await expect(banner(page)).toHaveText(/Automation draft created\./);
  await expect(count(page)).toHaveText('4 definitions');
  await expect(detail(page).getByRole('heading', { name: 'Price question' })).toBeVisible();
  await expect(page.getByTestId('latest-version-rules')).toContainText('THEN');

  // A new immutable version of it, started from its latest definition.
  await detail(page).getByRole('button', { name: 'Edit definition' }).click();
  const version = page.getByRole('dialog', { name: 'Create a new version' });
  // The fields come filled from the saved definition, with the spaces typed around the name gone,
  // so only the description has to be written.
  await expect(version.getByLabel('Name')).toHaveValue('Price question');
  await expect(version.getByTestId('rule-editor-concurrency')).toHaveValue('5');
  await version.getByLabel('Description').fill('Answers questions about prices.');
  await version.getByRole('button', { name: 'Create version' }).click();
  // The first save made version 1, so this one is version 2; it is added to the same automation,
  // not listed as another.
  await expect(banner(page)).toHaveText(/Immutable version 2 created\./);
  await expect(detail(page).getByText('Answers questions about prices.')).toBeVisible();

  // A dry run of the welcome message, first without its conversation.
  await page.getByTestId(`automation-row-${DEMO_WELCOME_ID}`).click();
  // The detail pane has the same test id for whichever automation is selected. Waiting for this
  // heading keeps the next click from reaching the Dry run button of the rule made above.
  await expect(detail(page).getByRole('heading', { name: 'Welcome message' })).toBeVisible();
  await detail(page).getByRole('button', { name: 'Dry run' }).click();
  const dryRun = page.getByRole('dialog', { name: 'Dry run automation' });
  await dryRun.getByRole('button', { name: 'Run simulation' }).click();
  await expect(dryRun.getByRole('alert')).toHaveText(
    'Add the conversation ID this simulation should run against.',
  );
  await expectNoSeriousA11yViolations(page, 'the dry run dialog');
  // The conversation ID is what the alert asked for, and the text "hi" is the keyword that makes
  // the welcome message match.
  await dryRun.getByLabel('Event payload (JSON object)').fill('{"text": "hi", "conversation_id": "c-1"}');
  await dryRun.getByRole('button', { name: 'Run simulation' }).click();
  await expect(banner(page)).toHaveText(/Dry run completed\./);
  const result = page.getByTestId('simulation-result');
  await expect(result).toContainText('Matched');
  // Conditions and actions are numbered separately, so both lists start at 1.
  await expect(result).toContainText('1. Keyword');
  await expect(result).toContainText('1. Send Text');
  await expectNoSeriousA11yViolations(page, 'a simulation result');
});

test('an owner installs a workflow template and turns on an off-hours auto-reply', async ({ page }) => {
  await openAutomations(page);
  await page.getByTestId('browse-templates').click();
  const gallery = page.getByRole('dialog', { name: 'Start from a template' });
  // Read over two pages: English first, with its two industries.
  await expect(gallery.getByTestId('template-card-order_updates-en')).toBeVisible();
  await expect(gallery.getByTestId('template-language-en')).toHaveAttribute('aria-pressed', 'true');
  await expect(gallery.getByTestId('template-needs-admissions')).toHaveText(
    'Needs contact field: city, course',
  );
  await expectNoSeriousA11yViolations(page, 'the template gallery');
  await gallery.getByTestId('template-industry-education').click();
  // The order updates template does not belong to education, so choosing that industry takes its
  // card out of the gallery.
  await expect(gallery.getByTestId('template-card-order_updates-en')).toHaveCount(0);
  await gallery.getByTestId('template-language-hi').click();
  await expect(gallery.getByTestId('template-card-admissions-hi')).toBeVisible();
  // Changing the language puts the industry back to all, though education was chosen just before.
  // That is why the order updates card is there again after the return to English.
  await expect(gallery.getByTestId('template-industry-all')).toHaveAttribute('aria-pressed', 'true');
  await gallery.getByTestId('template-language-en').click();
  // The install button's test id names the template but not its language, so it is looked up
  // inside the English card.
  await gallery
    .getByTestId('template-card-order_updates-en')
    .getByTestId('install-template-order_updates')
    .click();
  await expect(gallery).toBeHidden();
  // Installing yields a draft only; nothing runs until it is published below.
  await expect(banner(page)).toHaveText(/Order updates was added as a draft\. Review it, then publish\./);
  await expect(count(page)).toHaveText('4 definitions');
  await expect(detail(page).getByRole('heading', { name: 'Order updates' })).toBeVisible();
  const definition = page.getByTestId('automation-definition');
  // The dash stands for no active version, since the draft has not been published.
  await expect(definition).toContainText(/Active version\s*—/);
  // Published, the rule runs its one version: the definition names it as the active one.
  await detail(page).getByRole('button', { name: 'Publish' }).click();
  // The confirmation repeats the label of the button that opened it, so the second click is
  // limited to the dialog.
  await page
    .getByRole('dialog', { name: 'Publish latest version?' })
    .getByRole('button', { name: 'Publish' })
    .click();
  await expect(banner(page)).toHaveText(/Latest version published\./);
  await expect(definition).toContainText(/Active version\s*v1/);
  // Pause in the detail pane shows that the automation is now running.
  await expect(detail(page).getByRole('button', { name: 'Pause' })).toBeVisible();

  await page.getByTestId('quick-auto-reply').click();
  const reply = page.getByRole('dialog', { name: 'Quick auto-reply' });
  await reply.getByRole('button', { name: 'Off hours' }).click();
  await expect(reply.getByText('Sent when a message arrives outside your business hours.')).toBeVisible();
  await expect(reply.getByTestId('auto-reply-schedule')).toHaveText('Store hours');
  // Pressed with the reply still empty, to get the message that asks for it.
  await reply.getByTestId('create-auto-reply').click();
  await expect(reply.getByText('Write the reply this sends.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the quick auto-reply');
  // Labels match by substring and without regard to case unless exact is set, so a longer label
  // containing "reply" could match as well.
  await reply
    .getByLabel('Reply', { exact: true })
    .fill('  We are closed now and will reply in the morning.  ');
  await reply.getByTestId('create-auto-reply').click();
  await expect(reply).toBeHidden();
  await expect(banner(page)).toHaveText(/Off-hours auto-reply is live\./);
  // The 3 starting definitions, the installed template and this reply make 5. Unlike the template,
  // the reply goes live without a separate publish step.
  await expect(count(page)).toHaveText('5 definitions');
  await expect(detail(page).getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('an owner names a new chatbot flow and lands in the builder on its draft', async ({ page }) => {
  await openAutomations(page);
  await newAutomationEntry(page, /Chatbot flow/);
  const naming = page.getByRole('dialog', { name: 'New chatbot flow' });
  // An empty name is held back by the disabled button; a taken name is found only after
  // submitting, as the next steps show.
  await expect(naming.getByTestId('chatbot-create')).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the chatbot name dialog');
  // A name the platform refuses stays in the dialog, with the reason under it.
  await naming.getByTestId('chatbot-name').fill('Admissions bot');
  await naming.getByTestId('chatbot-name').press('Enter');
  await expect(naming.getByText('An automation with this name already exists.')).toBeVisible();
  await expect(naming.getByTestId('chatbot-name')).toHaveValue('Admissions bot');
  await naming.getByTestId('chatbot-name').fill('  Admissions enquiry bot  ');
  await naming.getByTestId('chatbot-name').press('Enter');
  // The ID is assigned when the flow is created, so the pattern stops at the parameter's name.
  await expect(page).toHaveURL(/\/dashboard\/automations\/flow-builder\?automation=/);
  await expect(page.getByRole('heading', { name: 'Admissions enquiry bot', level: 1 })).toBeVisible();
});

test('a rule the platform refuses keeps everything typed in the editor, with the reason', async ({
  page,
}) => {
  const editor = await openNewRule(page);
  // The starting data already holds an automation with this name, which is what gets the rule
  // refused.
  await editor.getByLabel('Name').fill('Welcome message');
  await editor.getByLabel('Description').fill('Says hello twice.');
  await editor.getByTestId('rule-editor-save').click();
  await expect(editor.getByTestId('rule-editor-failure')).toBeVisible();
  await expect(editor.getByLabel('Name')).toHaveValue('Welcome message');
  await expect(editor.getByLabel('Description')).toHaveValue('Says hello twice.');
  await expectNoSeriousA11yViolations(page, 'a refused rule in its editor');

  // Only the name is changed. The description found in the detail pane at the end is therefore the
  // text typed before the refusal.
  await editor.getByLabel('Name').fill('Second welcome');
  await editor.getByTestId('rule-editor-save').click();
  await expect(editor).toBeHidden();
  // One more than the starting 3, so the refused attempt left no definition behind.
  await expect(count(page)).toHaveText('4 definitions');
  await expect(detail(page).getByRole('heading', { name: 'Second welcome' })).toBeVisible();
  await expect(detail(page).getByText('Says hello twice.')).toBeVisible();
});
