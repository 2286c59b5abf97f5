// Every request of the automations section, over the shared client. Each call runs inside
// `guardApiCall` with its own sentence: an answer that fails a reader becomes a server-kind
// `ApiError` with that sentence, and every other failure is the client's own `ApiError`. Ids go
// through the one path helper. Payloads and AI instructions hold customer data and are never logged.

import type { AxiosInstance } from 'axios';
import { ApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { guardApiCall } from '../app/guard-api-call';
import { apiDelete, apiGet, apiPatch, apiPost } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  type Automation,
  type AutomationPage,
  type AutomationRun,
  AutomationRunStatus,
  AutomationStatus,
  type AutomationVersion,
  readAutomation,
  readAutomationPage,
  readAutomationRunPage,
  readAutomationVersions,
} from './automation-records';
import {
  type AiWorkflowDraft,
  type GraphRecoveryCounts,
  previewRequestJson,
  readAiWorkflowDraft,
  readGraphDiff,
  readGraphEnvelope,
  readGraphPreview,
  readGraphRecoveryCounts,
  readGraphStats,
  readTestNumber,
  readTestNumberList,
  type WorkflowGraphDiff,
  type WorkflowGraphEnvelope,
  type WorkflowGraphPreview,
  type WorkflowGraphPreviewRequest,
  type WorkflowGraphStats,
  type WorkflowTestNumber,
} from './graph-result-records';
import {
  readGraphRunPage,
  readGraphVersionList,
  readWorkflowGraphRun,
  readWorkflowGraphVersion,
  type WorkflowGraphRun,
  type WorkflowGraphVersion,
} from './graph-version-records';
import {
  type AutomationDefinitionInput,
  type AutomationSimulation,
  definitionInputJson,
  readAutomationSimulation,
} from './rule-editor-records';
import { AutomationTrigger, graphToJson, type WorkflowGraph } from './workflow-graph-records';
import {
  type AutoReplyKind,
  autoReplyBody,
  readWorkflowTemplate,
  type WorkflowTemplate,
} from './workflow-template-records';

/**
 * These sentences are the first argument of `guardApiCall`, one for a kind of answer rather than
 * for a request: `testNumber` serves both creating and releasing a number, and `automation` serves
 * reading one, saving a version and whatever goes through `postAutomation`. Changing one of those
 * two changes the text for several requests.
 */
export const AutomationMessages = Object.freeze({
  list: 'The automation API returned an invalid list.',
  versions: 'The automation API returned invalid versions.',
  runs: 'The automation API returned invalid run logs.',
  graphVersions: 'The automation API returned invalid graph versions.',
  graphRuns: 'The automation API returned invalid graph run logs.',
  testNumbers: 'The automation API returned invalid test numbers.',
  graphStats: 'The automation API returned invalid graph stats.',
  delete: 'The automations API returned an invalid delete result.',
  archive: 'The automations API returned an invalid archive result.',
  recovery: 'The automation API returned an invalid graph recovery result.',
  import: 'The automation API returned an invalid graph import.',
  export: 'The automation API returned an invalid graph export.',
  diff: 'The automation API returned an invalid graph diff.',
  testNumber: 'The automation API returned an invalid test number.',
  preview: 'The automation API returned an invalid graph preview.',
  aiDraft: 'The automation API returned an invalid AI workflow draft.',
  automation: 'The automation API returned an invalid response.',
  graphVersion: 'The automation API returned an invalid graph version.',
  replay: 'The automation API returned an invalid graph replay.',
  rollback: 'The automation API returned an invalid graph rollback.',
  simulation: 'The automation API returned an invalid simulation.',
  templates: 'The automation API returned invalid workflow templates.',
});

/** The template listing is read to its end, but never past this many pages. */
export const TEMPLATE_PAGE_LIMIT = 100;
const TEMPLATES_PATH = 'automations/templates/';

/**
 * The sentence for an id that `pathSegment` refuses. `encodedPath` uses it for every segment, so a
 * template id or a test number id that cannot be encoded is reported with the same words.
 */
export const BAD_AUTOMATION_ID_MESSAGE = 'The automation id cannot be used in a request path.';
/** Step counts cover this many days. */
export const GRAPH_STATS_DAYS = 30;

const AUTOMATIONS_PATH = 'automations/';

