// Fixture endpoints of the AI agents section: the catalog, each workspace's AI model keys and
// agents, the key check, connecting, re-keying, re-modelling and removing a key, the one-step
// agent set-up, knowledge sources, status changes and test runs. Keys are never stored, only a
// hint of their last characters; how a provider judges a key and which models it offers is
// ai-agents-models, and how a test run answers from the agent's knowledge, ai-agents-answers.
// Knowledge is "read" by the time the agents are listed again (a website address containing
// "broken" cannot be read), and a test run is answered on its first look. Changes are kept per
// fixture reset. The inbox's AI Copilot has a module of its own, ai-copilot.

import { agentJson, catalogJson, connectionJson, pageJson } from '../../../src/ai_agents/ai-agents-fixtures';
import type { FixtureRouter } from '../router';
import { type FixtureHandler, type FixtureRequest, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, roleIn, seedOtherWorkspaces, table, userOf } from '../state';
import { answerFrom } from './ai-agents-answers';
import { modelRefusal, modelsOf, PROVIDER_LABELS, refusal } from './ai-agents-models';

type Json = Record<string, unknown>;

const MANAGERS: ReadonlySet<string> = new Set(['owner', 'admin', 'manager']);

// The other workspaces start with a model key and an agent of their own, named so that none of them
// appears in the demo workspace. The table names are shared with the operations console's AI area.
seedOtherWorkspaces(`ai-connections:${DEMO_WORKSPACE_ID}`, () => [
  connectionJson({ id: 'conn-harbour-1', name: 'Harbour Gemini', agents: ['Harbour concierge'] }),
]);
seedOtherWorkspaces(`ai-agents:${DEMO_WORKSPACE_ID}`, () => [
  agentJson({
    id: 'a1a9e000-0000-4000-8000-00000000ab01',
    name: 'Harbour concierge',
    status: 'active',
    go_live_when_ready: false,
    ai_model: {
      name: 'Harbour Gemini',
      model: 'gemini-2.5-flash',
      status: 'verified',
      connection: 'conn-harbour-1',
      provider: 'gemini',
    },
    knowledge: {
      knowledge_bases: ['kb-harbour-1'],
      ready: 1,
      reading: 0,
      failed: 0,
      sources: [{ id: 'src-harbour-1', title: 'harbourtraders.example', state: 'ready', source_type: 'url' }],
    },
  }),
]);

/** The id of the workspace's agent number `n`: a UUID, as the platform gives, which a flow's AI step requires. */
export const agentUuid = (n: number) => `a1a9e000-0000-4000-8000-${String(n).padStart(12, '0')}`;

const connectionsOf = (state: FixtureState) =>
  table<Json>(state, `ai-connections:${DEMO_WORKSPACE_ID}`, () => []);
const agentsOf = (state: FixtureState) => table<Json>(state, `ai-agents:${DEMO_WORKSPACE_ID}`, () => []);
/** The workspace's AI agents, as its AI agents section lists them. */
export const aiAgentsOf = (state: FixtureState): readonly Json[] => agentsOf(state);
const runsOf = (state: FixtureState) => table<Json>(state, `ai-runs:${DEMO_WORKSPACE_ID}`, () => []);
/** The provider and chat model of the workspace's working AI model connection, if it has one. */
export function connectedModelOf(state: FixtureState): { provider: string; model: string } | undefined {
  const connection = connectionsOf(state).find((entry) => entry.status === 'verified');
  return connection && { provider: String(connection.provider), model: String(connection.chat_model) };
}

// The other workspaces' live agent answers from what its workspace told it, as one set up here does.
seedOtherWorkspaces(`ai-briefs:${DEMO_WORKSPACE_ID}`, () => [
  {
    agentId: 'a1a9e000-0000-4000-8000-00000000ab01',
    knowledge: [
      'Harbour Traders ships dry goods and spices from the harbour warehouse.',
      'Q: What are your opening hours?',
      'A: The harbour desk is open 8 am to 6 pm, Monday to Saturday.',
      'Q: How long does a delivery take?',
      'A: A pallet reaches most of the country in two to three working days.',
      'Orders over 50,000 get free delivery.',
    ].join('\n'),
    handoff: 'Let me connect you with the harbour desk.',
  },
]);

/** What the member told each agent at its set-up: the texts it answers from, and its hand-over words. */
const briefsOf = (state: FixtureState) =>
  table<{ agentId: unknown; knowledge: string; handoff: string }>(
    state,
    `ai-briefs:${DEMO_WORKSPACE_ID}`,
    () => [],
  );

