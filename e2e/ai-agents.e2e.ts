/*
 * Drives the AI Agents page in a browser as the owner, from connecting a model key to creating,
 * testing, pausing and losing an agent. Three helpers build on one another: opening the page,
 * connecting a Gemini key and submitting the Front desk form, in that order, because an agent
 * cannot be created without a key. The first three tests work on the state the fixture serves,
 * while the last two answer the agent listing themselves so they can control timing and status.
 * Accessibility checks run between steps, at moments when a dialog, an error or a new state is on
 * screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { agentJson } from '../src/ai_agents/ai-agents-fixtures';
import { fillFrontDeskSetup } from './support/ai-agents';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openSectionAs } from './support/session';

// The tests rely on starting from the same state: several of them expect the first connection to
// be conn-1 and the first agent to carry the id ending in 001. A Front desk agent left over from
// an earlier test would also make the next creation fail as a duplicate name.
resetFixtureAfterEach();

/**
 * Waits for the page's own level 1 heading, so callers start on a rendered page and not on the
 * navigation to it.
 */
async function openAiAgents(page: Page, email: string) {
  await openSectionAs(page, email, 'AI Agents', 'ai-agents');
  await expect(page.getByRole('heading', { level: 1, name: 'AI Agents' })).toBeVisible();
}