/** The decoded body; a missing one fails with "Missing " + label + " response.". */
export function requireResponsePresent(body: unknown, label: string): unknown {
  // Just null, undefined and the empty string count as missing; `0`, `false`, `{}` and `[]` go on
  // to the reader, which judges their shape. With the label 'simulation' the error reads "Missing
  // simulation response."
  if (body === null || body === undefined || body === '') {
    throw new ResponseFormatError(`Missing ${label} response.`);
  }
  return body;
}

/** `base` + each segment encoded + "/"; an id that cannot be a segment is refused before sending. */
function encodedPath(base: string, segments: readonly string[]): string {
  let encoded: string;
  try {
    // `map` also passes the index and the array to `pathSegment`, so a second parameter added to
    // that helper would be filled from here. One refused segment stops the whole path.
    encoded = segments.map(pathSegment).join('/');
  } catch {
    throw new ApiError({ kind: 'validation', message: BAD_AUTOMATION_ID_MESSAGE });
  }
  return `${base}${encoded}/`;
}

/** "automations/" + the encoded id + "/" + each further segment + "/". */
export function automationPath(id: string, ...segments: readonly string[]): string {
  return encodedPath(AUTOMATIONS_PATH, [id, ...segments]);
}

/**
 * These strings are sent as they stand: `postAutomationAction` uses the value as the last path
 * segment, so renaming a member changes the address that is called.
 */
export type AutomationAction = 'publish' | 'pause' | 'resume' | 'graph-publish';

export interface TestNumberInput {
  readonly graphVersionId: string;
  readonly phone: string;
  readonly note: string;
  readonly contactId?: string | undefined;
}

/** Every request of the section; the state's operations read it from the store when they start. */
export interface AutomationsApi {
  listAutomations(status?: AutomationStatus, trigger?: AutomationTrigger): Promise<AutomationPage>;
  /** One automation by its id, wherever it stands in the (filtered, paged) list. */
  getAutomation(id: string): Promise<Automation>;
  getAutomationVersions(id: string): Promise<readonly AutomationVersion[]>;
  getAutomationRuns(id: string, runStatus?: AutomationRunStatus): Promise<readonly AutomationRun[]>;
  getGraphVersions(id: string): Promise<readonly WorkflowGraphVersion[]>;
  getGraphRuns(id: string): Promise<readonly WorkflowGraphRun[]>;
  listTestNumbers(id: string): Promise<readonly WorkflowTestNumber[]>;
  loadGraphStats(id: string): Promise<WorkflowGraphStats>;
  deleteAutomation(id: string): Promise<void>;
  archiveAutomation(id: string): Promise<void>;
  recoverGraphRuns(id: string): Promise<GraphRecoveryCounts>;
  importSignedGraph(id: string, envelope: WorkflowGraphEnvelope): Promise<WorkflowGraphVersion>;
  exportSignedGraph(id: string, versionId?: string): Promise<WorkflowGraphEnvelope>;
  getGraphDiff(id: string): Promise<WorkflowGraphDiff>;
  createTestNumber(id: string, input: TestNumberInput): Promise<WorkflowTestNumber>;
  releaseTestNumber(id: string, testNumberId: string): Promise<WorkflowTestNumber>;
  previewGraph(
    id: string,
    request: WorkflowGraphPreviewRequest,
    audited: boolean,
  ): Promise<WorkflowGraphPreview>;
  requestAiWorkflowDraft(id: string, clientRequestId: string, instruction: string): Promise<AiWorkflowDraft>;
  postAutomationAction(id: string, action: AutomationAction): Promise<Automation>;
  createGraphVersion(id: string, graph: WorkflowGraph): Promise<WorkflowGraphVersion>;
  requestGraphReplay(id: string, nodeRunId: string): Promise<WorkflowGraphRun>;
  requestGraphRollback(id: string, targetVersionId: string): Promise<WorkflowGraphVersion>;
  /** A dry run, or an audited test when `audited`; neither creates a run nor sends a message. */
  simulateAutomation(
    id: string,
    request: WorkflowGraphPreviewRequest,
    audited: boolean,
  ): Promise<AutomationSimulation>;
  /** A new immutable version of the automation's rules. */
  saveAutomationVersion(id: string, input: AutomationDefinitionInput): Promise<Automation>;
  postAutomationDraft(input: AutomationDefinitionInput): Promise<Automation>;
  /** Every workflow template, in the platform's order (all languages when `language` is empty). */
  listWorkflowTemplates(language: string): Promise<readonly WorkflowTemplate[]>;
  /** Installs a template as an unpublished draft. */
  installWorkflowTemplate(templateId: string): Promise<Automation>;
  /** Creates an auto-reply automation and turns it on. */
  postAutoReply(kind: AutoReplyKind, message: string, schedule?: string): Promise<Automation>;
}

