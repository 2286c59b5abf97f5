/*
 * Drives the step settings of the chatbot flow builder in a browser. Each test takes the same
 * path: open Automations as the owner, widen the screen, create a flow of its own, then add steps
 * from the palette and fill them in the panel that opens beside the board. The first helper must
 * run before the second, which starts from the New menu on the Automations page. The tests cover
 * pickers for flows, templates, agents and contact fields, a slow save racing with typing, and
 * text limits.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { fillFrontDeskSetup } from './support/ai-agents';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openSectionAs } from './support/session';

// Called at module level so that it covers every test below. The first test expects exactly three
// definitions, so flows created by another test must not be left behind.
resetFixtureAfterEach();

/** Opens Automations as the owner, then widens the screen, where a flow can be edited. */
async function openAutomationsWide(page: Page): Promise<void> {
  await openSectionAs(page, OWNER, 'Automations', 'automations');
  // Without this the builder would not open on a phone-sized screen. The resize waits until the
  // section is open, so sign-in and navigation run at the configured size.
  await page.setViewportSize({ width: 1280, height: 860 });
}

/** Creates a chatbot flow named `name` from the New menu and waits for its builder. */
async function newChatbotFlow(page: Page, name: string): Promise<void> {
  await page.getByTestId('new-automation-menu').click();
  await page.getByRole('menuitem', { name: /Chatbot flow/ }).click();
  const naming = page.getByRole('dialog', { name: 'New chatbot flow' });
  await naming.getByTestId('chatbot-name').fill(name);
  await naming.getByTestId('chatbot-create').click();
  // The heading carries the flow's own name, so passing here means the builder for this flow is up
  // and callers can use the palette at once.
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

test('a new chatbot flow runs another live flow as a sub-flow and maps a template step’s variables', async ({
  page,
}) => {
  await openAutomationsWide(page);
  // Checked before the new flow exists, so the count covers the starting definitions alone and
  // shows that the list has loaded.
  await expect(page.getByTestId('automations-count')).toHaveText('3 definitions');

  await newChatbotFlow(page, 'Fees bot');

  // The sub-flow picker offers the other live chatbot flow at its current version.
  const palette = page.getByRole('navigation', { name: 'Steps' });
  await palette.getByRole('button', { name: 'Go to Flow' }).click();
  // Locators are resolved at each use, so this one constant also finds the settings of the
  // Template step added later.
  const panel = page.getByRole('complementary', { name: 'Step settings' });
  await panel.getByRole('combobox', { name: 'Chatbot flow to run' }).click();
  await page.getByRole('option', { name: 'Admissions bot (v1)' }).click();
  await expect(panel.getByRole('combobox', { name: 'Chatbot flow to run' })).toHaveText(
    'Admissions bot (v1)',
  );
  await expectNoSeriousA11yViolations(page, 'the sub-flow step settings');

  // A template step maps each of the chosen template's variables.
  await palette.getByRole('button', { name: 'Template' }).click();
  await panel.getByRole('combobox', { name: 'Approved template' }).click();
  // The pattern is anchored only at the start, so text after the template's name in the option
  // does not matter.
  await page.getByRole('option', { name: /^spring_offer/ }).click();
  // The test id holds the chosen template's id, so a mapping drawn for a different template would
  // not be found.
  const mapping = panel.getByTestId(`automation-template-${DEMO_TEMPLATE_IDS.offer}`);
  await expect(mapping.getByRole('heading', { name: 'Personalise' })).toBeVisible();
  // `first()` is needed because a strict locator fails when the text occurs more than once.
  await expect(mapping.getByText('Fill {{first_name}} with').first()).toBeVisible();
  await expect(page.getByText('Pick the approved template to send.')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the template step’s variables');
});

test('an AI agent step creates its agent on the spot and picks it', async ({ page }) => {
  await openAutomationsWide(page);
  await newChatbotFlow(page, 'Reception bot');

  await page.getByRole('navigation', { name: 'Steps' }).getByRole('button', { name: 'AI Agent' }).click();
  const panel = page.getByRole('complementary', { name: 'Step settings' });
  await expect(panel.getByTestId('nothing-to-pick-aiAgent')).toContainText('Create one here');
  await panel.getByTestId('new-ai-agent').click();

  const setup = page.getByRole('dialog', { name: 'Create AI agent' });
  await fillFrontDeskSetup(setup);
  await setup.getByTestId('create-agent-connect-model').click();
  const connect = page.getByRole('dialog', { name: 'Connect your AI model' });
  await connect.getByLabel('API key').fill('demo-key-77aa');
  // Enter submits the key for checking. The next line waits for the result before the dialog is
  // submitted.
  await connect.getByLabel('API key').press('Enter');
  await expect(connect.getByTestId('ai-key-checked')).toBeVisible();
  await connect.getByTestId('connect-ai-model-submit').click();
  // The model dialog was opened from the agent set-up, which is still unfinished: it has to close
  // before the set-up can be submitted.
  await expect(connect).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'the AI agent set-up opened from a step');
  await setup.getByTestId('create-agent-submit').click();
  await expect(setup).toBeHidden();

  // No option is clicked in this picker, so the agent showing here proves that finishing the
  // set-up selected it.
  await expect(panel.getByRole('combobox', { name: 'AI agent' })).toHaveText(/Front desk/);
  await expect(panel.getByTestId('nothing-to-pick-aiAgent')).toHaveCount(0);
});

test('a contact field created from a question step keeps what was typed into the step meanwhile', async ({
  page,
}) => {
  await openAutomationsWide(page);
  await newChatbotFlow(page, 'Intake bot');

  // The field's creation is held until the question has been typed.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` already points at the real resolver before
  // any request can reach the route below.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/contact-fields/', async (route) => {
    // Only the creating POST waits; other methods pass straight through. Once released, the
    // promise stays resolved, so the later creation of "City" is not held.
    if (route.request().method() === 'POST') await held;
    await route.fallback();
  });

  await page.getByRole('navigation', { name: 'Steps' }).getByRole('button', { name: 'Ask Question' }).click();
  const panel = page.getByRole('complementary', { name: 'Step settings' });
  // Accepts whichever of the two create buttons the panel shows. If both were visible, the click
  // would fail as ambiguous.
  const createField = panel.getByTestId('create-contact-field').or(panel.getByTestId('new-contact-field'));
  await createField.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId('new-field-name').fill('Age');
  await dialog.getByTestId('new-field-create').click();
  // The dialog closes while the POST is still held, which leaves the panel free for typing before
  // the field exists.
  await expect(dialog).toBeHidden();
  await panel.getByTestId('ask-question-text').fill('How old are you?');
  release();

  // The new field is written into the step, beside the question typed meanwhile, and the picker
  // lists it by its name.
  await expect(panel.getByRole('combobox', { name: 'Save the answer in' })).toHaveText('Age (age)');
  // The field arrives after the text was typed. If the step were written back from a copy taken
  // when the dialog opened, the question would be lost here.
  await expect(panel.getByTestId('ask-question-text')).toHaveValue('How old are you?');
  await expectNoSeriousA11yViolations(page, 'a question step with a field made on the spot');

  // A name whose key a field holds already ("city") is refused under that key and made under the
  // next free one; both fields are offered.
  await panel.getByTestId('new-contact-field').click();
  await dialog.getByTestId('new-field-name').fill('City');
  await dialog.getByTestId('new-field-create').click();
  await expect(dialog).toBeHidden();
  // "City" would give the key `city`, which is taken, so the suffix 2 goes into both name and key:
  // "City 2" and `city_2`.
  await expect(panel.getByRole('combobox', { name: 'Save the answer in' })).toHaveText('City 2 (city_2)');
  await panel.getByRole('combobox', { name: 'Save the answer in' }).click();
  for (const name of ['City (city)', 'Age (age)', 'City 2 (city_2)'])
    await expect(page.getByRole('option', { name })).toBeVisible();
  await page.keyboard.press('Escape');
});

