// Fixture endpoints of the helpdesk setup: the settings, the staff roles, roster, members, routing
// rules, escalation steps, answer cards and enterprise custom roles the Helpdesk page reads (the
// units, topics, fields and queues are answered by the helpdesk and inbox routes). A journey can
// have one of these lists refused a number of times with "__fixture/helpdesk-config/refusals/"
// and `{ path, status, times }`; a fixture reset forgets it.

import { helpdeskConfigListsWire } from '../../../src/helpdesk/helpdesk-config-fixtures';
import { settingsWire } from '../../../src/helpdesk/helpdesk-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table, userOf } from '../state';

const NOT_AUTHENTICATED = {
  detail: 'Authentication credentials were not provided.',
  code: 'not_authenticated',
};

interface Refusal {
  readonly path: string;
  readonly status: number;
  times: number;
}

const refusalsOf = (state: FixtureState) => table<Refusal>(state, 'helpdeskConfigRefusals', () => []);

const LISTED = [
  'helpdesk/staff-roles/',
  'helpdesk/roster/',
  'helpdesk/members/',
  'helpdesk/rules/',
  'helpdesk/escalation-steps/',
  'helpdesk/answer-cards/',
  'enterprise/custom-roles/',
] as const;

function answer(path: string, body: () => unknown) {
  return ({ state, headers }: FixtureRequest): FixtureReply => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const refusal = refusalsOf(state).find((entry) => entry.path === path && entry.times > 0);
    if (refusal) {
      refusal.times -= 1;
      return json(refusal.status, { detail: 'You do not have permission to perform this action.' });
    }
    return json(200, body());
  };
}

function refuse({ body, state }: FixtureRequest): FixtureReply {
  const { path, status, times } = (body ?? {}) as Partial<Refusal>;
  if (typeof path !== 'string' || typeof status !== 'number') return json(400, { detail: 'path and status' });
  refusalsOf(state).push({ path, status, times: typeof times === 'number' ? times : 1 });
  return json(204);
}

export function registerHelpdeskConfigRoutes(router: FixtureRouter): void {
  const lists = helpdeskConfigListsWire();
  router.on(
    'GET',
    'helpdesk/settings/',
    answer('helpdesk/settings/', () => settingsWire()),
  );
  for (const path of LISTED)
    router.on(
      'GET',
      path,
      answer(path, () => lists[path] ?? []),
    );
  router.on('POST', '__fixture/helpdesk-config/refusals/', refuse);
}