/** The page number of a listing's next link; a link without a later page fails the listing. */
export function nextTemplatePage(next: unknown, current: number): number {
  const fail = () => new ResponseFormatError('Invalid workflow template pagination.');
  if (typeof next !== 'string') throw fail();
  let page: number;
  try {
    // The second argument is a base for relative links such as "?page=3"; an absolute link ignores
    // it, and nothing is requested from it. A link without `page` becomes NaN and is refused
    // below, as is "page=2.5".
    page = Number(new URL(next, 'http://listing.invalid/').searchParams.get('page') ?? Number.NaN);
  } catch {
    throw fail();
  }
  // Strictly later than `current`, or the loop in `listWorkflowTemplates` could read the same
  // pages again. From page 2 a link to 3 or to 5 is accepted, one to 2 or 1 is refused.
  if (!Number.isInteger(page) || page <= current) throw fail();
  return page;
}

/**
 * Reads the listing page by page on the same path and language; only the next link's page number
 * is used, never the link itself, so a listing cannot send the client to another address.
 */
export async function listWorkflowTemplates(
  client: AxiosInstance,
  language: string,
): Promise<readonly WorkflowTemplate[]> {
  return guardApiCall(AutomationMessages.templates, async () => {
    const templates: WorkflowTemplate[] = [];
    let page = 1;
    // The limit counts requests and not page numbers, because a next link may skip pages: going
    // from page 1 to page 40 costs one further request, not 39.
    for (let request = 1; request <= TEMPLATE_PAGE_LIMIT; request += 1) {
      const query: Record<string, string | number> = {};
      // Page 1 is asked for without a `page` parameter; later pages name theirs. A chosen language
      // is repeated on each request, as the next link's own query is not followed.
      if (page > 1) query.page = page;
      if (language !== '') query.language = language;
      const body: unknown = (await apiGet(client, TEMPLATES_PATH, { query })).data;
      // Two shapes are accepted: a page object with its items under `results`, or a bare list. The
      // bare list has no `next`, so it ends the loop after one request.
      const items = isJsonObject(body) ? body.results : body;
      if (!Array.isArray(items)) throw new ResponseFormatError('Invalid workflow template listing.');
      for (const item of items) templates.push(readWorkflowTemplate(item));
      const next = isJsonObject(body) ? body.next : undefined;
      if (next === undefined || next === null) return Object.freeze(templates);
      page = nextTemplatePage(next, page);
    }
    // Reached when the hundredth answer still names a later page. Failing here keeps a caller from
    // taking a cut-off list for the full one.
    throw new ResponseFormatError('Too many workflow template pages.');
  });
}

/** The test-number body: `graph_version` always; the others only when they are not blank. */
export function testNumberBody(input: TestNumberInput): Record<string, string> {
  const body: Record<string, string> = { graph_version: input.graphVersionId };
  const contact = input.contactId?.trim();
  if (contact) body.contact = input.contactId as string;
  // A phone of ' 555 ' is sent as '555'; one made of spaces trims to an empty string, which is
  // falsy, and its key is left out. The note is handled the same way.
  const phone = input.phone.trim();
  if (phone) body.contact_phone = phone;
  const note = input.note.trim();
  if (note) body.note = note;
  return body;
}

/**
 * The helpers below split the work: `get` hands the body to its reader unchecked, `post` refuses a
 * missing body first, and `postAutomation` is `post` with the automation reader. Nothing is kept
 * between calls here, so one object can serve requests running at the same time.
 */
