// What a session stands for where the platform says nothing. Apart from the session's readers, so
// the state that the first screen holds carries no readers with it.

import type { HelpdeskAccess, HelpdeskLabels } from './session-records';

export const DEFAULT_WORKSPACE_TIMEZONE = 'Asia/Kolkata';

export const DEFAULT_HELPDESK_LABELS: HelpdeskLabels = Object.freeze({
  queryLabelPlural: 'Queries',
  queryLabelSingular: 'Query',
  unitLabelPlural: 'Branches',
  unitLabelSingular: 'Branch',
});

export const DEFAULT_HELPDESK_ACCESS: HelpdeskAccess = Object.freeze({
  assignedOnly: false,
  canBroadcast: true,
  canEscalate: true,
  canReassign: true,
  hideOtherQueries: undefined,
  labels: DEFAULT_HELPDESK_LABELS,
  maskCustomerPhone: false,
  navSections: Object.freeze([]),
  scoped: false,
  seesEverything: true,
  staffRoleIds: Object.freeze([]),
  unitIds: Object.freeze([]),
});