test('an owner connects an AI model key and creates an agent from the empty page', async ({ page }) => {
  await openAiAgents(page, OWNER);
  await expect(page.getByTestId('ai-model-empty')).toContainText('Connect your Gemini or OpenAI key');
  await expect(page.getByTestId('ai-agents-empty')).toContainText('No agents yet');
  await expectNoSeriousA11yViolations(page, 'the empty AI agents page');

  await page.getByTestId('ai-model-connect').click();
  const connect = page.getByRole('dialog', { name: 'Connect your AI model' });
  const key = connect.getByLabel('API key');
  const submit = connect.getByTestId('connect-ai-model-submit');
  // Gemini is preselected, which is why the empty-key message below names Google Gemini without a
  // provider having been picked.
  await expect(connect.getByRole('button', { name: 'Google Gemini', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(key).toHaveAttribute('type', 'password');
  await submit.click();
  await expect(connect.getByTestId('connect-ai-model-error')).toHaveText('Paste your Google Gemini API key.');
  // A space inside the key gets its own message. Spaces around the key are a different case and
  // are accepted further down.
  await key.fill('AIza demo');
  await submit.click();
  await expect(connect.getByTestId('connect-ai-model-error')).toHaveText(
    'The key has a space in it — copy it again.',
  );
  // This key has no space in it, so it gets past the form's own checks and the refusal comes back
  // as the provider's.
  await key.fill('AIza-wrong-key');
  await submit.click();
  await expect(connect.getByTestId('connect-ai-model-error')).toHaveText(
    'The provider refused this key. Check that you copied all of it.',
  );
  await expectNoSeriousA11yViolations(page, 'the connect dialog with a refused key');

  // The spaces at both ends must not count as part of the key. Its last four characters, 9xQ2, are
  // what the connected card shows later.
  await key.fill(' AIza-demo-key-9xQ2 ');
  // One button does two jobs. The first press checks the key and keeps the dialog open with the
  // models found; the next press, now labelled Connect, saves the connection.
  await submit.click();
  await expect(connect.getByTestId('ai-key-checked')).toHaveText('Key works. 3 models available.');
  await expect(submit).toHaveText('Connect');
  const model = connect.getByRole('combobox', { name: 'Model' });
  await expect(model).toHaveText('Gemini 2.5 Flash (gemini-2.5-flash)');
  await expectNoSeriousA11yViolations(page, 'the connect dialog after the key check');
  // Moving off the preselected Flash model shows that the choice, and not the default, reaches the
  // notice, the card and the agent form.
  await model.click();
  // The option is looked up from the page and not inside the dialog, so it is found wherever the
  // open list is rendered.
  await page.getByRole('option', { name: 'Gemini 2.5 Pro (gemini-2.5-pro)' }).click();
  await submit.click();
  await expect(connect).toBeHidden();
  await expect(page.getByText('Google Gemini connected — model gemini-2.5-pro.')).toBeVisible();
  await expect(page.getByTestId('ai-model-conn-1')).toContainText('Model gemini-2.5-pro · key …9xQ2');

  await page.getByTestId('ai-agents-create').click();
  const setup = page.getByRole('dialog', { name: 'Create AI agent' });
  // With one connection in the workspace the form has already selected it, so the test submits
  // without choosing a model.
  await expect(setup.getByRole('combobox', { name: 'AI model' })).toHaveText(
    'Google Gemini · gemini-2.5-pro',
  );
  await expectNoSeriousA11yViolations(page, 'the set-up form');
  const create = setup.getByTestId('create-agent-submit');
  // The form reports one problem at a time. The same button is pressed after each repair to reach
  // the next message: name, then knowledge, then website address.
  await create.click();
  await expect(setup.getByTestId('create-agent-error')).toHaveText('Give the agent a name.');
  await setup.getByLabel('Agent name').fill('Front desk');
  await setup.getByLabel('What does the business do?').fill('A dental clinic in Patna, open 10am–7pm.');
  // The business description does not count as knowledge, so the form still asks for a website or
  // pasted text.
  await create.click();
  await expect(setup.getByTestId('create-agent-error')).toHaveText(
    'Add your website or paste what the agent should know.',
  );
  await setup.getByLabel('Website (optional)').fill('http://smiledental.in');
  await create.click();
  await expect(setup.getByTestId('create-agent-error')).toHaveText('The website must start with https://.');
  await setup.getByLabel('Website (optional)').fill('smiledental.in');
  // The rules field has to be revealed with this control before it can be filled.
  await setup.getByTestId('create-agent-more').click();
  await setup.getByLabel('Rules (optional)').fill('Never quote a discount.');
  await expectNoSeriousA11yViolations(page, 'the set-up form with its rules');
  await create.click();
  await expect(setup).toBeHidden();
  await expect(page.getByText('Front desk is reading its knowledge and goes live by itself.')).toBeVisible();
  await expect(page.getByTestId('ai-agent-a1a9e000-0000-4000-8000-000000000001')).toContainText('Front desk');
  // The form closes before the knowledge has been read, so the new card first appears in its
  // reading state.
  await expect(page.getByTestId('ai-agent-a1a9e000-0000-4000-8000-000000000001')).toContainText(
    'Reading knowledge…',
  );
  await expect(page.getByTestId('ai-agent-a1a9e000-0000-4000-8000-000000000001')).toContainText(
    'Answers with Google Gemini · gemini-2.5-pro',
  );
  await expectNoSeriousA11yViolations(page, 'the AI agents page with a key and an agent');
});

test('a second agent with the same name is refused under its name field, and the form stays open', async ({
  page,
}) => {
  await openAiAgents(page, OWNER);
  // Both passes submit the same form. The first meets a workspace without a key and ends with the
  // agent created; the second then meets that agent's name.
  for (const attempt of [1, 2]) {
    const setup = await submitFrontDesk(page);
    if (attempt === 1) {
      await expect(setup).toContainText(
        'Connect your Gemini or OpenAI key — the agent answers with your own AI account.',
      );
      await expect(setup.getByTestId('create-agent-error')).toHaveText('Connect your AI model first.');
      // The key is connected from inside the agent form. The form stays underneath with its
      // entries, so it can be submitted again below without refilling.
      await setup.getByTestId('create-agent-connect-model').click();
      const connect = page.getByRole('dialog', { name: 'Connect your AI model' });
      // Switching provider has to change the key link as well as the selection. The default would
      // have been Google Gemini.
      await connect.getByRole('button', { name: 'OpenAI', exact: true }).click();
      await expect(connect.getByTestId('ai-provider-key-link')).toHaveText('Get a OpenAI key');
      await connect.getByLabel('API key').fill('sk-demo-key-77aa');
      // Enter in the key field starts the same check as the submit button. The click that follows
      // is the second step, which saves the connection.
      await connect.getByLabel('API key').press('Enter');
      await expect(connect.getByTestId('ai-key-checked')).toBeVisible();
      await connect.getByTestId('connect-ai-model-submit').click();
      await expect(connect).toBeHidden();
      // The form picks up the connection just made, with gpt-4.1-mini as its model, without being
      // reopened.
      await expect(setup.getByRole('combobox', { name: 'AI model' })).toHaveText('OpenAI · gpt-4.1-mini');
      await setup.getByTestId('create-agent-submit').click();
      await expect(setup).toBeHidden();
      await expect(page.getByTestId('ai-agent-a1a9e000-0000-4000-8000-000000000001')).toBeVisible();
    } else {
      // The duplicate is reported in two places: a general line for the form, and the reason tied
      // to the name field as its accessible description, which a screen reader announces with the
      // field.
      await expect(setup.getByTestId('create-agent-error')).toHaveText('Check the highlighted fields.');
      await expect(setup.getByLabel('Agent name')).toHaveAccessibleDescription(
        'An agent with this name already exists.',
      );
      await expectNoSeriousA11yViolations(page, 'the set-up form with a refused name');
      await setup.getByRole('button', { name: 'Cancel' }).click();
      await expect(setup).toBeHidden();
    }
  }
});

/**
 * Leaves the provider and model at their defaults, so callers get a Gemini connection on
 * gemini-2.5-flash whose key ends in 9xQ2. Returns once the dialog has closed.
 */
async function connectGeminiKey(page: Page) {
  await page.getByTestId('ai-model-connect').click();
  const connect = page.getByRole('dialog', { name: 'Connect your AI model' });
  await connect.getByLabel('API key').fill('AIza-demo-key-9xQ2');
  await connect.getByTestId('connect-ai-model-submit').click();
  // The check has to finish before the second press, because the same button saves the connection
  // only after the key has been accepted.
  await expect(connect.getByTestId('ai-key-checked')).toBeVisible();
  await connect.getByTestId('connect-ai-model-submit').click();
  await expect(connect).toBeHidden();
}

/** Opens the set-up form, fills in the Front desk agent and sends it; gives the form back. */
async function submitFrontDesk(page: Page) {
  await page.getByTestId('ai-agents-create').click();
  const setup = page.getByRole('dialog', { name: 'Create AI agent' });
  await fillFrontDeskSetup(setup);
  await setup.getByTestId('create-agent-submit').click();
  // Returned without waiting for it to close, since the outcome depends on the caller: it closes
  // on success and stays open with an error on a refusal.
  return setup;
}

/** Opens AI Agents as the owner, connects a Gemini key and creates Front desk; gives its card back. */
async function openWithFrontDesk(page: Page) {
  await openAiAgents(page, OWNER);
  await connectGeminiKey(page);
  // A locator is looked up afresh for each assertion, so the returned form can still be checked
  // after it has left the page.
  await expect(await submitFrontDesk(page)).toBeHidden();
  return page.getByTestId('ai-agent-a1a9e000-0000-4000-8000-000000000001');
}

test('an agent goes live once its knowledge is read, answers in the test chat and is paused', async ({
  page,
}) => {
  const card = await openWithFrontDesk(page);
  await expect(card).toContainText('Reading knowledge…');
  await expect(page.getByTestId('ai-agent-knowledge-a1a9e000-0000-4000-8000-000000000001')).toHaveText(
    'Knowledge: 1 being read',
  );
  // An agent that is still reading has nothing to answer from, so its test chat stays unavailable
  // until the knowledge is in.
  await expect(card.getByTestId('ai-agent-test-a1a9e000-0000-4000-8000-000000000001')).toBeDisabled();
  // The page looks again while knowledge is read; the agent goes live by itself once it is.
  await expect(card).toContainText('Live', { timeout: 8_000 });
  await expect(page.getByTestId('ai-agent-knowledge-a1a9e000-0000-4000-8000-000000000001')).toHaveText(
    'Knowledge: 1 ready',
  );
  await expectNoSeriousA11yViolations(page, 'the AI agents page with a live agent');

  await card.getByTestId('ai-agent-test-a1a9e000-0000-4000-8000-000000000001').click();
  const chat = page.getByRole('dialog', { name: 'Test Front desk' });
  await expect(chat).toContainText('Ask what a customer would ask.');
  const question = chat.getByTestId('test-agent-question');
  await question.fill('When do you open?');
  // The first question goes out with Enter and the second with the button, so both ways of sending
  // are covered.
  await question.press('Enter');
  await expect(chat.getByText('Thinking…')).toBeVisible();
  // While an answer is pending the send button is held, which keeps a second question from being
  // sent with it. The later click waits until the button is enabled again.
  await expect(chat.getByTestId('test-agent-send')).toBeDisabled();
  // It answers from the business information the set-up was given, and hands over what that lacks.
  await expect(chat).toContainText('Open 10am to 7pm, Monday to Saturday.');
  await question.fill('Can I get a refund?');
  await chat.getByTestId('test-agent-send').click();
  await expect(chat.getByTestId('test-agent-handed-over')).toHaveText(
    'Handed to your team — the answer was not in its knowledge.',
  );
  await expectNoSeriousA11yViolations(page, 'the test chat');
  await chat.getByRole('button', { name: 'Close' }).click();
  await expect(chat).toBeHidden();

  await card.getByTestId('ai-agent-pause-a1a9e000-0000-4000-8000-000000000001').click();
  await expect(page.getByText('Front desk paused — chats go to your team.')).toBeVisible();
  await expect(card).toContainText('Paused');
  // Pausing swaps the pause button for a go-live one. The knowledge is already read, so going live
  // again needs no new reading.
  await expect(card.getByTestId('ai-agent-go-live-a1a9e000-0000-4000-8000-000000000001')).toBeEnabled();
  await card.getByTestId('ai-agent-go-live-a1a9e000-0000-4000-8000-000000000001').click();
  await expect(card).toContainText('Live');

  await page.getByTestId('ai-model-menu-conn-1').click();
  await page.getByRole('menuitem', { name: 'Replace key' }).click();
  const rekey = page.getByRole('dialog', { name: 'New key for Google Gemini' });
  await rekey.getByLabel('API key').fill('AIza-fresh-key-77ab');
  // Replacing a key takes a single press, unlike the first connection, because the dialog has no
  // model step here.
  await rekey.getByTestId('connect-ai-model-submit').click();
  await expect(rekey).toBeHidden();
  await expect(page.getByText('New key saved for Google Gemini.')).toBeVisible();
  // The model is unchanged and the key ending moves from 9xQ2 to 77ab, so the existing connection
  // was updated and no second one was added.
  await expect(page.getByTestId('ai-model-conn-1')).toContainText('Model gemini-2.5-flash · key …77ab');
});

test("an owner adds a website it cannot read, changes the key's model and removes the key", async ({
  page,
}) => {
  const card = await openWithFrontDesk(page);

  await card.getByTestId('ai-agent-add-knowledge-a1a9e000-0000-4000-8000-000000000001').click();
  const add = page.getByRole('dialog', { name: 'Add to what Front desk knows' });
  // The dialog opens on pasted text, so an empty submit asks for information and not for a
  // website.
  await add.getByTestId('add-knowledge-submit').click();
  await expect(add.getByTestId('add-knowledge-error')).toHaveText('Paste the information to add.');
  await add.getByRole('button', { name: 'Website' }).click();
  const website = add.getByTestId('add-knowledge-website');
  await website.fill('ftp://x');
  await add.getByTestId('add-knowledge-submit').click();
  await expect(add.getByTestId('add-knowledge-error')).toHaveText('The website must start with https://.');
  await expectNoSeriousA11yViolations(page, 'the add-knowledge dialog with an error');
  // The address has an acceptable form, so the dialog takes it and closes. That the site cannot be
  // read shows up later, on the agent's card.
  await website.fill('shop.example/broken');
  await add.getByTestId('add-knowledge-submit').click();
  await expect(add).toBeHidden();
  await expect(page.getByText('Added. Front desk is reading it now.')).toBeVisible();
  // The assertion retries until the first source is ready while the new one is still pending, so
  // the two counts are seen side by side.
  await expect(page.getByTestId('ai-agent-knowledge-a1a9e000-0000-4000-8000-000000000001')).toHaveText(
    'Knowledge: 1 ready · 1 being read',
  );
  // The second source moves from being read to failed without touching the ready count. The longer
  // timeout leaves room for the page to look again by itself.
  await expect(page.getByTestId('ai-agent-knowledge-a1a9e000-0000-4000-8000-000000000001')).toHaveText(
    'Knowledge: 1 ready · 1 failed',
    {
      timeout: 8_000,
    },
  );
  await expect(card).toContainText(
    'shop.example: The website could not be read. Check the address, or paste the text.',
  );
  // One failed source does not take the agent offline while another is ready.
  await expect(card).toContainText('Live');

  const keyCard = page.getByTestId('ai-model-conn-1');
  await expect(keyCard).toContainText('Used by Front desk');
  await page.getByTestId('ai-model-menu-conn-1').click();
  await page.getByRole('menuitem', { name: 'Change model' }).click();
  const modelDialog = page.getByRole('dialog', { name: 'Model for Google Gemini' });
  await modelDialog.getByRole('combobox', { name: 'Model' }).click();
  // A name given as plain text matches part of the option's label, so the model id is enough even
  // where a display name stands before it.
  await page.getByRole('option', { name: 'gemini-2.5-pro' }).click();
  await modelDialog.getByTestId('save-default-model').click();
  // The notice speaks of new agents: this setting is the connection's default for agents created
  // later.
  await expect(page.getByText('New agents on Google Gemini will use gemini-2.5-pro.')).toBeVisible();
  await expect(keyCard).toContainText('Model gemini-2.5-pro · key …9xQ2');

  await page.getByTestId('ai-model-menu-conn-1').click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  const confirm = page.getByRole('dialog', { name: 'Remove Google Gemini?' });
  // The confirmation names the agents affected before anything is removed, and the notice
  // afterwards names the same one as paused.
  await expect(confirm).toContainText(
    'Live agents on it are paused and hand chats to your team: Front desk.',
  );
  await expectNoSeriousA11yViolations(page, 'the key removal confirmation');
  await confirm.getByTestId('confirm-remove-ai-model').click();
  await expect(page.getByText('Removed. Paused: Front desk.')).toBeVisible();
  await expect(page.getByText('Google Gemini removed.')).toBeVisible();
  // Removing the sole key brings back the empty model panel, but the agent survives as a paused
  // card.
  await expect(page.getByTestId('ai-model-empty')).toBeVisible();
  await expect(card).toContainText('Paused');
});

test('a pause that takes its time holds no button: a second tap goes out, and another agent goes live meanwhile', async ({
  page,
}) => {
  const ready = { knowledge_bases: ['kb-1'], ready: 1, reading: 0, failed: 0, sources: [] };
  // Both route handlers share this array. The status handler changes an entry in place, so a later
  // listing returns the new status as a real platform would.
  const agents = [
    agentJson({ id: 'agent-b', name: 'Day desk', status: 'active', knowledge: ready }),
    agentJson({ id: 'agent-c', name: 'Night desk', status: 'paused', knowledge: ready }),
  ];
  // Just the listing is answered here. Other methods on the same address fall through to whatever
  // would have handled them.
  await page.route('**/api/v1/ai-agents/agents/', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: agents }) : route.fallback(),
  );
  // The empty function is a placeholder. A promise runs its executor at once, so the real resolver
  // is in place before a request can be held.
  let releasePause = () => {};
  const pauseHeld = new Promise<void>((resolve) => {
    releasePause = resolve;
  });
  const pauses: string[] = [];
  await page.route('**/api/v1/ai-agents/agents/*/status/', async (route) => {
    const agent = agents.find((one) => route.request().url().includes(`/${one.id}/`));
    if (agent === undefined) return route.fallback();
    if (agent.id === 'agent-b') {
      // Recorded before the wait, so the count shows requests that have gone out even though none
      // has been answered.
      pauses.push(agent.id);
      await pauseHeld;
    }
    // Reached by a held pause only after the release, so until then the listing still gives
    // agent-b as active.
    agent.status = (route.request().postDataJSON() as { status: string }).status;
    return route.fulfill({ json: agent });
  });
  await openAiAgents(page, OWNER);

  const pause = page.getByTestId('ai-agent-pause-agent-b');
  await pause.click();
  // The first request must have arrived before the second tap; otherwise the test could not tell a
  // repeated tap from a slow first one.
  await expect.poll(() => pauses.length).toBe(1);
  await expect(pause).toBeEnabled();
  await pause.click();
  await expect.poll(() => pauses.length).toBe(2);
  const goLive = page.getByTestId('ai-agent-go-live-agent-c');
  await expect(goLive).toBeEnabled();
  // Both pauses are still unanswered here. This request is for agent-c, which is not held, so it
  // completes at once.
  await goLive.click();
  await expect(page.getByText('Night desk is live.')).toBeVisible();
  await expect(page.getByTestId('ai-agent-agent-c')).toContainText('Live');
  await expectNoSeriousA11yViolations(page, 'the AI agents page with a pause under way');

  // Both held requests wait on the same promise, so one call frees them together. They set the
  // same status, and the repeat changes nothing.
  releasePause();
  await expect(page.getByTestId('ai-agent-agent-b')).toContainText('Paused');
  await expect(page.getByTestId('ai-agent-go-live-agent-b')).toBeEnabled();
});

test('a read draft set to go live by itself turns Live on the page once the platform makes it live', async ({
  page,
}) => {
  const ready = { knowledge_bases: ['kb-1'], ready: 1, reading: 0, failed: 0, sources: [] };
  // The knowledge is complete but the status is still draft, so the page has to keep looking for
  // the status alone, with nothing left to read.
  const agent = agentJson({ id: 'agent-d', name: 'Clinic desk', status: 'draft', knowledge: ready });
  // The platform takes the agent live a little after its knowledge is in: after the first listing.
  let listings = 0;
  await page.route('**/api/v1/ai-agents/agents/', (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    listings += 1;
    // The first listing gives the draft and the second and later ones give a copy marked active.
    // The original object stays a draft.
    return route.fulfill({ json: [listings === 1 ? agent : { ...agent, status: 'active' }] });
  });
  await openAiAgents(page, OWNER);
  const card = page.getByTestId('ai-agent-agent-d');
  // This has to be seen before the page lists again, since the second listing already reports the
  // agent as active.
  await expect(card).toContainText('Draft');
  await expect(page.getByTestId('ai-agent-knowledge-agent-d')).toHaveText('Knowledge: 1 ready');
  await expectNoSeriousA11yViolations(page, 'the AI agents page with a draft waiting to go live');
  // The page looks again by itself while the agent waits to go live.
  await expect(card).toContainText('Live', { timeout: 8_000 });
  await expect(card.getByTestId('ai-agent-pause-agent-d')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the AI agents page with the agent live');
});
