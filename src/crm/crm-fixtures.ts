// CRM wire JSON as the platform sends it, for the CRM tests: well-formed records of a small
// workspace (an owner, a manager, an agent and a viewer; two contacts, one of them the agent's);
// each test breaks the one member it is about. Plain data, no browser-only imports.

import { contactJson, userJson } from '../contacts/contact-fixtures';

/**
 * Values are unknown because the objects stand for unparsed wire JSON, so a test can put a value
 * of the wrong type into any member without a cast.
 */
export type Json = Record<string, unknown>;

/**
 * One fixed moment keeps the records the same from run to run; taskJson sets its due time exactly
 * 24 hours after it.
 */
const AT = '2026-03-01T09:30:00Z';
/**
 * Spread before extra, so a test can still override either stamp. Deal stage changes and
 * lead-score events carry no updated_at and therefore set created_at from AT themselves.
 */
const stamps = { created_at: AT, updated_at: AT };

/** The users behind the members; the session's user ids. */
export const CRM_USERS = { owner: 'u-owner', manager: 'u-manager', agent: 'u-agent', viewer: 'u-viewer' };
/** Member record ids (what owner and assignee fields hold). */
export const CRM_MEMBERS = { owner: 'm-owner', manager: 'm-manager', agent: 'm-agent', viewer: 'm-viewer' };

/**
 * The role picks both ids, so 'agent' pairs member m-agent with user u-agent, the same user id
 * signInCrm gives that role. As in the other builders, extra is merged last and one level deep:
 * passing user replaces the whole user, not one of its fields.
 */
export function crmMemberJson(role: keyof typeof CRM_MEMBERS, extra: Json = {}): Json {
  return {
    id: CRM_MEMBERS[role],
    is_active: true,
    role,
    user: userJson({ id: CRM_USERS[role], email: `${role}@acme.test`, first_name: role }),
    ...extra,
  };
}

/** A contact owned by `ownerRole`'s member, or unassigned. */
export function crmContactJson(id: string, ownerRole?: keyof typeof CRM_MEMBERS): Json {
  // An unassigned contact carries an explicit null, which readContact turns into an undefined
  // owner. An assigned owner's user is given its id alone, so its name and email are the defaults
  // of userJson, unlike those crmMemberJson sets.
  const owner =
    ownerRole === undefined
      ? null
      : { id: CRM_MEMBERS[ownerRole], role: ownerRole, user: userJson({ id: CRM_USERS[ownerRole] }) };
  // The name follows from the id, so tests can predict a label: c-agent reads "Contact c-agent".
  return contactJson({ id, owner, display_name: `Contact ${id}` });
}

/**
 * A single complete page: count is taken from results and next is null. A test that wants a
 * further page or a count that disagrees passes it in extra, which wins.
 */
export function pageJson(results: readonly unknown[], extra: Json = {}): Json {
  return { count: results.length, next: null, previous: null, results, ...extra };
}

/**
 * The id p-1 is repeated as a literal in pipelineStageJson, dealJson and summaryJson, so changing
 * it here alone breaks those links.
 */
export function pipelineJson(extra: Json = {}): Json {
  return {
    id: 'p-1',
    name: 'Sales',
    is_active: true,
    is_default: true,
    created_by: 'm-owner',
    ...stamps,
    ...extra,
  };
}

/**
 * An active, open stage of p-1. salesStagesJson varies it without touching probability_percent, so
 * its won and lost stages carry 10 as well.
 */
export function pipelineStageJson(extra: Json = {}): Json {
  return {
    id: 'ps-1',
    name: 'New',
    pipeline: 'p-1',
    category: 'open',
    position: 0,
    probability_percent: 10,
    is_active: true,
    created_by: 'm-owner',
    ...stamps,
    ...extra,
  };
}

/** A board's two pipelines: the default Sales and Partners. */
export const twoPipelinesJson = (): readonly Json[] => [
  pipelineJson(),
  pipelineJson({ id: 'p-2', name: 'Partners', is_default: false }),
];

