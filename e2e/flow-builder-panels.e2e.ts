/*
 * Drives the flow builder in a real browser at desktop width against one demo chatbot, checking
 * what a user sees on the board, in the step settings panel and in the chat preview. Two tests
 * work on the flow the bot already has; the other three first post a graph of their own as its
 * newest version and then open the builder on it. The post has to come before the page loads, or
 * the builder would show the older graph. Edits stay unsaved here: tests read them back from the
 * cards, the panel and the status chip. Accessibility checks run while a panel or dialog is open,
 * so they cover that state.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

// Registered once for the whole file. The tests share one bot and some add graph versions to it,
// while the first test counts on finding the bot's own send_text_1 step.
resetFixtureAfterEach();

/**
 * A string test id must match in full, so this finds the card itself and not its buttons, whose
 * ids put more words after the same prefix.
 */
const card = (page: Page, id: string) => page.getByTestId(`flow-node-${id}`);

/** A step of a saved flow that sends `text`, placed at `position` on the board. */
const textStep = (id: string, text: string, position: { x: number; y: number }) => ({
  id,
  kind: 'action',
  config: { kind: 'send_text', config: { text } },
  position,
});

/** A flow that starts on "hi" or "hello" and asks with a menu whose two options share a title. */
const MENU_FLOW = {
  schema_version: 2,
  trigger_type: 'new_message',
  nodes: [
    { id: 'start', kind: 'trigger', config: { keywords: ['hi', 'hello'] }, position: { x: 60, y: 120 } },
    {
      id: 'menu',
      kind: 'action',
      config: {
        kind: 'ask_with_menu',
        config: {
          body: 'Hello {{first_name}}, who should answer?',
          options: [
            { id: 'a', title: 'Sales' },
            { id: 'b', title: 'Sales' },
          ],
        },
      },
      position: { x: 420, y: 120 },
    },
    textStep('to_a', 'Team A here.', { x: 780, y: 40 }),
    textStep('to_b', 'Team B here.', { x: 780, y: 260 }),
  ],
  edges: [
    { id: 'e1', source: 'start', target: 'menu', branch: 'default' },
    { id: 'e2', source: 'menu', target: 'to_a', branch: 'option:a' },
    { id: 'e3', source: 'menu', target: 'to_b', branch: 'option:b' },
  ],
};

/** Signs in on a phone, then opens the builder on a wide screen, where it can be edited. */
async function openBuilder(page: Page): Promise<void> {
  await signInToSettledWorkspace(page, OWNER);
  // Resized before the navigation so that the builder's first layout is already the wide one. The
  // drag test measures the board, and a later resize would move what it measures.
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.goto(`/dashboard/automations/flow-builder?automation=${DEMO_CHATBOT_ID}`);
  await expect(page.getByRole('heading', { name: 'Admissions bot', level: 1 })).toBeVisible();
  // The heading alone does not show that the graph has been drawn; the start card does, so callers
  // can click or measure at once. This also means a flow passed to openBuilderOn needs a node with
  // the id start.
  await expect(card(page, 'start')).toBeVisible();
}

/** Saves `flow` as the bot's newest graph version, then opens the builder on it. */
async function openBuilderOn(page: Page, request: APIRequestContext, flow: object): Promise<void> {
  // A request that gets an error status still resolves in Playwright, so the status is asserted.
  // Without this, a refused graph would leave the test running on the bot's previous flow and
  // failing later for a confusing reason.
  expect(
    (
      await request.post(`/api/v1/__fixture/automations/${DEMO_CHATBOT_ID}/graph-versions/`, { data: flow })
    ).ok(),
  ).toBe(true);
  await openBuilder(page);
}

