// Fixture endpoints of the console's Integrations area: its connector definitions, installations,
// mappings and jobs (a pending job to run), installs in mock mode and the job runs its journey
// takes. The Integrations section's own installation writes are answered by its route file.

import { type FixtureRouter, json } from '../router';
import { answerOnce, bodyOf, recordChange, recordList, rows } from './operations-area-kit';

const INSTALLATIONS = 'integrations/installations/';
const JOBS = 'integrations/jobs/';

export function registerOperationsIntegrationRoutes(router: FixtureRouter): void {
  recordList(router, 'integrations/definitions/', () => [
    { id: 'def-crm', key: 'crm.demo', name: 'Demo CRM', status: 'available' },
  ]);
  answerOnce(router, 'POST', INSTALLATIONS, (request) => {
    const body = bodyOf(request);
    const hosts = body.allowed_hosts;
    if (!Array.isArray(hosts) || hosts.length === 0)
      return json(400, { allowed_hosts: ['At least one host is required.'] });
    if (body.live_mutations_enabled !== false)
      return json(400, { live_mutations_enabled: ['New connectors start with live writes off.'] });
    const list = rows(request.state, INSTALLATIONS);
    const installation = { id: `installation-${list.length + 1}`, ...body };
    list.push(installation);
    return json(201, installation);
  });
  recordList(router, INSTALLATIONS, () => []);
  recordList(router, 'integrations/field-mappings/', () => []);
  recordList(router, JOBS, () => [
    {
      id: 'job-1',
      kind: 'sync',
      operation: 'upsert_contact',
      status: 'pending',
      idempotency_key: 'mobile-1',
    },
  ]);
  recordList(router, 'integrations/logs/', () => []);
  recordList(router, 'integrations/webhook-events/', () => []);
  recordChange(router, 'POST', `${JOBS}:id/execute/`, JOBS, (job) => {
    job.status = 'running';
  });
  recordChange(
    router,
    'POST',
    'integrations/field-mappings/:id/activate/',
    'integrations/field-mappings/',
    (mapping) => {
      mapping.status = 'active';
    },
  );
}
