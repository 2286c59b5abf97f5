// Fixture endpoints of the console's AI Agents area: the lists it reads (the agents themselves come
// from the AI agents section's routes), the creates its journeys send, a guided setup proposal that
// is ready for review, and the conversation-control and tool-approval buttons.

import { type FixtureRouter, json } from '../router';
import { answerOnce, bodyOf, type Row, recordChange, recordList, rows } from './operations-area-kit';

const CONTROLS = 'ai-agents/conversation-controls/';
const INVOCATIONS = 'ai-agents/tool-invocations/';
const DRAFTS = 'ai-agents/agent-setup-drafts/';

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

export function registerOperationsAiRoutes(router: FixtureRouter): void {
  answerOnce(router, 'GET', 'ai-agents/answer-feedback/report/', () =>
    json(200, { window_days: 30, rated_runs: 0 }),
  );
  // A proposal the platform generated for review: ready, hashed and expiring in a day.
  answerOnce(router, 'POST', DRAFTS, (request) => {
    const drafts = rows(request.state, DRAFTS);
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
    drafts.push(draft);
    return json(201, draft);
  });
  answerOnce(router, 'POST', 'ai-agents/agents/quick-start/', (request) =>
    json(201, { id: 'agent-quick', status: 'draft', website: bodyOf(request).website }),
  );
  recordChange(router, 'POST', `${DRAFTS}:id/apply/`, DRAFTS, (draft, request) => {
    draft.status = 'applied';
    draft.applied_name = bodyOf(request).name;
  });
  for (const action of ['handoff', 'pause', 'resume'])
    recordChange(router, 'POST', `${CONTROLS}:id/${action}/`, CONTROLS, (control) => {
      control.state = action === 'resume' ? 'ai_active' : action === 'pause' ? 'paused' : 'human_takeover';
      control.revision = Number(control.revision ?? 1) + 1;
    });
  for (const decision of ['approve', 'reject'])
    recordChange(router, 'POST', `${INVOCATIONS}:id/${decision}/`, INVOCATIONS, (call) => {
      call.status = decision === 'approve' ? 'approved' : 'rejected';
    });
  for (const [path, seed] of Object.entries(seeds)) recordList(router, path, seed);
}