test('a step dragged from the palette lands where its copy is let go, and Flow Start takes keywords', async ({
  page,
}) => {
  await openBuilder(page);
  const palette = page.getByRole('navigation', { name: 'Steps' });
  await expect(palette.getByText('CONTENTS')).toBeVisible();
  await expect(palette.getByTestId('flow-palette-Buttons / List')).toBeVisible();
  await expect(
    palette.getByText(
      'Click or drag a step onto the board. Then drag from a dot ● on its right edge onto the next step.',
    ),
  ).toBeVisible();

  // Grabbed 12 px in from the tile's corner, the new card's corner is 12 px up and left of the drop.
  const board = page.getByRole('region', { name: 'Flow canvas' });
  // The box is measured from the viewport's corner, whereas targetPosition below counts from the
  // board's own corner. Adding the two gives the place on screen where the card should land.
  const area = await board.boundingBox();
  if (area === null) throw new Error('The board must be on screen.');
  // Right of Flow Start and left of where the attributes panel opens for the new step, so the
  // view stays where it is.
  const drop = { x: 400, y: area.height - 160 };
  await palette.getByTestId('flow-palette-Delay').dragTo(board, {
    sourcePosition: { x: 12, y: 12 },
    targetPosition: drop,
  });
  // The builder picks the new step's id, so the card is found by the prefix of its kind. Taking
  // the first match avoids the strict mode error raised when a locator fits several elements.
  const delay = page.locator('[data-testid^="flow-node-wait_until"]').first();
  await expect(delay).toBeVisible();
  const placed = await delay.boundingBox();
  // With a board starting at x 300, the card is expected at 300 + 400 - 12 = 688, give or take
  // less than 3 px for rounding. A missing box counts as 0, which is far outside that margin, so
  // it fails instead of passing unnoticed.
  expect(Math.abs((placed?.x ?? 0) - (area.x + drop.x - 12))).toBeLessThan(3);
  expect(Math.abs((placed?.y ?? 0) - (area.y + drop.y - 12))).toBeLessThan(3);
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Unsaved changes');

  // Flow Start: no footer; keywords are split, trimmed, lower-cased and kept once.
  await card(page, 'start').getByRole('button', { name: 'Flow Start', exact: true }).click();
  // A locator is looked up anew at each use, so this one also serves for the next step's settings
  // and for checking that the panel has gone.
  const panel = page.getByRole('complementary', { name: 'Step settings' });
  await expect(panel.locator('[data-testid^="attributes-start-"]')).toBeVisible();
  await expect(panel.getByTestId('attributes-delete')).toHaveCount(0);
  const field = panel.getByTestId('keyword-input');
  await field.fill('Hi , hello , HI');
  await field.press('Enter');
  await expect(panel.getByTestId('keyword-hi')).toBeVisible();
  await expect(panel.getByTestId('keyword-hello')).toBeVisible();
  // Three words were typed and "HI" folds into "hi", which leaves two chips. The text box shares
  // the keyword- prefix and would raise the count to 3 if it were not excluded.
  await expect(panel.locator('[data-testid^="keyword-"]:not([data-testid="keyword-input"])')).toHaveCount(2);
  await expect(field).toHaveValue('');
  await panel.getByRole('button', { name: 'Word inside' }).click();
  await expect(
    panel.getByText('Matches when a keyword appears as a word ("hi, fees kitni hai?").'),
  ).toBeVisible();
  // The card's summary follows the panel straight away, before anything is saved.
  await expect(card(page, 'start')).toContainText('hi · hello');
  await expectNoSeriousA11yViolations(page, 'the Flow Start panel');

  // Another step shows Duplicate and Delete; Delete takes it off the board.
  await card(page, 'send_text_1').getByRole('button', { name: 'Text', exact: true }).click();
  await panel.getByTestId('attributes-delete').click();
  await expect(card(page, 'send_text_1')).toHaveCount(0);
  // The panel was showing the deleted step, so it has to close along with it.
  await expect(panel).toHaveCount(0);
});

