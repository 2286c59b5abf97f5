// The CRM fixture's records: the demo workspace's seed rows of every CRM table, another
// workspace's own deals and accounts, each table read through the state, and the manager summary
// counted from them.

import {
  accountJson,
  dealJson,
  dealStageChangeJson,
  leadScoreEventJson,
  leadScoreJson,
  lifecycleStageJson,
  pipelineJson,
  pipelineStageJson,
  summaryJson,
  taskJson,
} from '../../../src/crm/crm-fixtures';
import { type FixtureState, seedOtherWorkspaces, table } from '../state';
import { DEMO_MEMBER_IDS } from './people';

type Json = Record<string, unknown>;

// The member ids of the people fixture's member list.
export const OWNER = DEMO_MEMBER_IDS.olivia;
export const AGENT = DEMO_MEMBER_IDS.arjun;
export const MANAGER = DEMO_MEMBER_IDS.maya;
/** The one contact of the unfiltered contact list. */
export const CONTACT = 'k-1';
export const DAY_MS = 86_400_000;

function seedTables(now: number) {
  const pipelines = [
    pipelineJson({ id: 'p-sales', name: 'Sales', created_by: OWNER }),
    pipelineJson({
      id: 'p-renewals',
      name: 'Renewals',
      is_active: false,
      is_default: false,
      created_by: OWNER,
    }),
  ];
  const stage = (id: string, name: string, category: string, position: number, probability: number) =>
    pipelineStageJson({
      id,
      name,
      pipeline: 'p-sales',
      category,
      position,
      probability_percent: probability,
      created_by: OWNER,
    });
  return {
    'crm.lifecycleStages': [
      lifecycleStageJson({ id: 'ls-lead', name: 'Lead', kind: 'lead', position: 0, created_by: OWNER }),
      lifecycleStageJson({
        id: 'ls-qualified',
        name: 'Qualified',
        kind: 'qualified',
        position: 1,
        color: '#16a34a',
        created_by: OWNER,
      }),
      lifecycleStageJson({
        id: 'ls-archived',
        name: 'Archived',
        kind: 'other',
        position: 2,
        color: '#6b7280',
        is_active: false,
        created_by: OWNER,
      }),
    ],
    'crm.pipelines': pipelines,
    // Sent out of position order: the board sorts them.
    'crm.pipelineStages': [
      stage('ps-won', 'Won', 'won', 5, 100),
      stage('ps-new', 'New', 'open', 1, 10),
      stage('ps-lost', 'Lost', 'lost', 9, 0),
    ],
    'crm.accounts': [
      accountJson({ id: 'a-acme', contact_ids: [CONTACT], owner: AGENT, created_by: OWNER }),
      accountJson({
        id: 'a-bluebird',
        name: 'Bluebird Foods',
        domain: 'bluebird.example',
        industry: '',
        contact_ids: [],
        contact_count: 0,
        owner: MANAGER,
        created_by: OWNER,
      }),
    ],
    'crm.contactLifecycles': [] as Json[],
    'crm.deals': [
      dealJson({
        id: 'd-annual',
        contact: CONTACT,
        pipeline: 'p-sales',
        stage: 'ps-new',
        owner: AGENT,
        value_minor: 150000,
        created_by: OWNER,
      }),
    ],
    'crm.dealStageHistory': [
      dealStageChangeJson({ id: 'h-1', deal: 'd-annual', to_stage: 'ps-new', changed_by: AGENT }),
    ],
    'crm.tasks': [
      taskJson({
        id: 't-call',
        title: 'Call Asha back',
        contact: CONTACT,
        deal: 'd-annual',
        assigned_to: AGENT,
        due_at: new Date(now - DAY_MS).toISOString(),
        priority: 'high',
        created_by: OWNER,
      }),
      // An id with a slash, which the app sends encoded as one path segment.
      taskJson({
        id: 'quote/2',
        title: 'Send the renewal quote',
        contact: CONTACT,
        deal: null,
        assigned_to: OWNER,
        due_at: new Date(now + 3 * DAY_MS).toISOString(),
        created_by: OWNER,
      }),
    ],
    /** Idempotency key → the adjustment's answer. */
    'crm.adjustments': [] as Json[],
    'crm.leadScores': [leadScoreJson({ id: 's-asha', contact: CONTACT, score: 72, updated_by: OWNER })],
    'crm.leadScoreEvents': [
      leadScoreEventJson({
        id: 'e-asha',
        score: 's-asha',
        contact: CONTACT,
        delta: 5,
        previous_score: 67,
        new_score: 72,
        reason_code: 'demo_booked',
        actor: OWNER,
      }),
    ],
  };
}

