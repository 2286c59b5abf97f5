// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { catalogJson, connectionJson } from './ai-agents-fixtures';
import {
  AI_AGENTS_URL,
  answerAiAgents,
  connectDemoKey,
  DialogHarness,
  ownerStore,
} from './ai-agents-test-kit';
import { showSimpleSetupDialog } from './SimpleSetupDialog';

/**
 * Every test here uses this one server: answerAiAgents gives it the usual answers, and a test that
 * needs a refusal adds its own handler with server.use.
 */
const server = startTestServer();

function Harness() {
  return <DialogHarness open={showSimpleSetupDialog} describe={(agent) => `${agent.id} ${agent.name}`} />;
}

/**
 * Opens the dialog through the harness and waits for Create to become enabled. Until the choices
 * have loaded the form shows a loading block instead of its fields, so a test that typed sooner
 * would find no inputs. A failed load also ends the loading, so this works for that case too.
 */
async function openForm() {
  renderWithApp(ownerStore(), <Harness />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  const dialog = await screen.findByRole('dialog', { name: 'Create AI agent' });
  await waitFor(() => expect(screen.getByTestId('create-agent-submit')).toBeEnabled());
  return dialog;
}

const field = (id: string) => screen.getByTestId(id);
/**
 * The error line is rendered only while there is a message, and getByTestId throws when nothing
 * matches, so calling this also proves that an error is showing.
 */
const formError = () => screen.getByTestId('create-agent-error');
const create = () => userEvent.click(screen.getByTestId('create-agent-submit'));

describe('SimpleSetupDialog', () => {
  it('checks the form in order and sends nothing until it passes', async () => {
    const backend = answerAiAgents(server, { connections: [connectionJson()] });
    await openForm();
    // The rows build on one another: each types into the form the earlier rows left behind, so the
    // message expected is that of the next unmet check. The first row types nothing and tests the
    // empty form.
    const steps: [string | undefined, string, string][] = [
      [undefined, '', 'Give the agent a name.'],
      ['create-agent-name', 'Front desk', 'Say in a sentence what the business does.'],
      ['create-agent-business', 'A dental clinic.', 'Add your website or paste what the agent should know.'],
      ['create-agent-website', 'http://smiledental.in', 'The website must start with https://.'],
    ];
    for (const [id, text, message] of steps) {
      // A null delay drops the wait between keystrokes.
      if (id !== undefined) await userEvent.type(field(id), text, { delay: null });
      await create();
      expect(formError()).toHaveTextContent(message);
    }
    await userEvent.clear(field('create-agent-website'));
    await userEvent.type(field('create-agent-website'), 'smiledental', { delay: null });
    await create();
    expect(formError()).toHaveTextContent('Enter a full website address, like https://www.smiledental.in.');
    // Just the two reads made on opening are recorded, in the order the dialog starts them, so
    // none of the five presses of Create reached the server.
    expect(backend.sent.map((s) => s.path)).toEqual([
      'provider-connections/',
      'provider-connections/catalog/',
    ]);
  });

  it('asks for a key when none is connected and the plan has no AI of its own', async () => {
    const backend = answerAiAgents(server);
    const dialog = await openForm();
    expect(dialog).toHaveTextContent(
      'Connect your Gemini or OpenAI key — the agent answers with your own AI account.',
    );
    await userEvent.type(field('create-agent-name'), 'Front desk', { delay: null });
    await userEvent.type(field('create-agent-business'), 'A dental clinic.', { delay: null });
    await userEvent.type(field('create-agent-knowledge'), 'Open 10 to 7.', { delay: null });
    await create();
    expect(formError()).toHaveTextContent('Connect your AI model first.');
    // The reads made on opening are recorded as well, so the list is narrowed to POST before it is
    // expected to be empty.
    expect(backend.sent.filter((s) => s.method === 'POST')).toEqual([]);
  });

  it('sends a bare website with https in front and connection null with the plan’s AI, then closes with the agent', async () => {
    const backend = answerAiAgents(server, { catalog: catalogJson({ platform_ai_available: true }) });
    const dialog = await openForm();
    expect(dialog).toHaveTextContent(
      'The included AI will answer. Or connect your own Gemini or OpenAI key.',
    );
    await userEvent.type(field('create-agent-name'), '  Front desk ', { delay: null });
    await userEvent.type(field('create-agent-business'), 'A dental clinic.', { delay: null });
    await userEvent.type(field('create-agent-website'), 'example.com', { delay: null });
    // The switch starts on, so one click turns it off and go_live is sent as false.
    await userEvent.click(field('create-agent-go-live'));
    await create();
    // The result appears after the create request has been answered, so waiting for it makes the
    // last recorded request the one to inspect.
    expect(await screen.findByTestId('result')).toHaveTextContent('agent-new Front desk');
    const sent = backend.sent.at(-1);
    expect(sent?.path).toBe('agents/simple-setup/');
    // Comparing the JSON text pins the order of the keys and shows that the blank knowledge, rules
    // and handover fields are left out, while a missing key is sent as an explicit null. The
    // spaces typed around the name are gone too.
    expect(JSON.stringify(sent?.body)).toBe(
      '{"name":"Front desk","business_description":"A dental clinic.","website":"https://example.com","connection":null,"go_live":false}',
    );
  });

  it('chooses the first key, and a key connected from the form joins the choice already chosen', async () => {
    const backend = answerAiAgents(server, { connections: [connectionJson()] });
    const dialog = await openForm();
    const model = within(dialog).getByRole('combobox', { name: 'AI model' });
    expect(model).toHaveTextContent('Clinic Gemini · gemini-2.5-flash');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Add another' }));
    await connectDemoKey();
    // The connect dialog leaves the page some time after the key is connected, so its removal has
    // to be waited for.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Connect your AI model' })).not.toBeInTheDocument(),
    );
    // The new key is selected in place of the first one, and the same combobox element shows it,
    // so the form stayed mounted underneath.
    expect(model).toHaveTextContent('Shop Gemini · gemini-2.5-flash');

    await userEvent.type(field('create-agent-name'), 'Front desk', { delay: null });
    await userEvent.type(field('create-agent-business'), 'A dental clinic.', { delay: null });
    await userEvent.type(field('create-agent-knowledge'), 'Open 10 to 7.', { delay: null });
    await create();
    await screen.findByText('agent-new Front desk');
    // conn-2 is the key just added, and go_live is true because the switch was left as it started.
    expect(backend.sent.at(-1)?.body).toMatchObject({ connection: 'conn-2', go_live: true });
  });

  it('shows server field errors under their inputs; hidden ones only once the rules are opened', async () => {
    answerAiAgents(server, { connections: [connectionJson()] });
    // A handler added with server.use is tried before the earlier ones, so this 400 answers the
    // create request.
    server.use(
      http.post(`${AI_AGENTS_URL}agents/simple-setup/`, () =>
        HttpResponse.json(
          { name: ['An agent with this name exists.'], rules: ['Keep rules under 2000 characters.'] },
          { status: 400 },
        ),
      ),
    );
    const dialog = await openForm();
    await userEvent.type(field('create-agent-name'), 'Front desk', { delay: null });
    await userEvent.type(field('create-agent-business'), 'A dental clinic.', { delay: null });
    await userEvent.type(field('create-agent-knowledge'), 'Open 10 to 7.', { delay: null });
    await create();
    expect(await screen.findByTestId('create-agent-error')).toHaveTextContent(
      'Check the highlighted fields.',
    );
    expect(within(dialog).getByRole('textbox', { name: 'Agent name' })).toHaveAccessibleDescription(
      'An agent with this name exists.',
    );
    // The refusal for rules is already held in the form's state, but its input is not mounted
    // while the section is folded, so opening it needs no second request to show the message.
    expect(within(dialog).queryByText('Keep rules under 2000 characters.')).not.toBeInTheDocument();
    await userEvent.click(field('create-agent-more'));
    expect(within(dialog).getByText('Keep rules under 2000 characters.')).toBeInTheDocument();
    expect(screen.getByTestId('result')).toHaveTextContent('');
  });

  it('keeps the form usable with the load’s message when the choices cannot be read', async () => {
    answerAiAgents(server);
    // One failed read is enough to reject the pair, even though the list of connections is
    // answered normally.
    server.use(
      http.get(`${AI_AGENTS_URL}provider-connections/catalog/`, () => HttpResponse.json({}, { status: 500 })),
    );
    await openForm();
    expect(formError()).toHaveTextContent('The service is temporarily unavailable. Please try again.');
    // With no connections stored, the model section offers its connect button, which stays enabled
    // after the failed load.
    expect(screen.getByTestId('create-agent-connect-model')).toBeEnabled();
  });
});