/** Every source still being read is done: read, or refused when its address says so. */
function finishReading(agents: Json[]): void {
  for (const agent of agents) {
    const knowledge = agent.knowledge as Json;
    const pending = Number(knowledge.reading ?? 0);
    if (pending === 0) continue;
    const unread = (knowledge.sources as Json[]).filter((s) => s.state !== 'ready' && s.state !== 'failed');
    // The set-up's own knowledge is counted without a listed source.
    let ready = Math.max(0, pending - unread.length);
    let failed = 0;
    for (const source of unread) {
      if (String(source.url ?? '').includes('broken')) {
        Object.assign(source, { state: 'failed', failure_code: 'external_extractor_failed' });
        failed += 1;
      } else {
        source.state = 'ready';
        ready += 1;
      }
    }
    Object.assign(knowledge, {
      reading: 0,
      ready: Number(knowledge.ready ?? 0) + ready,
      failed: Number(knowledge.failed ?? 0) + failed,
    });
    if (agent.go_live_when_ready === true && agent.status === 'draft' && Number(knowledge.ready) > 0)
      agent.status = 'active';
  }
}

/** Answers an owner, admin or manager of the request's workspace only. */
function guarded(handler: FixtureHandler): FixtureHandler {
  return (request: FixtureRequest) => {
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, { detail: 'Authentication credentials were not provided.' });
    const workspace = request.state.workspaceId;
    const role = roleIn(request.state, user, workspace);
    if (!MANAGERS.has(role ?? ''))
      return json(403, { detail: 'An owner, admin or manager role is required.' });
    return handler(request);
  };
}

const bodyOf = (request: FixtureRequest): Json => (request.body ?? {}) as Json;

export function registerAiAgentRoutes(router: FixtureRouter): void {
  router.on(
    'GET',
    'ai-agents/provider-connections/catalog/',
    guarded(() => json(200, catalogJson())),
  );
  router.on(
    'GET',
    'ai-agents/provider-connections/',
    guarded(({ state }) => json(200, pageJson(connectionsOf(state)))),
  );
  router.on(
    'GET',
    'ai-agents/agents/',
    guarded(({ state }) => {
      const agents = agentsOf(state);
      const answer = pageJson(structuredClone(agents));
      finishReading(agents);
      return json(200, answer);
    }),
  );
  registerAgentActionRoutes(router);
  router.on(
    'POST',
    'ai-agents/provider-connections/check-key/',
    guarded((request) => {
      const refused = refusal(bodyOf(request));
      return refused ? json(400, refused) : json(200, modelsOf(bodyOf(request).provider));
    }),
  );
  router.on(
    'POST',
    'ai-agents/provider-connections/',
    guarded((request) => {
      const body = bodyOf(request);
      const refused = refusal(body);
      if (refused) return json(400, refused);
      const connections = connectionsOf(request.state);
      const provider = String(body.provider ?? 'gemini');
      const chatModel = body.chat_model ?? modelsOf(provider).suggested_chat_model;
      const wrongModel = modelRefusal(provider, chatModel);
      if (wrongModel) return json(400, wrongModel);
      const label = PROVIDER_LABELS[provider] ?? provider;
      const connection: Json = {
        id: `conn-${connections.length + 1}`,
        name: connections.length === 0 ? label : `${label} ${connections.length + 1}`,
        provider,
        provider_label: label,
        chat_model: chatModel,
        key_hint: `…${String(body.api_key).slice(-4)}`,
        status: 'verified',
        agents: [],
      };
      connections.push(connection);
      return json(201, connection);
    }),
  );
  router.on(
    'POST',
    'ai-agents/agents/simple-setup/',
    guarded((request) => {
      const body = bodyOf(request);
      const agents = agentsOf(request.state);
      if (agents.some((agent) => agent.name === body.name))
        return json(400, { name: ['An agent with this name already exists.'] });
      const connection = connectionsOf(request.state).find((c) => c.id === body.connection);
      const agent = agentJson({
        id: agentUuid(agents.length + 1),
        name: body.name,
        go_live_when_ready: body.go_live === true,
        ai_model: connection
          ? {
              name: connection.name,
              model: connection.chat_model,
              status: 'verified',
              connection: connection.id,
            }
          : null,
        knowledge: {
          knowledge_bases: [`kb-${agents.length + 1}`],
          ready: 0,
          reading: 1,
          failed: 0,
          sources: [],
        },
      });
      agents.push(agent);
      briefsOf(request.state).push({
        agentId: agent.id,
        knowledge: [body.business_description, body.knowledge_text]
          .filter((text) => typeof text === 'string')
          .join('\n'),
        handoff: typeof body.handoff_message === 'string' ? body.handoff_message : '',
      });
      if (connection) (connection.agents as unknown[]).push(body.name);
      return json(201, agent);
    }),
  );
}

