/*
 * Follows a saved flow through its life as an owner sees it: reading step counts, saving a new
 * version, publishing it, using the tools in the More menu and deleting it. The demo bot begins
 * with version 1 live and version 2 saved, and a save, an AI draft or an import adds the next
 * number. The expected texts name those numbers, so the steps inside a test cannot be reordered
 * freely. Most outcomes are read from the notice and from the status chip, which tells a live
 * newest version from one that is merely saved.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { disconnectDemoNumber } from './support/channels';
import { resetFixtureAfterEach } from './support/fixture';
import { openFlowBuilderFromCard } from './support/flow-builder-open';
import { OWNER, signInToSettledWorkspace } from './support/session';

// The tests save versions, disconnect the workspace's number and even delete the bot, yet they
// expect to begin from version 2 of the same bot.
resetFixtureAfterEach();

const card = (page: Page, id: string) => page.getByTestId(`flow-node-${id}`);

/**
 * Reaches the builder by clicking through the app instead of loading its address. The More tools
 * menu is used at the screen size the test starts with, and the wide size is set just before the
 * builder opens. A test that has already signed in passes signedIn so that it does not happen
 * twice.
 */
async function openBuilder(page: Page, { signedIn = false } = {}): Promise<void> {
  if (!signedIn) await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('more-navigation').click();
  await page.getByRole('dialog', { name: 'More tools' }).getByRole('button', { name: 'Automations' }).click();
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  await page.setViewportSize({ width: 1280, height: 860 });
  await openFlowBuilderFromCard(page);
  await expect(page.getByRole('heading', { name: 'Admissions bot', level: 1 })).toBeVisible();
}

/**
 * Expects the menu to be closed when called. The label matches any part of an item's name,
 * ignoring case, so it must fit a single item.
 */
async function chooseFromMore(page: Page, label: string): Promise<void> {
  await page.getByTestId('flow-more').click();
  await page.getByRole('menuitem', { name: label }).click();
}

test('an owner reads the step counts, saves an edit as a new version and publishes it with its warning', async ({
  page,
}) => {
  await openBuilder(page);

  // Step counts load only on the toggle, and hide again without a request.
  await page.getByTestId('flow-stats-toggle').click();
  // The counts belong to version 2, the saved one, so they have to be read before the edit below
  // creates version 3.
  await expect(page.getByText('12 people went through version 2 in the last 30 days.')).toBeVisible();
  await expect(card(page, 'start')).toContainText('Start · 12');
  await page.getByRole('button', { name: 'Hide step counts' }).click();
  await expect(card(page, 'start')).not.toContainText('Start · 12');

  // An edit that leaves a sound flow saves as version 3.
  await card(page, 'send_text_1').getByRole('button', { name: 'Delete step' }).click();
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Unsaved changes');
  await page.getByTestId('flow-save').click();
  await expect(page.getByText('Changes saved as a new version.')).toBeVisible();
  await expect(page.getByTestId('flow-notice')).toContainText('Workflow graph v3 saved.');
  // With the edit stored there is nothing left to save. The button being disabled also shows that
  // the builder now treats version 3 as its starting point.
  await expect(page.getByTestId('flow-save')).toBeDisabled();

  // Publishing makes it live and shows what the platform warned about.
  await page.getByTestId('flow-publish').click();
  await expect(page.getByText('Flow published. It is live now.')).toBeVisible();
  await expect(page.getByTestId('flow-notice')).toContainText('Latest workflow graph published.');
  // The saved version and the live one are now the same, which is what disables Publish on the
  // next line.
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Live');
  await expect(page.getByTestId('flow-publish')).toBeDisabled();
  // The demo workspace's number is connected, so the platform has nothing to warn about.
  await expect(page.getByTestId(/^publish-warning-/)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the flow builder after publishing');
});

test('with the workspace’s only number disconnected, publishing a flow warns that no one can start it', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  // Needs the signed-in page, so the sign-in is done here first and openBuilder is told to skip
  // its own.
  await disconnectDemoNumber(page);

  await openBuilder(page, { signedIn: true });
  // Version 2 is published without an edit. A warning does not block publishing: the success
  // message and the warning are both expected.
  await page.getByTestId('flow-publish').click();
  await expect(page.getByText('Flow published. It is live now.')).toBeVisible();
  await expect(page.getByTestId('publish-warning-no_inbound_channel')).toHaveText(
    'No WhatsApp number is connected yet, so no one can start this flow.',
  );
  await expectNoSeriousA11yViolations(page, 'the flow builder with a publish warning');
});