export type TableName = keyof ReturnType<typeof seedTables>;

// Another workspace keeps deals and accounts of its own, named so that none is seen in the demo one.
seedOtherWorkspaces<Json>('crm.accounts', () => [
  accountJson({
    id: 'a-harbour-chandlers',
    name: 'Harbour Chandlers Ltd',
    domain: 'harbour-chandlers.example',
    industry: 'Marine supplies',
    contact_ids: [],
    contact_count: 0,
    owner: OWNER,
    created_by: OWNER,
  }),
]);
seedOtherWorkspaces<Json>('crm.deals', () => [
  dealJson({
    id: 'd-harbour-refit',
    title: 'Harbour fleet refit',
    contact: CONTACT,
    pipeline: 'p-sales',
    stage: 'ps-new',
    owner: OWNER,
    value_minor: 480000,
    created_by: OWNER,
  }),
]);

/** A contact of the workspace's directory that the CRM's records name, with the first name a task says. */
export interface CrmContact {
  readonly id: string;
  readonly firstName: string;
}

/**
 * Points the seeded deal, tasks, lead score and its event and the first account at contacts the
 * workspace's directory holds: the first is the deal's, the task's and the score's, the second
 * gets the quote and joins the account. A workspace whose directory is not the journeys' one
 * otherwise shows every record as a contact no longer there.
 */
export function pointCrmAtContacts(state: FixtureState, first: CrmContact, second: CrmContact = first): void {
  const byId = (name: TableName, id: string) => rowsOf(state, name).find((row) => row.id === id);
  const deal = byId('crm.deals', 'd-annual');
  if (deal) deal.contact = first.id;
  const call = byId('crm.tasks', 't-call');
  if (call) Object.assign(call, { contact: first.id, title: `Call ${first.firstName} back` });
  const quote = byId('crm.tasks', 'quote/2');
  if (quote) quote.contact = second.id;
  for (const name of ['crm.leadScores', 'crm.leadScoreEvents'] as const)
    for (const row of rowsOf(state, name)) if (row.contact === CONTACT) row.contact = first.id;
  const account = byId('crm.accounts', 'a-acme');
  const members = [...new Set([first.id, second.id])];
  if (account) Object.assign(account, { contact_ids: members, contact_count: members.length });
}

export function rowsOf(state: FixtureState, name: TableName): Json[] {
  return table<Json>(state, name, () => seedTables(Date.now())[name]);
}

/**
 * The manager summary counted from the workspace's own records, as the platform counts it, so
 * the overview agrees with the lists the other tabs show: a task is overdue while it is open and
 * past its due time; a lead score of 70 or more is hot, from 40 warm, else cold.
 */
export function summaryOf(state: FixtureState): Json {
  const deals = rowsOf(state, 'crm.deals');
  const tasks = rowsOf(state, 'crm.tasks');
  const scores = rowsOf(state, 'crm.leadScores').map((row) => Number(row.score) || 0);
  const now = Date.now();
  const statusCounts: Record<string, number> = {};
  const values = new Map<string, Record<string, number>>();
  for (const deal of deals) {
    const status = String(deal.status);
    statusCounts[status] = (statusCounts[status] ?? 0) + 1;
    const currency = String(deal.currency);
    const value = values.get(currency) ?? { open_value_minor: 0, won_value_minor: 0, lost_value_minor: 0 };
    const key = `${status}_value_minor`;
    if (key in value) value[key] = (value[key] ?? 0) + (Number(deal.value_minor) || 0);
    values.set(currency, value);
  }
  const taskCount = (status: string) => tasks.filter((task) => task.status === status).length;
  const overdue = tasks.filter(
    (task) => task.status === 'open' && typeof task.due_at === 'string' && Date.parse(task.due_at) < now,
  ).length;
  const total = scores.reduce((sum, score) => sum + score, 0);
  const base = summaryJson();
  return {
    ...base,
    deals: {
      status_counts: statusCounts,
      value_by_currency: [...values].map(([currency, value]) => ({ currency, ...value })),
    },
    tasks: {
      open: taskCount('open'),
      overdue,
      completed: taskCount('completed'),
      cancelled: taskCount('cancelled'),
      reminders_due: 0,
    },
    lead_scores: {
      contacts_scored: scores.length,
      total_score: total,
      average_score_hundredths: scores.length === 0 ? 0 : Math.round((total * 100) / scores.length),
      hot: scores.filter((score) => score >= 70).length,
      warm: scores.filter((score) => score >= 40 && score < 70).length,
      cold: scores.filter((score) => score < 40).length,
    },
  };
}