/** The Sales pipeline's stages by position: New, Won, Lost and an inactive Parked. */
export const salesStagesJson = (): readonly Json[] => [
  pipelineStageJson(),
  pipelineStageJson({ id: 'ps-won', name: 'Won', category: 'won', position: 2 }),
  pipelineStageJson({ id: 'ps-lost', name: 'Lost', category: 'lost', position: 3 }),
  pipelineStageJson({ id: 'ps-off', name: 'Parked', position: 4, is_active: false }),
];

export function lifecycleStageJson(extra: Json = {}): Json {
  return {
    id: 'ls-1',
    name: 'Lead',
    kind: 'lead',
    position: 0,
    color: '#2563eb',
    is_active: true,
    created_by: 'm-owner',
    ...stamps,
    ...extra,
  };
}

/**
 * contact_ids and contact_count are separate literals; a test that changes the list must pass the
 * matching count too, unless the mismatch is what it wants. The owner is a member id (m-agent),
 * not a user id.
 */
export function accountJson(extra: Json = {}): Json {
  return {
    contact_ids: ['c-agent'],
    contact_count: 1,
    name: 'Acme Traders',
    domain: 'acme.example',
    industry: 'Retail',
    description: 'Wholesale stores.',
    id: 'a-1',
    is_active: true,
    owner: CRM_MEMBERS.agent,
    created_by: CRM_MEMBERS.owner,
    ...stamps,
    ...extra,
  };
}

/**
 * The links agree with the other builders: stage ps-1 belongs to pipeline p-1, and c-agent is the
 * agent's contact. 125000 minor units are ₹1,250.00. Overriding status alone leaves closed_at
 * null.
 */
export function dealJson(extra: Json = {}): Json {
  return {
    id: 'd-1',
    title: 'Annual plan',
    contact: 'c-agent',
    pipeline: 'p-1',
    stage: 'ps-1',
    owner: CRM_MEMBERS.agent,
    value_minor: 125000,
    currency: 'INR',
    status: 'open',
    expected_close_date: '2026-06-30',
    lost_reason: '',
    next_follow_up_at: null,
    closed_at: null,
    created_by: CRM_MEMBERS.owner,
    ...stamps,
    ...extra,
  };
}

/**
 * An open task has neither completed_at nor cancelled_at. Status and times are not tied together
 * here, so a completed task needs both status and completed_at in extra.
 */
export function taskJson(extra: Json = {}): Json {
  return {
    id: 't-1',
    title: 'Call back',
    description: '',
    contact: 'c-agent',
    deal: 'd-1',
    assigned_to: CRM_MEMBERS.agent,
    due_at: '2026-03-02T09:30:00Z',
    reminder_at: null,
    priority: 'normal',
    status: 'open',
    completed_at: null,
    cancelled_at: null,
    created_by: CRM_MEMBERS.owner,
    ...stamps,
    ...extra,
  };
}

/**
 * Joins contact c-agent to stage ls-1; lifecycleValue looks up this row by contact and then checks
 * that the stage is active.
 */
export function contactLifecycleJson(extra: Json = {}): Json {
  return {
    id: 'cl-1',
    contact: 'c-agent',
    stage: 'ls-1',
    changed_at: AT,
    changed_by: CRM_MEMBERS.agent,
    ...stamps,
    ...extra,
  };
}

/**
 * A null from_stage makes this the deal's first entry into a stage, ps-1, which is also the stage
 * dealJson holds.
 */
export function dealStageChangeJson(extra: Json = {}): Json {
  return {
    id: 'h-1',
    deal: 'd-1',
    from_stage: null,
    to_stage: 'ps-1',
    changed_at: AT,
    changed_by: CRM_MEMBERS.agent,
    created_at: AT,
    ...extra,
  };
}

export function leadScoreJson(extra: Json = {}): Json {
  return { id: 's-1', contact: 'c-agent', score: 55, updated_by: CRM_MEMBERS.manager, ...stamps, ...extra };
}

/**
 * The figures must add up: previous_score 50 plus delta 5 gives new_score 55, the score that
 * leadScoreJson holds for s-1. Override the three together.
 */