test('a recurring schedule is set in the Flow Start dialog, which keeps a refused schedule open', async ({
  page,
}) => {
  await openBuilder(page);
  await card(page, 'start').getByRole('button', { name: 'Flow Start', exact: true }).click();
  const panel = page.getByRole('complementary', { name: 'Step settings' });
  await panel.getByRole('combobox', { name: 'Start this flow when' }).click();
  // Looked up on the page and not inside the panel, because an open list may be rendered elsewhere
  // in the document.
  await page.getByRole('option', { name: 'Recurring schedule' }).click();
  await panel.getByRole('button', { name: 'Set the schedule' }).click();

  const dialog = page.getByRole('dialog', { name: 'Flow Start' });
  // Applied untouched first: the refusal names the four fields that the accepted schedule further
  // down fills in.
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'Recurring config requires first_run_at, frequency, interval and timezone.',
  );
  // An empty array parses as JSON but cannot hold the schedule's fields, and the dialog refuses it
  // too.
  await dialog.getByTestId('graph-trigger-config').fill('[]');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('The schedule must be valid JSON.');
  await expectNoSeriousA11yViolations(page, 'the Flow Start dialog');

  await dialog
    .getByTestId('graph-trigger-config')
    .fill(
      '{"first_run_at": "2027-01-04T09:00:00+05:30", "frequency": "weekly", "interval": 1, "timezone": "Asia/Kolkata"}',
    );
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toHaveCount(0);
  await panel.getByRole('button', { name: 'Set the schedule' }).click();
  // The schedule was typed on one line and comes back with a line break and two spaces of indent,
  // so the dialog shows the stored schedule laid out afresh, not the raw text. The pattern checks
  // just its beginning.
  await expect(dialog.getByTestId('graph-trigger-config')).toHaveValue(
    /^\{\n {2}"first_run_at": "2027-01-04T09:00:00\+05:30",/,
  );
  // Cancelling the reopened dialog must not undo the schedule applied before it, so the chip still
  // reports a change.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Unsaved changes');
});

test('the preview walks the board as a chat: keywords, a menu chosen by number, and starting over', async ({
  page,
  request,
}) => {
  await openBuilderOn(page, request, MENU_FLOW);
  await page.getByTestId('flow-preview-toggle').click();
  const preview = page.getByTestId('flow-preview-panel');
  await expect(preview.getByText('Nothing is sent. This walks the board as it is now.')).toBeVisible();
  await expect(preview.getByText('Type "hi" to start.')).toBeVisible();

  const input = preview.getByTestId('flow-preview-input');
  // MENU_FLOW sets no match mode on its trigger, and then a keyword inside a longer message is not
  // enough: "hi there" is refused, while "Hi" matches because case is ignored.
  await input.fill('hi there');
  await input.press('Enter');
  await expect(preview.getByText('No keyword matched (hi, hello). The bot stays quiet.')).toBeVisible();
  await input.fill('Hi');
  // Sent with the button this time, so both the Enter key and the button are covered.
  await preview.getByRole('button', { name: 'Send' }).click();
  await expect(preview.getByText('Hello Doza, who should answer?')).toBeVisible();
  await expect(card(page, 'menu')).toHaveAttribute('data-highlighted', 'true');
  await expectNoSeriousA11yViolations(page, 'the flow preview');

  // Both options are titled "Sales", so a title could not tell them apart. The number 2 picks the
  // second option, b, whose edge e3 leads to to_b and its "Team B here." text.
  await input.fill('2');
  await input.press('Enter');
  await expect(preview.getByText('Team B here.')).toBeVisible();
  await expect(preview.getByText('The flow ends here.')).toBeVisible();
  // No edge leaves to_b, so the walk is over and there is nothing left to answer until the chat is
  // started again.
  await expect(input).toBeDisabled();
  await preview.getByRole('button', { name: 'Try again' }).click();
  await expect(preview.getByText('Type "hi" to start.')).toBeVisible();
  await preview.getByRole('button', { name: 'Close preview' }).click();
  await expect(preview).toHaveCount(0);
});

