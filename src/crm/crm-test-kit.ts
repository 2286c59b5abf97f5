// A loaded CRM state for rule tests, read from the fixtures' wire JSON through the real readers, so
// the rules are tested against the records the app would hold; and a CRM backend for MSW that
// answers the load from the same fixtures and records what was sent. Test files only.

import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import type { JsonObject } from '../app/json-readers';
import { readItemList } from '../app/paged-response';
import { holdUntilReleased } from '../app/test-hold';
import { TEST_API_BASE, WORKSPACE_A } from '../app/test-kit';
import { readContact, readMemberLookup } from '../contacts/contact-records';
import { readCrmLifecycleStage, readCrmPipeline, readCrmPipelineStage } from './crm-config-records';
import { adjustmentResultJson, CRM_MEMBERS, crmWorkspaceAnswers } from './crm-fixtures';
import { readCrmPage } from './crm-records';
import { readCrmSummary } from './crm-summary-records';
import {
  readCrmAccount,
  readCrmContactLifecycle,
  readCrmDeal,
  readCrmDealStageChange,
  readCrmLeadScore,
  readCrmLeadScoreEvent,
  readCrmTask,
} from './crm-working-records';
import { type CrmWorkspaceState, emptyCrmState } from './crm-workspace-records';

const answers = crmWorkspaceAnswers('w');
const page = <T>(path: string, reader: (item: JsonObject) => T) => readCrmPage(answers[path], reader).results;

/** Everything loaded, as the role's member would hold it (viewers: configuration only). */
export function crmState(role: string, changes: Partial<CrmWorkspaceState> = {}): CrmWorkspaceState {
  const configuration = {
    ...emptyCrmState(role),
    lifecycleStages: page('crm/lifecycle-stages/', readCrmLifecycleStage),
    pipelines: page('crm/pipelines/', readCrmPipeline),
    pipelineStages: page('crm/pipeline-stages/', readCrmPipelineStage),
  };
  const working = ['owner', 'admin', 'manager', 'agent'].includes(role);
  if (!working) return Object.freeze({ ...configuration, ...changes });
  return Object.freeze({
    ...configuration,
    accounts: page('crm/accounts/', readCrmAccount),
    contactLifecycles: page('crm/contact-lifecycles/', readCrmContactLifecycle),
    contacts: readCrmPage(answers['contacts/'], readContact).results,
    currentMemberId: CRM_MEMBERS[role as keyof typeof CRM_MEMBERS] ?? CRM_MEMBERS.owner,
    dealStageHistory: page('crm/deal-stage-history/', readCrmDealStageChange),
    deals: page('crm/deals/', readCrmDeal),
    leadScoreEvents: page('crm/lead-score-events/', readCrmLeadScoreEvent),
    leadScores: page('crm/lead-scores/', readCrmLeadScore),
    members: readItemList('members', readMemberLookup, answers['workspaces/w/members/']),
    summary: role === 'agent' ? undefined : readCrmSummary(answers['crm/summary/']),
    tasks: page('crm/tasks/', readCrmTask),
    ...changes,
  });
}

/** One request the CRM backend saw. */
export interface CrmSent {
  readonly method: string;
  /** Relative to the API base, query included ("crm/deals/?page=1"). */
  readonly path: string;
  readonly body: unknown;
  readonly idempotencyKey: string | null;
}

export interface CrmBackendOptions {
  readonly workspaceId?: string;
  /** Replaces the answer of a GET path (relative, without query): a body, or a full response. */
  readonly answers?: Record<string, unknown>;
  /** Answers every write; "ok" bodies by default. */
  readonly write?: (sent: CrmSent) => Response | Promise<Response>;
  /** Holds a GET path's answer until the returned gate's `release`. */
  readonly hold?: readonly string[];
}

/** Answers the CRM load from the fixtures and records every request, in arrival order. */
export function serveCrm(server: SetupServer, options: CrmBackendOptions = {}) {
  const workspaceId = options.workspaceId ?? WORKSPACE_A;
  const answers: Record<string, unknown> = { ...crmWorkspaceAnswers(workspaceId), ...options.answers };
  const sent: CrmSent[] = [];
  const gate = holdUntilReleased();
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const relative = url.pathname.replace(new URL(TEST_API_BASE).pathname.concat('/'), '');
      const text = request.method === 'GET' ? '' : await request.text();
      const entry: CrmSent = {
        method: request.method,
        path: `${relative}${url.search}`,
        body: text === '' ? undefined : JSON.parse(text),
        idempotencyKey: request.headers.get('Idempotency-Key'),
      };
      sent.push(entry);
      if (request.method !== 'GET') {
        return options.write ? options.write(entry) : HttpResponse.json(adjustmentResultJson());
      }
      if (options.hold?.includes(relative)) await gate.held;
      if (!(relative in answers)) return HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
      const answer = answers[relative];
      return answer instanceof Response ? answer.clone() : HttpResponse.json(answer as never);
    }),
  );
  return {
    sent,
    answers,
    release: gate.release,
    /** The GET paths requested, in order, without their query. */
    reads: () => sent.filter((s) => s.method === 'GET').map((s) => s.path.split('?')[0]),
    writes: () => sent.filter((s) => s.method !== 'GET'),
  };
}
