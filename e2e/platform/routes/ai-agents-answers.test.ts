import { describe, expect, it } from 'vitest';
import { AiAgentsApi } from '../../../src/ai_agents/ai-agents-api';
import { SECOND_WORKSPACE_ID } from '../state';
import { demoPlatformForTests } from './route-test-kit';

// What the AI agents section answers comes from the workspace's own records: a key is offered its
// own provider's models, and an agent's test chat answers from the knowledge it was given.

const { client } = demoPlatformForTests();

/** A test question put to an agent, and the run as the app reads it once answered. */
async function ask(api: AiAgentsApi, agentId: string, question: string) {
  const started = await api.startAgentTestRun(agentId, question);
  return api.getAgentTestRun(started.id);
}

describe('a provider key', () => {
  it.each([
    ['gemini', 'gemini-2.5-flash', /^gemini-/],
    ['openai', 'gpt-4.1-mini', /^gpt-/],
  ])(
    'of %s is offered that provider’s models, and connects on its suggested one',
    async (provider, suggested, own) => {
      const api = new AiAgentsApi(client());
      const check = await api.checkProviderKey('sk-demo-key-1234', provider);
      expect(check.suggestedChatModel).toBe(suggested);
      for (const model of check.chatModels) expect(model.id).toMatch(own);
      const connection = await api.createProviderConnection('sk-demo-key-1234', '', provider);
      expect(connection.chatModel).toBe(suggested);
      expect((await api.recheckProviderConnection(connection.id)).chatModels).toEqual(check.chatModels);
    },
  );

  it('refuses a model another provider offers', async () => {
    const api = new AiAgentsApi(client());
    await expect(
      api.createProviderConnection('sk-demo-key-1234', 'gemini-2.5-flash', 'openai'),
    ).rejects.toThrow();
  });
});

describe('an agent’s test chat', () => {
  // The set-up form's own hint, as a member who follows it types it.
  const KNOWLEDGE = [
    'Q: What are your timings?',
    'A: 10am to 7pm, Monday to Saturday.',
    '',
    'Returns are accepted within 14 days of delivery.',
  ].join('\n');

  /** An agent, not live, that knows only `KNOWLEDGE` and hands over with its message. */
  const frontDesk = (api: AiAgentsApi) =>
    api.createSimpleAgent({
      name: 'Front desk',
      businessDescription: '',
      rules: '',
      website: '',
      knowledgeText: KNOWLEDGE,
      handoffMessage: 'A teammate will reply shortly.',
      goLive: false,
    });

  it.each([
    ['What are your timings?', '10am to 7pm, Monday to Saturday.'],
    ['Can I send back my returns?', 'Returns are accepted within 14 days of delivery.'],
  ])('answers %j from the knowledge, never with a question of it', async (question, answer) => {
    const api = new AiAgentsApi(client());
    const agent = await frontDesk(api);
    const run = await ask(api, agent.id, question);
    expect(run).toMatchObject({ responseText: answer, escalationRequired: false });
  });

  it('hands over what the knowledge does not cover', async () => {
    const api = new AiAgentsApi(client());
    const agent = await frontDesk(api);
    expect(await ask(api, agent.id, 'Do you sell gift cards?')).toMatchObject({
      responseText: 'A teammate will reply shortly.',
      escalationRequired: true,
    });
  });

  it('of the seeded live agent answers from its own workspace’s knowledge', async () => {
    const api = new AiAgentsApi(client(SECOND_WORKSPACE_ID));
    const [live] = (await api.listAiAgents()).filter((agent) => agent.status === 'active');
    expect(live).toBeDefined();
    expect(await ask(api, String(live?.id), 'How long does a delivery take?')).toMatchObject({
      responseText: 'A pallet reaches most of the country in two to three working days.',
      escalationRequired: false,
    });
  });
});