test('step settings: a message takes a variable at the caret and names a missing text, a menu grows into a list', async ({
  page,
  request,
}) => {
  await openBuilderOn(page, request, MENU_FLOW);
  const panel = page.getByRole('complementary', { name: 'Step settings' });

  await card(page, 'to_a').getByRole('button', { name: 'Text', exact: true }).click();
  const message = panel.getByRole('textbox', { name: 'WhatsApp message (max 4,096 characters)' });
  await expect(message).toHaveValue('Team A here.');
  // The trailing space matters: the variable is inserted after it, although the insert button is
  // clicked outside the text box.
  await message.fill('Hello ');
  await panel.getByTestId('insert-variable').click();
  await page.getByRole('menuitem', { name: 'First name' }).click();
  await expect(message).toHaveValue('Hello {{first_name}}');
  await expect(card(page, 'to_a')).toContainText('Hello {{first_name}}');
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Unsaved changes');
  await message.fill('');
  await expect(panel.getByTestId('attributes-error')).toHaveText('Complete all required fields.');
  await expectNoSeriousA11yViolations(page, 'the message step settings');

  await card(page, 'menu').getByRole('button', { name: 'Buttons / List', exact: true }).click();
  await expect(panel.getByText('Buttons (2/3 · 4–10 become a list)')).toBeVisible();
  await panel.getByTestId('menu-add-option').click();
  // The menu starts with two options. The first click makes three, still within the button limit;
  // this one makes four, which turns it into a list and brings up the list's own label field.
  await panel.getByTestId('menu-add-option').click();
  await expect(panel.getByText('List options (4/10)')).toBeVisible();
  await expect(panel.getByRole('textbox', { name: 'List button label' })).toBeVisible();
  // Titles are numbered from 0, so this is the third option. The fourth is left as it was added,
  // and the error stays up.
  await panel.getByTestId('menu-option-title-2').fill('Fees');
  await expect(panel.getByTestId('attributes-error')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the menu step settings');
});

test('step settings: a condition names an empty keyword list and switches to a tag, a delay checks its seconds', async ({
  page,
  request,
}) => {
  // A condition nests its own kind and config inside the node's config, while a delay keeps
  // duration_seconds directly in it. The condition's edges use the branches "true" and "false"; a
  // step with one way out uses "default".
  const flow = {
    schema_version: 2,
    trigger_type: 'new_message',
    nodes: [
      { id: 'start', kind: 'trigger', config: { keywords: ['hi'] }, position: { x: 60, y: 120 } },
      {
        id: 'check',
        kind: 'condition',
        config: {
          kind: 'keyword',
          config: { values: ['fees'], operator: 'contains', case_sensitive: false },
        },
        position: { x: 420, y: 120 },
      },
      { id: 'pause', kind: 'wait_until', config: { duration_seconds: 60 }, position: { x: 780, y: 40 } },
      textStep('reply', 'Thanks!', { x: 780, y: 260 }),
    ],
    edges: [
      { id: 'e1', source: 'start', target: 'check', branch: 'default' },
      { id: 'e2', source: 'check', target: 'pause', branch: 'true' },
      { id: 'e3', source: 'check', target: 'reply', branch: 'false' },
      { id: 'e4', source: 'pause', target: 'reply', branch: 'default' },
    ],
  };
  await openBuilderOn(page, request, flow);
  const panel = page.getByRole('complementary', { name: 'Step settings' });

  await card(page, 'check').getByRole('button', { name: 'Condition', exact: true }).click();
  const keywords = panel.getByRole('textbox', { name: 'Keywords (comma separated)' });
  await expect(keywords).toHaveValue('fees');
  // Split at the comma this gives two blank entries, and neither counts as a keyword, so the list
  // is treated as empty.
  await keywords.fill(' , ');
  await expect(panel.getByTestId('attributes-error')).toHaveText('Add at least one keyword.');
  await panel.getByRole('combobox', { name: 'Condition' }).click();
  await page.getByRole('option', { name: 'Contact tag' }).click();
  await expect(panel.getByRole('combobox', { name: 'Go to "Yes" when' })).toHaveText(
    'The contact has this tag',
  );
  await expectNoSeriousA11yViolations(page, 'the condition settings');

  await card(page, 'pause').getByRole('button', { name: 'Delay', exact: true }).click();
  const wait = panel.getByRole('textbox', { name: 'Wait duration (seconds, max 365 days)' });
  await expect(wait).toHaveValue('60');
  // One below the smallest accepted wait. The upper end, 365 days, would be 31,536,000 seconds.
  await wait.fill('0');
  await expect(panel.getByTestId('attributes-error')).toHaveText(
    'Wait must be between 1 second and 365 days.',
  );
});
