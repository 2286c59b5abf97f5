// Fixture endpoints of the console's AI Agents area: the lists it reads (the agents themselves come
// from the AI agents section's routes), the creates its journeys send, a guided setup proposal that
// is ready for review, and the conversation-control and tool-approval buttons.

import { agentJson } from '../../../src/ai_agents/ai-agents-fixtures';
import { type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, table } from '../state';
import { agentUuid } from './ai-agents';
import { answerOnce, bodyOf, type Row, recordChange, recordList, rows } from './operations-area-kit';

/**
 * These paths serve both as route prefixes and as the keys under which the kit keeps each list's
 * rows. A button's route and its list must use the same string to reach the same records.
 */
const CONTROLS = 'ai-agents/conversation-controls/';
const INVOCATIONS = 'ai-agents/tool-invocations/';
const DRAFTS = 'ai-agents/agent-setup-drafts/';
const AGENTS = 'ai-agents/agents/';

/** The AI agents section's own agents: the console lists the same ones. */
const sectionAgents = (state: FixtureState) => table<Row>(state, `ai-agents:${DEMO_WORKSPACE_ID}`, () => []);

/**
 * Maps each list path to a function that builds its starting rows, so every call yields new
 * objects. The loop at the end of the registration turns each entry into a list.
 */
const seeds: Readonly<Record<string, () => Row[]>> = {
  'ai-agents/agent-templates/': () => [{ id: 'tpl-faq', key: 'support_faq', name: 'Support FAQ' }],
  'ai-agents/knowledge-bases/': () => [
    {
      id: 'kb-returns',
      name: 'Returns policy',
      description: 'What can come back and when.',
      is_active: true,
    },
  ],
  'ai-agents/knowledge-sources/': () => [],
  'ai-agents/tool-definitions/': () => [
    { id: 'tool-lookup', key: 'lookup_order', name: 'Look up order', impact: 'low', is_active: true },
  ],
  [CONTROLS]: () => [
    { id: 'control-asha', name: 'Asha Rao', state: 'human_takeover', revision: 3, conversation: 'conv-1' },
  ],
  'ai-agents/runs/': () => [],
  [INVOCATIONS]: () => [
    { id: 'call-refund', name: 'issue_refund', status: 'pending', impact: 'high', tool_key: 'issue_refund' },
  ],
  'ai-agents/evaluation-datasets/': () => [],
  'ai-agents/evaluation-cases/': () => [],
  'ai-agents/evaluation-runs/': () => [],
  [DRAFTS]: () => [],
  'ai-agents/answer-feedback/': () => [],
};

/**
 * Routes with behaviour of their own go in first and the plain lists last, because answerOnce
 * skips a method and path that is already answered. The handlers can still read seeded rows
 * through rows(), since they run on a request, after recordList has stored the seeds.
 */
export function registerOperationsAiRoutes(router: FixtureRouter): void {
  answerOnce(router, 'GET', 'ai-agents/answer-feedback/report/', () =>
    json(200, { window_days: 30, rated_runs: 0 }),
  );
  // A proposal the platform generated for review: ready, hashed and expiring in a day.
  answerOnce(router, 'POST', DRAFTS, (request) => {
    // Ids follow the list's length: drafts start empty, so the first is setup-1 and the next
    // setup-2.
    const drafts = rows(request.state, DRAFTS);
    // The repeated pair gives 64 hex characters, the length of a SHA-256 digest, and the expiry is
    // counted from the moment of the request.
    const draft: Row = {
      id: `setup-${drafts.length + 1}`,
      status: 'ready',
      proposal_sha256: 'ab'.repeat(32),
      expires_at: new Date(Date.now() + 86_400_000).toISOString(),
      proposal: {
        suggested_name: 'Returns helper',
        persona: 'Answers return questions from the returns policy.',
        review_notice: 'Check the escalation rules before going live.',
      },
      instruction: bodyOf(request).instruction,
    };
    // The stored object is also the one answered, so the apply route can find it by the id the
    // caller received.
    drafts.push(draft);
    return json(201, draft);
  });
  // A guarded agent from the console's full form: a draft with its first immutable version.
  answerOnce(router, 'POST', AGENTS, (request) => {
    const agents = sectionAgents(request.state);
    const body = bodyOf(request);
    // One number feeds both ids: with two agents present the new one gets agentUuid(3) and version
    // ver-3.
    const number = agents.length + 1;
    const agent = agentJson({
      id: agentUuid(number),
      name: body.name,
      knowledge: { knowledge_bases: body.knowledge_bases, ready: 0, reading: 0, failed: 0, sources: [] },
      current_version: {
        id: `ver-${number}`,
        persona: body.persona,
        prompt_version: body.prompt_version,
        memory_depth: body.memory_depth,
        provider_route_keys: body.provider_route_keys,
      },
    });
    // Goes into the AI agents section's table, not a kit list, so the version routes below find it
    // by id.
    agents.push(agent);
    return json(201, agent);
  });
  // An unknown id, or an agent without a current version, yields an empty object. The routes that
  // use it then still answer 200 with one entry, whose version id is undefined.
  const versionOf = (state: FixtureState, id: string | undefined) =>
    (sectionAgents(state).find((agent) => agent.id === id)?.current_version ?? {}) as Row;
  answerOnce(router, 'GET', `${AGENTS}:id/version-history/`, (request) => {
    const version = versionOf(request.state, request.params.id);
    // The fields after the spread win over the version's own, and the version id doubles as the
    // entry's name.
    return json(200, [{ ...version, name: version.id, lifecycle_state: 'deployed', model_name: 'default' }]);
  });
  answerOnce(router, 'GET', `${AGENTS}:id/test-number-bindings/`, () => json(200, []));
  answerOnce(router, 'GET', `${AGENTS}:id/deployments/`, (request) => {
    const version = versionOf(request.state, request.params.id);
    return json(200, [{ id: 'deploy-1', kind: 'deploy', sequence: 1, agent_version: version.id }]);
  });
  // Only answers; no agent is stored, so agent-quick does not turn up in the agents' table.
  answerOnce(router, 'POST', 'ai-agents/agents/quick-start/', (request) =>
    json(201, { id: 'agent-quick', status: 'draft', website: bodyOf(request).website }),
  );
  // The callback returns nothing, so recordChange answers the changed draft itself.
  recordChange(router, 'POST', `${DRAFTS}:id/apply/`, DRAFTS, (draft, request) => {
    draft.status = 'applied';
    draft.applied_name = bodyOf(request).name;
  });
  for (const action of ['handoff', 'pause', 'resume'])
    recordChange(router, 'POST', `${CONTROLS}:id/${action}/`, CONTROLS, (control) => {
      // Handoff is the remaining case and leads to human_takeover.
      control.state = action === 'resume' ? 'ai_active' : action === 'pause' ? 'paused' : 'human_takeover';
      // Goes up on every action, even when the state stays the same: the seeded control moves from
      // 3 to 4. A missing revision counts as 1 and becomes 2.
      control.revision = Number(control.revision ?? 1) + 1;
    });
  for (const decision of ['approve', 'reject'])
    recordChange(router, 'POST', `${INVOCATIONS}:id/${decision}/`, INVOCATIONS, (call) => {
      call.status = decision === 'approve' ? 'approved' : 'rejected';
    });
  // Adds GET and POST for each path, except where a route exists: POST on the drafts path stays
  // with the proposal handler above.
  for (const [path, seed] of Object.entries(seeds)) recordList(router, path, seed);
}