test('an owner tries the saved flow from the More menu: test numbers, a dry run, an AI draft, export, import and deletion', async ({
  page,
}) => {
  await openBuilder(page);
  await page.getByTestId('flow-more').click();
  const menu = page.getByRole('menu');
  // An exact count, so adding or removing a menu item means changing this number.
  await expect(menu.getByRole('menuitem')).toHaveCount(10);
  await expectNoSeriousA11yViolations(page, 'the More menu');
  // Closes the menu, because chooseFromMore clicks the same button to open it.
  await page.keyboard.press('Escape');

  // Test numbers: the dialog's own checks, then a number pinned to v2 and released again.
  await chooseFromMore(page, 'Test numbers');
  const numbers = page.getByTestId('graph-test-numbers-dialog');
  await expect(numbers.getByTestId('test-numbers-empty')).toHaveText(
    'No numbers are testing this automation.',
  );
  await expectNoSeriousA11yViolations(page, 'the test numbers dialog');
  // Spaces alone count as no number, and the dialog answers with its own message.
  await numbers.getByTestId('test-number-phone').fill('   ');
  await numbers.getByTestId('test-number-bind').click();
  await expect(numbers.getByTestId('test-numbers-failure')).toHaveText("Enter the tester's WhatsApp number.");
  await numbers.getByTestId('test-number-phone').fill('+91 98765 43210');
  await numbers.getByTestId('test-number-note').fill('Priya, new greeting');
  await numbers.getByTestId('test-number-bind').click();
  // The row's id is assigned when the number is added, so it is matched by its prefix.
  const row = numbers.getByTestId(/^test-number-tn-/);
  await expect(row).toContainText('+91 98765 43210');
  // The tester is given the saved version 2 while version 1 is still the live one. The note
  // follows the version on the same line.
  await expect(row).toContainText('Running v2 · Priya, new greeting');
  await expect(numbers.getByTestId('test-number-phone')).toHaveValue('');
  await numbers.getByTestId(/^release-/).click();
  await expect(numbers.getByTestId('test-numbers-empty')).toBeVisible();
  await numbers.getByRole('button', { name: 'Close' }).click();
  await expect(numbers).toHaveCount(0);

  // Dry run: a payload that is not an object is refused in the dialog; the default one runs.
  await chooseFromMore(page, 'Dry run the saved version');
  const dryRun = page.getByRole('dialog', { name: 'Graph dry run' });
  await expect(dryRun.getByLabel('New message event payload')).toHaveValue('{\n  "contact_id": ""\n}');
  await expectNoSeriousA11yViolations(page, 'the dry run dialog');
  // A list is valid JSON, so this tests the check on the payload's shape and not the parser.
  await dryRun.getByLabel('New message event payload').fill('[]');
  await dryRun.getByRole('button', { name: 'Preview branch' }).click();
  await expect(dryRun.getByText('Payload must be a JSON object.')).toBeVisible();
  await dryRun.getByLabel('New message event payload').fill('{"contact_id": "", "text": "hi"}');
  await dryRun.getByRole('button', { name: 'Preview branch' }).click();
  await expect(page.getByTestId('flow-notice')).toHaveText('Graph dry run completed.');
  // Without a contact the trigger did not match: the builder says so, beside the notice.
  const branch = page.getByTestId('branch-preview');
  await expect(branch.getByText('Trigger did not match')).toBeVisible();
  // Exact, because "Nodes: start" is also the beginning of the full path expected after the second
  // run, and a partial match could not tell the two apart.
  await expect(branch.getByText('Nodes: start', { exact: true })).toBeVisible();
  await chooseFromMore(page, 'Dry run the saved version');
  await page
    .getByRole('dialog', { name: 'Graph dry run' })
    .getByLabel('New message event payload')
    .fill('{"contact_id": "c-1", "text": "hi"}');
  await page
    .getByRole('dialog', { name: 'Graph dry run' })
    .getByRole('button', { name: 'Preview branch' })
    .click();
  // The preview from the first run is replaced in place. With a contact id the trigger matches,
  // and the path now goes through all three steps.
  await expect(branch.getByText('Selected branch preview')).toBeVisible();
  await expect(branch.getByText('Nodes: start → send_text_1 → flow_end')).toBeVisible();
  await expect(branch.getByText('Actions: send_text')).toBeVisible();

  // Compare with live: the platform's counts, from the live v1 to the saved v2.
  await chooseFromMore(page, 'Compare with live');
  const diff = page.getByTestId('draft-diff');
  await expect(diff.getByText('Draft diff · v1 → v2')).toBeVisible();
  // Zero added, removed and changed: the two versions have different numbers but the same graph.
  // The minus is the typographic sign, not a hyphen, and has to be typed that way to match.
  await expect(diff.getByText('Nodes +0 / −0 / Δ0')).toBeVisible();
  await expect(diff.getByText('Edges +0 / −0 / Δ0')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the flow builder with the dry run and diff');

  // Draft with AI: the button waits for ten characters; the draft becomes v3 on the canvas.
  await chooseFromMore(page, 'Draft with AI');
  const ai = page.getByRole('dialog', { name: 'Draft workflow with AI' });
  await expectNoSeriousA11yViolations(page, 'the AI draft dialog');
  const generate = ai.getByTestId('submit-workflow-ai-draft');
  // With its spaces this is 12 characters, but "greet me" is just 8, so the button staying
  // disabled shows that the outer spaces are not counted.
  await ai.getByTestId('workflow-ai-instruction').fill('  greet me  ');
  await expect(generate).toBeDisabled();
  await ai
    .getByTestId('workflow-ai-instruction')
    .fill('When someone says hi, thank them and hand off to a human.');
  await generate.click();
  // Pinning a tester, the dry runs and the comparison created no version, so the draft is the next
  // one after version 2.
  await expect(page.getByTestId('flow-notice')).toHaveText(
    'AI created workflow graph v3. Review and test it before publishing.',
  );
  // The draft asks for a person's review: its summary, assumptions and warnings are shown.
  const review = page.getByTestId('workflow-ai-draft-review');
  await expect(review.getByText('AI draft v3 · human review required')).toBeVisible();
  await expect(review.getByText('Not published')).toBeVisible();
  await expect(review.getByText('Acknowledges the message and hands off to a teammate.')).toBeVisible();
  await expect(review.getByText('• A teammate watches the inbox during opening hours.')).toBeVisible();
  await expect(review.getByText('Review before publish')).toBeVisible();
  await expect(review.getByText('• Check the hand-off message before publishing.')).toBeVisible();
  // The dry run's result described version 2, so it must go once the canvas shows the draft.
  await expect(page.getByTestId('branch-preview')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the AI draft review');
  await expect(card(page, 'send_text_1')).toContainText('Thanks! A teammate will reply shortly.');

  // Export shows the signed envelope to copy; it cannot be edited.
  await chooseFromMore(page, 'Export');
  const exported = page.getByRole('dialog', { name: 'Signed graph export' });
  // A boolean attribute that is present reads as an empty string, so this checks that readonly is
  // set.
  await expect(exported.getByTestId('graph-json-editor')).toHaveAttribute('readonly', '');
  await expect(exported.getByTestId('graph-json-editor')).toContainText('"signature": "fixture-signature"');
  // Kept for the import step below, which needs the envelope exactly as it was exported, signature
  // included.
  const envelope = await exported.getByTestId('graph-json-editor').inputValue();
  await expectNoSeriousA11yViolations(page, 'the export dialog');
  await exported.getByRole('button', { name: 'Close' }).click();

  // Import: a JSON list is refused before anything is sent, and stays in the dialog with the
  // reason; the exported envelope pasted over it comes back as v4.
  await chooseFromMore(page, 'Import');
  const imported = page.getByRole('dialog', { name: 'Import signed graph' });
  await imported.getByTestId('graph-json-editor').fill('[1, 2]');
  await imported.getByRole('button', { name: 'Import signed envelope' }).click();
  await expect(imported.getByTestId('graph-import-failure')).toHaveText('The signed graph JSON is invalid.');
  await expect(imported.getByTestId('graph-json-editor')).toHaveValue('[1, 2]');
  await imported.getByTestId('graph-json-editor').fill(envelope);
  await expectNoSeriousA11yViolations(page, 'the import dialog');
  await imported.getByRole('button', { name: 'Import signed envelope' }).click();
  // The envelope was exported from version 3, but importing it adds a new version instead of going
  // back to the old one.
  await expect(page.getByTestId('flow-notice')).toHaveText('Signed workflow graph imported as v4.');

  // Deleting asks first, then leaves the builder for the automations list.
  await chooseFromMore(page, 'Delete this flow');
  const confirm = page.getByRole('dialog', { name: 'Delete "Admissions bot"?' });
  await expectNoSeriousA11yViolations(page, 'the delete dialog');
  await confirm.getByTestId('confirm-delete-flow').click();
  // The end anchor is essential: the builder's own address also contains /dashboard/automations,
  // so a looser pattern would pass before the page had left it.
  await expect(page).toHaveURL(/\/dashboard\/automations$/);
  await expect(page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`)).toHaveCount(0);
});

test('a live flow saved again is no longer shown as live, and publishes from the builder', async ({
  page,
}) => {
  await openBuilder(page);
  // "Published" here means that some version is live but not the newest: version 1 is live and
  // version 2 is saved. Publishing brings the two together and the chip changes to "Live".
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Published');
  await page.getByTestId('flow-publish').click();
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Live');
  await expect(page.getByTestId('flow-publish')).toBeDisabled();

  // Saving an edit makes a version that is not live yet: the chip says so and Publish is offered.
  await card(page, 'send_text_1').getByRole('button', { name: 'Delete step' }).click();
  await page.getByTestId('flow-save').click();
  await expect(page.getByTestId('flow-notice')).toContainText('Workflow graph v3 saved.');
  // Version 2 stays live while version 3 waits, so the chip falls back to the wording it had at
  // the start of the test.
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Published');
  await expect(page.getByTestId('flow-publish')).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the flow builder with a saved version not yet live');

  // The second publish moves the live version from 2 to 3, which ends with the same chip and
  // disabled button as the first.
  await page.getByTestId('flow-publish').click();
  await expect(page.getByText('Flow published. It is live now.')).toBeVisible();
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Live');
  await expect(page.getByTestId('flow-publish')).toBeDisabled();
});
