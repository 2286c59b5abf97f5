// Wire JSON of a whole helpdesk configuration, by the path each list is read from, as the platform
// answers it. Shared by the unit tests and the fixture platform, so it imports nothing browser-only.

import {
  answerCardWire,
  escalationLevelWire,
  fieldWire,
  memberWire,
  rosterLineWire,
  routingRuleWire,
  staffRoleWire,
  topicWire,
  unitWire,
} from './helpdesk-fixtures';

type Json = Record<string, unknown>;

/** Every list of the configuration, keyed by its path. */
export function helpdeskConfigListsWire(): Record<string, Json[]> {
  return {
    'helpdesk/units/': [
      unitWire(),
      unitWire({ id: 'unit-2', name: 'South branch', code: 'S1', sort_order: 2 }),
    ],
    'helpdesk/fields/': [fieldWire()],
    'helpdesk/topics/': [topicWire()],
    'helpdesk/staff-roles/': [
      staffRoleWire(),
      staffRoleWire({ id: 'role-2', name: 'Desk agent', base_role: 'agent' }),
      staffRoleWire({ id: 'role-3', name: 'Regional lead', base_role: 'admin' }),
    ],
    'helpdesk/roster/': [rosterLineWire()],
    'helpdesk/members/': [
      memberWire(),
      memberWire({ id: 'member-2', name: 'Ravi Nair', email: 'ravi@example.test' }),
    ],
    'helpdesk/rules/': [routingRuleWire()],
    'helpdesk/escalation-steps/': [escalationLevelWire()],
    'helpdesk/answer-cards/': [answerCardWire()],
    'workspace-operations/queues/': [{ id: 7, name: 'Front desk', is_active: true }],
    'enterprise/custom-roles/': [{ id: 'custom-1', name: 'Auditor' }],
  };
}
