// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { holdUntilReleased } from '../app/test-hold';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { AiAgentsScreen } from './AiAgentsScreen';
import { agentJson, catalogJson, connectionJson } from './ai-agents-fixtures';
import { AI_AGENTS_URL, answerAiAgents, connectDemoKey, ownerStore } from './ai-agents-test-kit';

/**
 * Shared by the tests of this file. Each test lays its own answers over it, with `answerAiAgents`
 * for the whole API and `server.use` for a single address.
 */
const server = startTestServer();

/**
 * Call it after the answers are set up: the screen reads its lists once it is drawn, and a handler
 * added later could miss those requests.
 */
function renderScreen() {
  return renderWithApp(ownerStore(), <AiAgentsScreen />);
}

describe('AiAgentsScreen', () => {
  // Two keys and two agents, one of each with the fixture's defaults and one changed, so that a
  // card drawn from the wrong record would show.
  it('shows the keys and agents it read, each with its state', async () => {
    answerAiAgents(server, {
      connections: [connectionJson(), connectionJson({ id: 'conn-2', name: 'Old OpenAI', status: 'failed' })],
      agents: [agentJson(), agentJson({ id: 'agent-2', name: 'Night shift', status: 'active' })],
    });
    renderScreen();
    expect(await screen.findByRole('heading', { level: 1, name: 'AI Agents' })).toBeInTheDocument();
    // The text of neighbouring elements is joined without a space, so the name "Clinic Gemini",
    // the pill "Working" and the line "Model …" read as one run. It also checks their order.
    expect(screen.getByTestId('ai-model-conn-1')).toHaveTextContent(
      'Clinic GeminiWorkingModel gemini-2.5-flash · key …9xQ2',
    );
    expect(screen.getByTestId('ai-model-conn-2')).toHaveTextContent('Key rejected');
    expect(screen.getByTestId('ai-agent-agent-1')).toHaveTextContent('Front deskReading knowledge…');
    expect(screen.getByTestId('ai-agent-agent-2')).toHaveTextContent('Night shiftLive');
    expect(screen.getByTestId('ai-model-connect-another')).toBeInTheDocument();
  });

  // Goes the whole way of a new owner: no key and no agent, then a key, then an agent. The second
  // half relies on the key connected in the first.
  it('connects a first key and creates an agent from the empty page, reporting each and reading the lists again', async () => {
    // Called without lists, so both sections start with their empty card.
    const backend = answerAiAgents(server);
    renderScreen();
    const empty = await screen.findByTestId('ai-model-empty');
    expect(empty).toHaveTextContent('Connect your Gemini or OpenAI key');
    expect(screen.getByTestId('ai-agents-empty')).toHaveTextContent('No agents yet');

    await userEvent.click(within(empty).getByRole('button', { name: 'Connect AI model' }));
    await connectDemoKey();
    expect(await screen.findByText('Shop Gemini connected — model gemini-2.5-flash.')).toBeInTheDocument();
    expect(await screen.findByTestId('ai-model-conn-1')).toHaveTextContent('Shop Gemini');
    // Waits for the first dialog to leave the page, so that the search for a dialog further down
    // cannot meet the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await userEvent.click(
      within(screen.getByTestId('ai-agents-empty')).getByRole('button', { name: 'Create AI agent' }),
    );
    const setup = await screen.findByRole('dialog', { name: 'Create AI agent' });
    // Submit is not taken to be ready as soon as the dialog appears; the test waits for it before
    // filling in the form.
    await waitFor(() => expect(within(setup).getByTestId('create-agent-submit')).toBeEnabled());
    await userEvent.type(within(setup).getByTestId('create-agent-name'), 'Front desk', { delay: null });
    await userEvent.type(within(setup).getByTestId('create-agent-business'), 'A dental clinic.', {
      delay: null,
    });
    await userEvent.type(within(setup).getByTestId('create-agent-knowledge'), 'Open 10 to 7.', {
      delay: null,
    });
    await userEvent.click(within(setup).getByTestId('create-agent-submit'));
    expect(await screen.findByTestId('ai-agent-agent-new')).toHaveTextContent('Front desk');
    // The path is compared as a whole and the method is not looked at, so reads and writes of the
    // list address count together, while calls to a single agent's address do not.
    expect(backend.sent.filter((s) => s.path === 'agents/')).toHaveLength(3);
    await waitFor(() =>
      expect(
        screen.getByText('Front desk is reading its knowledge and goes live by itself.'),
      ).toBeInTheDocument(),
    );
  });

  it('offers the included AI when the plan has it', async () => {
    // No key is connected here either; the catalogue's flag alone changes what the empty card
    // says.
    answerAiAgents(server, { catalog: catalogJson({ platform_ai_available: true }) });
    renderScreen();
    expect(await screen.findByTestId('ai-model-empty')).toHaveTextContent('Using the included AI');
  });

  it('shows a failed load with Try again, which reads the lists again', async () => {
    answerAiAgents(server);
    // Placed over the normal handler and used up after one request, so Try again reaches the
    // proper list. The response itself succeeds, but `results` is a string instead of a list: the
    // failure comes from checking the shape, not from an HTTP status.
    server.use(
      http.get(`${AI_AGENTS_URL}agents/`, () => HttpResponse.json({ results: 'none' }), { once: true }),
    );
    renderScreen();
    const failure = await screen.findByTestId('ai-agents-failure');
    expect(failure).toHaveTextContent('The AI agents API returned an invalid list.');
    await userEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('ai-agents-page')).toBeInTheDocument();
  });

  it('shows the switched-off notice and each agent card by its state and knowledge', async () => {
    // Two opposite agents. The draft has 0 sources ready, 0 being read and 2 failed, so both its
    // Test and Go live are disabled. The paused one has 1 ready source, which is enough to enable
    // both.
    answerAiAgents(server, {
      catalog: catalogJson({ ai_agents_enabled: false }),
      connections: [connectionJson({ status: 'failed' })],
      agents: [
        agentJson({
          id: 'draft',
          name: 'Empty',
          go_live_when_ready: false,
          ai_model: { name: 'Clinic Gemini', model: 'gemini-2.5-flash', status: 'failed' },
          knowledge: {
            knowledge_bases: ['kb-1'],
            ready: 0,
            reading: 0,
            failed: 2,
            sources: [
              { id: 's1', title: 'shop.com', state: 'failed', failure_code: 'external_extractor_failed' },
              { id: 's2', title: 'Notes', state: 'failed', failure_code: 'odd_code' },
            ],
          },
        }),
        agentJson({
          id: 'paused',
          name: 'Night shift',
          status: 'paused',
          knowledge: { knowledge_bases: ['kb-2'], ready: 1, reading: 0, failed: 0, sources: [] },
        }),
      ],
    });
    renderScreen();
    expect(await screen.findByTestId('ai-agents-switched-off')).toHaveTextContent(
      'AI agents are switched off on this server',
    );
    expect(screen.getByTestId('ai-model-conn-1')).toHaveTextContent(
      'The provider refused this key. Agents on it hand chats to your team until you replace it.',
    );
    expect(screen.getByTestId('ai-model-conn-1')).not.toHaveTextContent('Used by');

    const draft = screen.getByTestId('ai-agent-draft');
    expect(draft).toHaveTextContent('Draft');
    expect(draft).toHaveTextContent('Answers with Clinic Gemini · gemini-2.5-flash — key rejected');
    // Counts of zero are not mentioned: with `ready` 0 and `reading` 0 only "2 failed" is left
    // after the colon.
    expect(screen.getByTestId('ai-agent-knowledge-draft')).toHaveTextContent('Knowledge: 2 failed');
    // A failure code the app knows becomes advice for the user. The one it does not know, on the
    // next source, is shown as it came, in brackets.
    expect(draft).toHaveTextContent(
      'shop.com: The website could not be read. Check the address, or paste the text.',
    );
    expect(draft).toHaveTextContent('Notes: Could not be read (odd_code).');
    expect(draft).toHaveTextContent('Add knowledge it can read before it can go live.');
    expect(within(draft).getByTestId('ai-agent-test-draft')).toBeDisabled();
    expect(within(draft).getByTestId('ai-agent-go-live-draft')).toBeDisabled();

    const paused = screen.getByTestId('ai-agent-paused');
    expect(paused).toHaveTextContent('Paused');
    expect(screen.getByTestId('ai-agent-knowledge-paused')).toHaveTextContent('Knowledge: 1 ready');
    expect(within(paused).getByTestId('ai-agent-test-paused')).toBeEnabled();
    expect(within(paused).getByTestId('ai-agent-go-live-paused')).toBeEnabled();
  });

  it('asks before removing a key and sends nothing when cancelled', async () => {
    // The key is given no agents, so the question is the one for a key that nothing uses.
    const backend = answerAiAgents(server, { connections: [connectionJson({ agents: [] })] });
    server.use(
      http.delete(`${AI_AGENTS_URL}provider-connections/conn-1/`, () => {
        // This handler answers in place of the usual one, so it has to note the request itself for
        // the count at the end.
        backend.sent.push({ method: 'DELETE', path: 'provider-connections/conn-1/', body: undefined });
        // The next read of the keys then finds none, which brings back the empty card checked at
        // the end.
        backend.connections = [];
        return HttpResponse.json({ paused_agents: [] });
      }),
    );
    renderScreen();
    // The same steps twice, with Cancel first. The second round only works if the key is still
    // there after the first, and the single DELETE counted afterwards shows that Cancel sent
    // nothing.
    for (const answer of ['Cancel', 'Remove']) {
      await userEvent.click(await screen.findByTestId('ai-model-menu-conn-1'));
      await userEvent.click(await screen.findByRole('menuitem', { name: 'Remove' }));
      const confirm = await screen.findByRole('dialog', { name: 'Remove Clinic Gemini?' });
      expect(confirm).toHaveTextContent(
        'Agents can no longer use this key. Also delete the key at Google Gemini if you do not use it anywhere else.',
      );
      await userEvent.click(within(confirm).getByRole('button', { name: answer }));
      // Without this wait the next round could find the dialog that is just closing and press a
      // button in it.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
    expect(backend.sent.filter((s) => s.method === 'DELETE')).toHaveLength(1);
    expect(await screen.findByText('Clinic Gemini removed.')).toBeInTheDocument();
    expect(await screen.findByTestId('ai-model-empty')).toBeInTheDocument();
  });

  it('adds a website as knowledge with https in front, holding Add while it is sent', async () => {
    // The knowledge base has an id of its own, 'kb-9', so the request shows that it was taken from
    // this agent's record.
    const backend = answerAiAgents(server, {
      agents: [
        agentJson({ knowledge: { knowledge_bases: ['kb-9'], ready: 1, reading: 0, failed: 0, sources: [] } }),
      ],
    });
    // Replaced by the promise's resolve function once the handler is waiting; the answer to the
    // POST is held back until then.
    let release: () => void = () => undefined;
    server.use(
      http.post(`${AI_AGENTS_URL}knowledge-sources/`, async ({ request }) => {
        backend.sent.push({ method: 'POST', path: 'knowledge-sources/', body: await request.json() });
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ id: 'src-9' }, { status: 201 });
      }),
    );
    renderScreen();
    await userEvent.click(await screen.findByTestId('ai-agent-add-knowledge-agent-1'));
    const dialog = await screen.findByRole('dialog', { name: 'Add to what Front desk knows' });
    // Typed in text mode and then left behind. Switching to Website and back has to find it again,
    // and the request must not carry it.
    await userEvent.type(within(dialog).getByTestId('add-knowledge-text'), 'kept', { delay: null });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Website' }));
    await userEvent.type(within(dialog).getByTestId('add-knowledge-website'), 'shop.com/prices', {
      delay: null,
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Paste text' }));
    expect(within(dialog).getByTestId('add-knowledge-text')).toHaveValue('kept');
    // Back to Website before sending: the mode at the moment Add is pressed decides which of the
    // two filled fields goes out.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Website' }));
    await userEvent.click(within(dialog).getByTestId('add-knowledge-submit'));
    // The request has no answer yet, so this is the state that keeps a second press from adding
    // the source twice.
    await waitFor(() => expect(within(dialog).getByTestId('add-knowledge-submit')).toBeDisabled());
    release();
    expect(await screen.findByText('Added. Front desk is reading it now.')).toBeInTheDocument();
    expect(backend.sent.filter((s) => s.path === 'knowledge-sources/').map((s) => s.body)).toEqual([
      { knowledge_base: 'kb-9', source_type: 'url', title: 'shop.com', url: 'https://shop.com/prices' },
    ]);
  });

  // One source ready, none being read and none failed: enough for a paused agent to offer Go live.
  const readyKnowledge = { knowledge_bases: ['kb-1'], ready: 1, reading: 0, failed: 0, sources: [] };
  // The DELETE goes out only after the confirmation, so one "press" of Remove is the menu, the
  // item and the dialog's button. It ends when the dialog is gone, and can then be run again from
  // the start.
  const pressRemove = async () => {
    await userEvent.click(screen.getByTestId('ai-model-menu-conn-1'));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Remove' }));
    const confirm = await screen.findByRole('dialog', { name: 'Remove Clinic Gemini?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  };
  // Each row says how to press an action, how to see that it is free again while its request is
  // held, and which message ends it. The functions look up the buttons when called, so they work
  // although the rows are made before anything is drawn.
  it.each([
    {
      name: 'Go live',
      status: 'paused',
      method: 'post',
      path: 'agents/agent-1/status/',
      press: () => userEvent.click(screen.getByTestId('ai-agent-go-live-agent-1')),
      free: () => expect(screen.getByTestId('ai-agent-go-live-agent-1')).toBeEnabled(),
      done: 'Front desk is live.',
    },
    {
      name: 'Pause',
      status: 'active',
      method: 'post',
      path: 'agents/agent-1/status/',
      press: () => userEvent.click(screen.getByTestId('ai-agent-pause-agent-1')),
      free: () => expect(screen.getByTestId('ai-agent-pause-agent-1')).toBeEnabled(),
      done: 'Front desk paused — chats go to your team.',
    },
    {
      name: 'a confirmed Remove',
      status: 'paused',
      method: 'delete',
      path: 'provider-connections/conn-1/',
      press: pressRemove,
      // Remove sits inside the menu, so the menu has to be opened to look at it. Escape closes it
      // again, since the second `pressRemove` starts from a closed menu.
      free: async () => {
        await userEvent.click(screen.getByTestId('ai-model-menu-conn-1'));
        // A menu item is a list element and has no `disabled` property of its own; the toolkit
        // marks a disabled one with `aria-disabled`, so that attribute is checked.
        expect(await screen.findByRole('menuitem', { name: 'Remove' })).not.toHaveAttribute('aria-disabled');
        await userEvent.keyboard('{Escape}');
      },
      done: 'Clinic Gemini removed.',
    },
  ] as const)('sends $name a second time when pressed again while the first request runs', async (step) => {
    const backend = answerAiAgents(server, {
      connections: [connectionJson({ agents: [] })],
      agents: [agentJson({ status: step.status, knowledge: readyKnowledge })],
    });
    // One promise for both requests: each waits on it, and a single release answers the two
    // together.
    const hold = holdUntilReleased();
    const writes: string[] = [];
    server.use(
      http[step.method](`${AI_AGENTS_URL}${step.path}`, async () => {
        // Noted before the wait, so a request counts when it arrives and not when it is answered.
        // Otherwise the two could not be seen to overlap.
        writes.push(step.path);
        await hold.held;
        // The two addresses answer in different shapes: a removal lists the agents it paused, a
        // status change returns the agent in its new state, so 'active' comes back as 'paused' and
        // 'paused' as 'active'.
        return step.method === 'delete'
          ? HttpResponse.json({ paused_agents: [] })
          : HttpResponse.json(agentJson({ status: step.status === 'active' ? 'paused' : 'active' }));
      }),
    );
    renderScreen();
    await screen.findByTestId('ai-agent-agent-1');
    await step.press();
    // The first request has to be at the server before the second press; only then does the test
    // show two of them under way.
    await waitFor(() => expect(writes).toHaveLength(1));
    await step.free();
    // Actions are not locked: the second press goes out while the first is still under way.
    await step.press();
    await waitFor(() => expect(writes).toHaveLength(2));
    hold.release();
    expect(await screen.findByText(step.done)).toBeInTheDocument();
    // The handler above notes its requests in `writes` and not in `sent`. An entry here would
    // therefore be some other write that the action set off.
    expect(backend.sent.filter((s) => s.method !== 'GET')).toEqual([]);
  });

  it('holds no card while an action runs: Go live on another agent goes out while a Pause is under way', async () => {
    // Two agents with equal knowledge and opposite states, so one card offers Pause and the other
    // Go live at the same time.
    answerAiAgents(server, {
      connections: [connectionJson({ agents: [] })],
      agents: [
        agentJson({ id: 'agent-b', name: 'Day desk', status: 'active', knowledge: readyKnowledge }),
        agentJson({ id: 'agent-c', name: 'Night desk', status: 'paused', knowledge: readyKnowledge }),
      ],
    });
    const hold = holdUntilReleased();
    const writes: string[] = [];
    server.use(
      http.post(`${AI_AGENTS_URL}agents/:id/status/`, async ({ params }) => {
        writes.push(String(params.id));
        // Only the first agent's request is held. The other is answered at once, so its message
        // can appear while the Pause is still waiting.
        if (params.id === 'agent-b') await hold.held;
        return HttpResponse.json(agentJson({ id: String(params.id) }));
      }),
    );
    renderScreen();
    await userEvent.click(await screen.findByTestId('ai-agent-pause-agent-b'));
    await waitFor(() => expect(writes).toEqual(['agent-b']));
    // The Pause has no answer yet. Its own button, the other agent's button and the key's menu all
    // have to be usable at this point.
    expect(screen.getByTestId('ai-agent-pause-agent-b')).toBeEnabled();
    expect(screen.getByTestId('ai-agent-go-live-agent-c')).toBeEnabled();
    expect(screen.getByTestId('ai-model-menu-conn-1')).toBeEnabled();
    await userEvent.click(screen.getByTestId('ai-agent-go-live-agent-c'));
    // The answer above carries the fixture's default name, so the "Night desk" in this message was
    // not taken from it.
    expect(await screen.findByText('Night desk is live.')).toBeInTheDocument();
    expect(writes).toEqual(['agent-b', 'agent-c']);
    // Lets the held Pause finish, so that no request is left waiting when the test ends.
    hold.release();
  });
});