export function createAutomationsApi(client: AxiosInstance): AutomationsApi {
  // `read` answers `unknown` here, so callers cast the promise to the type in the interface. The
  // compiler does not check that the reader and the cast belong together; change them as a pair. A
  // request whose body must not be missing wraps its reader in `requireResponsePresent`.
  const get = (failure: string, path: string, read: (body: unknown) => unknown, query?: object) =>
    guardApiCall(failure, async () => {
      const response = await apiGet(client, path, query ? { query: query as never } : undefined);
      return read(response.data);
    });
  const post = <T>(failure: string, path: string, body: unknown, label: string, read: (body: unknown) => T) =>
    guardApiCall(failure, async () => {
      const response = await apiPost(client, path, body);
      return read(requireResponsePresent(response.data, label));
    });
  /** A write the platform answers with the automation it made or changed. */
  const postAutomation = (path: string, body: unknown) =>
    post(AutomationMessages.automation, path, body, 'automation', readAutomation);

  // The `async` on these methods matters where a path is built outside the guard: `automationPath`
  // and `encodedPath` then run while the arguments are worked out, before `guardApiCall` is
  // entered. Without `async`, an unusable id would throw at the caller instead of rejecting the
  // promise, and a `.catch` such as the one in `writeOrRefusal` would miss it.
  return {
    listAutomations: async (status, trigger) =>
      get(AutomationMessages.list, AUTOMATIONS_PATH, readAutomationPage, {
        status: status && AutomationStatus.wireOf(status),
        trigger_type: trigger && AutomationTrigger.wireOf(trigger),
      }) as Promise<AutomationPage>,
    getAutomation: async (id) =>
      get(AutomationMessages.automation, automationPath(id), (body) =>
        readAutomation(requireResponsePresent(body, 'automation')),
      ) as Promise<Automation>,
    getAutomationVersions: async (id) =>
      get(AutomationMessages.versions, automationPath(id, 'versions'), (body) => {
        // `get` does not check the body, and this test also stops a missing one, so no
        // `requireResponsePresent` is needed.
        if (!Array.isArray(body)) throw new ResponseFormatError('Invalid versions.');
        return readAutomationVersions(body);
      }) as Promise<readonly AutomationVersion[]>,
    getAutomationRuns: async (id, runStatus) =>
      get(AutomationMessages.runs, automationPath(id, 'runs'), readAutomationRunPage, {
        run_status: runStatus && AutomationRunStatus.wireOf(runStatus),
      }) as Promise<readonly AutomationRun[]>,
    getGraphVersions: async (id) =>
      get(
        AutomationMessages.graphVersions,
        automationPath(id, 'graph-versions'),
        readGraphVersionList,
      ) as Promise<readonly WorkflowGraphVersion[]>,
    getGraphRuns: async (id) =>
      get(AutomationMessages.graphRuns, automationPath(id, 'graph-runs'), readGraphRunPage) as Promise<
        readonly WorkflowGraphRun[]
      >,
    listTestNumbers: async (id) =>
      get(
        AutomationMessages.testNumbers,
        automationPath(id, 'graph-test-numbers'),
        readTestNumberList,
      ) as Promise<readonly WorkflowTestNumber[]>,
    loadGraphStats: async (id) =>
      get(
        AutomationMessages.graphStats,
        automationPath(id, 'graph-stats'),
        (body) => readGraphStats(requireResponsePresent(body, 'workflow graph stats')),
        { days: GRAPH_STATS_DAYS },
      ) as Promise<WorkflowGraphStats>,
    // Deleting is a POST to the automation's `delete` path. The HTTP DELETE verb belongs to
    // `archiveAutomation` below, so do not go by the verb when changing either. The answer's body
    // is ignored: the call succeeds when the request does.
    deleteAutomation: async (id) =>
      guardApiCall(AutomationMessages.delete, async () => {
        await apiPost(client, automationPath(id, 'delete'), {});
      }),
    // HTTP DELETE on the automation's own path archives it. As in `deleteAutomation`, the path is
    // built inside the guard and the body of the answer is not read.
    archiveAutomation: async (id) =>
      guardApiCall(AutomationMessages.archive, async () => {
        await apiDelete(client, automationPath(id));
      }),
    recoverGraphRuns: async (id) =>
      post(
        AutomationMessages.recovery,
        automationPath(id, 'graph-recover'),
        {},
        'workflow graph recovery',
        readGraphRecoveryCounts,
      ),
    importSignedGraph: async (id, envelope) =>
      post(
        AutomationMessages.import,
        automationPath(id, 'graph-import'),
        { envelope },
        'workflow graph import',
        readWorkflowGraphVersion,
      ),
    // Without a version id the body is an empty object, with no `version_id` key at all; the
    // choice of version is then left to the platform.
    exportSignedGraph: async (id, versionId) =>
      post(
        AutomationMessages.export,
        automationPath(id, 'graph-export'),
        versionId === undefined ? {} : { version_id: versionId },
        'workflow graph export',
        readGraphEnvelope,
      ),
    getGraphDiff: async (id) =>
      post(
        AutomationMessages.diff,
        automationPath(id, 'graph-diff'),
        {},
        'workflow graph diff',
        readGraphDiff,
      ),
    createTestNumber: async (id, input) =>
      post(
        AutomationMessages.testNumber,
        automationPath(id, 'graph-test-numbers'),
        testNumberBody(input),
        'workflow test number',
        readTestNumber,
      ),
    // The path carries two ids, both encoded: for automation a1 and number t1 it is
    // "automations/a1/graph-test-numbers/t1/release/". The body is undefined, and the answer is
    // read as a test number.
    releaseTestNumber: async (id, testNumberId) =>
      post(
        AutomationMessages.testNumber,
        automationPath(id, 'graph-test-numbers', testNumberId, 'release'),
        undefined,
        'workflow test number',
        readTestNumber,
      ),
    // `audited` picks the path, `graph-test` or `graph-dry-run`; the body and the reader are the
    // same for both.
    previewGraph: async (id, request, audited) =>
      post(
        AutomationMessages.preview,
        automationPath(id, audited ? 'graph-test' : 'graph-dry-run'),
        previewRequestJson(request),
        'workflow graph preview',
        readGraphPreview,
      ),
    // The instruction is trimmed at its ends only; collapsing inner spaces and checking the length
    // are not done here.
    requestAiWorkflowDraft: async (id, clientRequestId, instruction) =>
      post(
        AutomationMessages.aiDraft,
        automationPath(id, 'graph-ai-draft'),
        { client_request_id: clientRequestId, instruction: instruction.trim() },
        'AI workflow draft',
        readAiWorkflowDraft,
      ),
    postAutomationAction: async (id, action) => postAutomation(automationPath(id, action), {}),
    createGraphVersion: async (id, graph) =>
      post(
        AutomationMessages.graphVersion,
        automationPath(id, 'graph-versions'),
        graphToJson(graph),
        'workflow graph version',
        readWorkflowGraphVersion,
      ),
    requestGraphReplay: async (id, nodeRunId) =>
      post(
        AutomationMessages.replay,
        automationPath(id, 'graph-replay'),
        { node_run_id: nodeRunId },
        'workflow graph replay',
        readWorkflowGraphRun,
      ),
    // Uses the paths `test` and `dry-run`, without the `graph-` prefix of `previewGraph`. The
    // request body is built by the same function, yet the answer has another shape and its own
    // reader.
    simulateAutomation: async (id, request, audited) =>
      post(
        AutomationMessages.simulation,
        automationPath(id, audited ? 'test' : 'dry-run'),
        previewRequestJson(request),
        'simulation',
        readAutomationSimulation,
      ),
    // Written out because `post` is tied to `apiPost` and this is a PATCH; the steps are otherwise
    // those of `postAutomation`.
    saveAutomationVersion: async (id, input) =>
      guardApiCall(AutomationMessages.automation, async () => {
        const response = await apiPatch(client, automationPath(id), definitionInputJson(input));
        return readAutomation(requireResponsePresent(response.data, 'automation'));
      }),
    postAutomationDraft: async (input) => postAutomation(AUTOMATIONS_PATH, definitionInputJson(input)),
    listWorkflowTemplates: (language) => listWorkflowTemplates(client, language),
    // A template id is encoded like an automation id, under the templates path, and the answer is
    // read as an automation, not as a template.
    installWorkflowTemplate: async (templateId) =>
      postAutomation(encodedPath(TEMPLATES_PATH, [templateId, 'install']), {}),
    postAutoReply: async (kind, message, schedule) =>
      postAutomation(`${AUTOMATIONS_PATH}auto-reply/`, autoReplyBody(kind, message, schedule)),
    // The answer is read as a graph version, which the controller places first in its list of
    // versions.
    requestGraphRollback: async (id, targetVersionId) =>
      post(
        AutomationMessages.rollback,
        automationPath(id, 'graph-rollback'),
        { target_version_id: targetVersionId },
        'workflow graph rollback',
        readWorkflowGraphVersion,
      ),
  };
}