test('a question step saves its answer in a contact field picked from the list', async ({ page }) => {
  await openAutomationsWide(page);
  await newChatbotFlow(page, 'Survey bot');
  const palette = page.getByRole('navigation', { name: 'Steps' });
  const panel = page.getByRole('complementary', { name: 'Step settings' });

  await palette.getByRole('button', { name: 'Ask Question' }).click();
  await panel.getByTestId('ask-question-text').fill('Which city are you in?');
  await panel.getByRole('combobox', { name: 'Save the answer in' }).click();
  await page.getByRole('option', { name: 'City (city)' }).click();
  await expect(panel.getByRole('combobox', { name: 'Save the answer in' })).toHaveText('City (city)');
  // Both messages must be absent: the first belongs to a step with no field, the second to a field
  // value that is not a UUID.
  await expect(page.getByText('Pick or create the contact field that saves the answer.')).toHaveCount(0);
  await expect(page.getByText('field must be a UUID.')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a question step saving to a listed field');
});

test('a full counted field refuses a keystroke where the caret is, and a variable that would not fit', async ({
  page,
}) => {
  await openAutomationsWide(page);
  await newChatbotFlow(page, 'Limits bot');
  const palette = page.getByRole('navigation', { name: 'Steps' });
  const panel = page.getByRole('complementary', { name: 'Step settings' });

  await palette.getByRole('button', { name: 'Buttons / List' }).click();
  const title = panel.getByTestId('menu-option-title-0');
  // Exactly 20 characters: 6 + 1 + 10 + 1 + 2, so the field is full before the extra key is
  // pressed.
  await title.fill('Twenty characters ok');
  await title.press('Home');
  await title.press('X');
  // Cutting the text to length after the insert would give "XTwenty characters o"; the unchanged
  // value shows that the keystroke itself was refused.
  await expect(title).toHaveValue('Twenty characters ok');
  // The caret must still be at 0, where Home put it; rewriting the value could have thrown it to
  // the end, at 20. This is read once, without retrying.
  expect(await title.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(0);
  await expect(panel.getByText('20/20')).toBeVisible();

  await palette.getByRole('button', { name: 'Ask Question' }).click();
  const question = panel.getByTestId('ask-question-text');
  // Leaves 4 of 1024 characters free. The braces of a variable alone take 4, so no named variable
  // fits: `{{phone}}` needs 9 and would reach 1029.
  await question.fill('q'.repeat(1020));
  await panel.getByTestId('insert-variable').click();
  for (const name of ['First name', 'Full name', 'Phone number', 'Email'])
    await expect(page.getByRole('menuitem', { name })).toHaveAttribute('aria-disabled', 'true');
  await expectNoSeriousA11yViolations(page, 'variables that would not fit a full question');
  await page.keyboard.press('Escape');
  await expect(panel.getByText('1020/1024')).toBeVisible();
  // `fill` replaces the whole text, leaving 14 characters free. `{{phone}}` now fits, giving 1010
  // + 9 = 1019.
  await question.fill('q'.repeat(1010));
  await panel.getByTestId('insert-variable').click();
  await page.getByRole('menuitem', { name: 'Phone number' }).click();
  await expect(question).toHaveValue(`${'q'.repeat(1010)}{{phone}}`);
  await expect(panel.getByText('1019/1024')).toBeVisible();
});
