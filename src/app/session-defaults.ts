// What a session stands for where the platform says nothing. Apart from the session's readers, so
// the state that the first screen holds carries no readers with it.

export interface HelpdeskLabels {
  readonly queryLabelPlural: string;
  readonly queryLabelSingular: string;
  readonly unitLabelPlural: string;
  readonly unitLabelSingular: string;
}

/** What the member may see and do in the helpdesk of a workspace. */
export interface HelpdeskAccess {
  readonly assignedOnly: boolean;
  readonly canBroadcast: boolean;
  readonly canEscalate: boolean;
  readonly canReassign: boolean;
  readonly hideOtherQueries: boolean | undefined;
  readonly labels: HelpdeskLabels;
  readonly maskCustomerPhone: boolean;
  readonly navSections: readonly string[];
  readonly scoped: boolean;
  readonly seesEverything: boolean;
  readonly staffRoleIds: readonly string[];
  readonly unitIds: readonly string[];
}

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
