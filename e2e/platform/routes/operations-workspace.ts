// Fixture endpoints of the console's Workspace area where no other section answers them: the
// stored settings, queues, business hours with their intervals, exact-number grants and Indian
// number requests of the demo workspace, and the writes its journey takes.

import { type FixtureRouter, json } from '../router';
import { type FixtureState, table } from '../state';
import { answerOnce, bodyOf, type Row, recordChange, recordList, rows } from './operations-area-kit';

const settingsOf = (state: FixtureState): Row =>
  table<Row>(state, 'operations.workspace-settings', () => [
    { timezone: 'Asia/Kolkata', locale: 'en-IN', opt_out_keywords: ['STOP'], opt_in_keywords: ['START'] },
  ])[0] ?? {};

const GRANTS = 'whatsapp/phone-number-access/';

export function registerOperationsWorkspaceRoutes(router: FixtureRouter): void {
  answerOnce(router, 'GET', 'workspace-operations/settings/', ({ state }) => json(200, settingsOf(state)));
  recordList(router, 'workspace-operations/teams/', () => []);
  recordList(router, 'workspace-operations/queues/', () => []);
  recordList(router, 'workspace-operations/business-hours/', () => [
    { id: 'hours-weekdays', name: 'Weekdays', timezone: 'Asia/Kolkata', is_active: true, is_default: true },
  ]);
  recordList(router, GRANTS, () => [
    {
      id: 'grant-1',
      membership_id: 'member-agent',
      phone_number_id: 'pn-1',
      can_view_inbox: true,
      can_reply: true,
      can_manage_campaigns: false,
      can_run_automations: false,
      can_view_analytics: false,
    },
  ]);
  recordList(
    router,
    'whatsapp/indian-number-procurement/',
    () => [],
    () => ({ status: 'draft' }),
  );
  // The schedules may be another section's records; the interval is answered as it was sent.
  answerOnce(router, 'POST', 'workspace-operations/business-hours/:id/intervals/', (request) =>
    json(201, { id: `interval-${request.params.id}`, ...bodyOf(request) }),
  );
  recordChange(router, 'PATCH', `${GRANTS}:id/`, GRANTS, (grant, request) => {
    Object.assign(grant, bodyOf(request));
  });
  answerOnce(router, 'DELETE', `${GRANTS}:id/`, (request) => {
    const list = rows(request.state, GRANTS);
    const index = list.findIndex((grant) => grant.id === request.params.id);
    if (index < 0) return json(404, { detail: 'Not found.' });
    list.splice(index, 1);
    return json(204);
  });
}
