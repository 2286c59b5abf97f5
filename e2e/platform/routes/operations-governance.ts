// Fixture endpoints of the console's Data governance area: the retention policy and runs, legal
// holds, data-principal requests and deletion statuses of the demo workspace, and the writes its
// journey takes.

import { type FixtureRouter, json } from '../router';
import { type FixtureState, table } from '../state';
import { answerOnce, bodyOf, type Row, recordChange, recordList } from './operations-area-kit';

const POLICY = {
  enabled: false,
  enforcement_mode: 'report_only',
  message_content_days: 365,
  contact_note_days: 365,
  conversation_note_days: 365,
  automation_event_days: 365,
};

/**
 * Keeps the policy as the single row of a table. The spread copies POLICY, because PUT writes into
 * this row; without the copy a save would change the constant and carry over into later seeds.
 */
const policyOf = (state: FixtureState): Row =>
  table<Row>(state, 'operations.retention-policy', () => [{ ...POLICY }])[0] ?? {};

export function registerOperationsGovernanceRoutes(router: FixtureRouter): void {
  answerOnce(router, 'GET', 'data-governance/retention-policy/', ({ state }) => json(200, policyOf(state)));
  // Merges the body into the stored policy, so fields that are not sent keep their values. Sending
  // only enabled: true leaves the 365-day periods alone. Object.assign returns its target, so the
  // answer is the whole policy.
  answerOnce(router, 'PUT', 'data-governance/retention-policy/', (request) =>
    json(200, Object.assign(policyOf(request.state), bodyOf(request))),
  );
  // The seed reads the clock when it is called, so the due date stays ahead of the run instead of
  // being fixed.
  recordList(router, 'data-governance/requests/', () => [
    {
      id: 'dsr-1',
      kind: 'access',
      status: 'received',
      contact: 'contact-asha',
      // Just received, so due in the 30 days a data-principal request is given.
      due_at: new Date(Date.now() + 30 * 86_400_000).toISOString(),
    },
  ]);
  // The last argument is spread after the body, so a new hold is active whatever status was sent.
  recordList(
    router,
    'data-governance/legal-holds/',
    () => [{ id: 'hold-1', scope: 'tenant', status: 'active', reason_code: 'regulatory' }],
    () => ({ status: 'active' }),
  );
  recordList(router, 'data-governance/deletion-propagations/', () => [
    { id: 'deletion-1', provider: 'crm', artifact_type: 'contact', status: 'failed', attempt_count: 2 },
  ]);
  // Starts empty, so the first run posted becomes retention-runs-1, and its status is queued even
  // if the body names another.
  recordList(
    router,
    'data-governance/retention-runs/',
    () => [],
    (body) => ({ status: 'queued', dry_run: body.dry_run }),
  );
  recordChange(
    router,
    'POST',
    'data-governance/legal-holds/:id/release/',
    'data-governance/legal-holds/',
    (hold) => {
      hold.status = 'released';
    },
  );
  recordChange(
    router,
    'POST',
    'data-governance/requests/:id/:action/',
    'data-governance/requests/',
    (entry, request) => {
      // Only verify is translated; any other action segment becomes the status as it stands in the
      // path.
      entry.status = request.params.action === 'verify' ? 'verified' : String(request.params.action);
    },
  );
  recordChange(
    router,
    'POST',
    'data-governance/deletion-propagations/:id/resolve/',
    'data-governance/deletion-propagations/',
    (entry, request) => {
      entry.status = bodyOf(request).status;
    },
  );
}