function registerAgentActionRoutes(router: FixtureRouter): void {
  const agentOf = (request: FixtureRequest) =>
    agentsOf(request.state).find((a) => a.id === request.params.id);
  const connectionOf = (request: FixtureRequest) =>
    connectionsOf(request.state).find((c) => c.id === request.params.id);
  router.on(
    'POST',
    'ai-agents/agents/:id/status/',
    guarded((request) => {
      const agent = agentOf(request);
      if (!agent) return json(404, { detail: 'Not found.' });
      const status = bodyOf(request).status;
      const knowledge = agent.knowledge as Json;
      if (status === 'active' && Number(knowledge.ready ?? 0) < 1)
        return json(400, { status: ['Add knowledge it can read before it can go live.'] });
      agent.status = status === 'active' ? 'active' : 'paused';
      return json(200, agent);
    }),
  );
  router.on(
    'POST',
    'ai-agents/knowledge-sources/',
    guarded((request) => {
      const body = bodyOf(request);
      const agent = agentsOf(request.state).find((a) =>
        ((a.knowledge as Json).knowledge_bases as unknown[]).includes(body.knowledge_base),
      );
      if (!agent) return json(400, { knowledge_base: ['This knowledge base does not exist.'] });
      const knowledge = agent.knowledge as Json;
      const sources = knowledge.sources as Json[];
      const source: Json = {
        id: `src-${sources.length + 1}`,
        title: body.title,
        source_type: body.source_type,
        state: 'reading',
        ...(body.url === undefined ? {} : { url: body.url }),
      };
      sources.push(source);
      knowledge.reading = Number(knowledge.reading ?? 0) + 1;
      return json(201, source);
    }),
  );
  router.on(
    'POST',
    'ai-agents/agents/:id/playground/',
    guarded((request) => {
      const agent = agentOf(request);
      if (!agent) return json(404, { detail: 'Not found.' });
      const runs = runsOf(request.state);
      const question = String(bodyOf(request).input_text ?? '');
      const run: Json = { id: `run-${runs.length + 1}`, status: 'queued', question, agent: agent.id };
      runs.push(run);
      return json(201, { id: run.id, status: 'queued' });
    }),
  );
  router.on(
    'GET',
    'ai-agents/runs/:id/',
    guarded((request) => {
      const run = runsOf(request.state).find((r) => r.id === request.params.id);
      if (!run) return json(404, { detail: 'Not found.' });
      const brief = briefsOf(request.state).find((entry) => entry.agentId === run.agent);
      const answer = answerFrom(brief?.knowledge ?? '', String(run.question));
      Object.assign(
        run,
        answer === undefined
          ? {
              status: 'escalated',
              response_text: brief?.handoff || 'Let me connect you with our team.',
              escalation_required: true,
            }
          : { status: 'ready', response_text: answer, escalation_required: false },
      );
      const { agent: _agent, ...shown } = run;
      return json(200, shown);
    }),
  );
  router.on(
    'POST',
    'ai-agents/provider-connections/:id/recheck/',
    guarded((request) => {
      const connection = connectionOf(request);
      return connection ? json(200, modelsOf(connection.provider)) : json(404, { detail: 'Not found.' });
    }),
  );
  router.on(
    'POST',
    'ai-agents/provider-connections/:id/replace-key/',
    guarded((request) => {
      const connection = connectionOf(request);
      if (!connection) return json(404, { detail: 'Not found.' });
      const refused = refusal(bodyOf(request));
      if (refused) return json(400, refused);
      Object.assign(connection, {
        key_hint: `…${String(bodyOf(request).api_key).slice(-4)}`,
        status: 'verified',
      });
      return json(200, connection);
    }),
  );
  router.on(
    'PATCH',
    'ai-agents/provider-connections/:id/',
    guarded((request) => {
      const connection = connectionOf(request);
      if (!connection) return json(404, { detail: 'Not found.' });
      const wrongModel = modelRefusal(connection.provider, bodyOf(request).chat_model);
      if (wrongModel) return json(400, wrongModel);
      connection.chat_model = bodyOf(request).chat_model;
      return json(200, connection);
    }),
  );
  router.on(
    'DELETE',
    'ai-agents/provider-connections/:id/',
    guarded((request) => {
      const connection = connectionOf(request);
      if (!connection) return json(404, { detail: 'Not found.' });
      const connections = connectionsOf(request.state);
      connections.splice(connections.indexOf(connection), 1);
      const paused: string[] = [];
      for (const agent of agentsOf(request.state)) {
        const model = agent.ai_model as Json | null;
        if (model?.connection !== connection.id) continue;
        agent.ai_model = null;
        if (agent.status === 'active') {
          agent.status = 'paused';
          paused.push(String(agent.name));
        }
      }
      return json(200, { paused_agents: paused });
    }),
  );
}