export function leadScoreEventJson(extra: Json = {}): Json {
  return {
    id: 'e-1',
    score: 's-1',
    contact: 'c-agent',
    delta: 5,
    previous_score: 50,
    new_score: 55,
    reason_code: 'manual_adjustment',
    reason: 'Asked for a quote.',
    actor: CRM_MEMBERS.manager,
    occurred_at: AT,
    created_at: AT,
    ...extra,
  };
}

/**
 * The event is given by id alone while the score is a whole record. The id e-2 differs from the
 * e-1 of leadScoreEventJson, and 60 is one more step of 5 from 55.
 */
export function adjustmentResultJson(extra: Json = {}): Json {
  return { created: true, event: 'e-2', score: leadScoreJson({ score: 60 }), ...extra };
}

/** The summary's lead-score figures when nobody is scored yet. */
export const UNSCORED_LEAD_SCORES_JSON: Json = {
  contacts_scored: 0,
  total_score: 0,
  average_score_hundredths: 0,
  hot: 0,
  warm: 0,
  cold: 0,
};

/**
 * The figures agree with one another: a total of 110 over 2 contacts averages 55.00, written as
 * 5500 hundredths, and both count as warm. Three open deals of 125000 make 375000, repeated under
 * the pipeline's stage. They are literals and do not follow the records in crmWorkspaceAnswers,
 * which holds a single deal.
 */
export function summaryJson(extra: Json = {}): Json {
  return {
    deals: {
      status_counts: { open: 3, won: 1 },
      value_by_currency: [
        { currency: 'INR', open_value_minor: 375000, won_value_minor: 99000, lost_value_minor: 0 },
      ],
    },
    lead_scores: {
      contacts_scored: 2,
      total_score: 110,
      average_score_hundredths: 5500,
      hot: 0,
      warm: 2,
      cold: 0,
    },
    lifecycle: [{ stage_id: 'ls-1', kind: 'lead', is_active: true, contact_count: 2 }],
    pipelines: [
      {
        pipeline_id: 'p-1',
        is_active: true,
        is_default: true,
        stages: [
          {
            stage_id: 'ps-1',
            category: 'open',
            is_active: true,
            position: 0,
            values: [{ currency: 'INR', deal_count: 3, value_minor: 375000 }],
          },
        ],
      },
    ],
    tasks: { open: 1, overdue: 0, completed: 4, cancelled: 1, reminders_due: 0 },
    ...extra,
  };
}

/** The answers of a whole CRM load, path (relative to the API base) → body. */
export function crmWorkspaceAnswers(workspaceId: string): Record<string, unknown> {
  // The bodies are pages except for the members list, which is a bare array, and the summary, a
  // single object. Contacts cover the three ownership cases (the agent's, unassigned, the
  // manager's), and the second task belongs to the manager, so views that depend on the member
  // have something to tell apart.
  return {
    'crm/lifecycle-stages/': pageJson([lifecycleStageJson()]),
    'crm/pipelines/': pageJson([pipelineJson()]),
    'crm/pipeline-stages/': pageJson([pipelineStageJson()]),
    'contacts/': pageJson([
      crmContactJson('c-agent', 'agent'),
      crmContactJson('c-free'),
      crmContactJson('c-mgr', 'manager'),
    ]),
    [`workspaces/${workspaceId}/members/`]: [
      crmMemberJson('owner'),
      crmMemberJson('manager'),
      crmMemberJson('agent'),
      crmMemberJson('viewer'),
    ],
    'crm/accounts/': pageJson([accountJson()]),
    'crm/contact-lifecycles/': pageJson([contactLifecycleJson()]),
    'crm/deals/': pageJson([dealJson()]),
    'crm/deal-stage-history/': pageJson([dealStageChangeJson()]),
    'crm/tasks/': pageJson([taskJson(), taskJson({ id: 't-2', assigned_to: CRM_MEMBERS.manager })]),
    'crm/lead-scores/': pageJson([leadScoreJson()]),
    'crm/lead-score-events/': pageJson([leadScoreEventJson()]),
    'crm/summary/': summaryJson(),
  };
}
