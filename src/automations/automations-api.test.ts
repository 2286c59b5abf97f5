/*
 * Checks the requests the automations API sends and what it makes of the answers, with mock
 * handlers in place of a live server. `answerAll` gives one fixed answer to every request and
 * records method, path and body; the `CASES` table runs through it, each row pairing a call and
 * its answer with the request expected. The failure tests feed unreadable or refused answers and
 * look at the rejection. The template tests mostly use handlers of their own, because that listing
 * can send several requests and needs a different page for each. Handlers must be registered
 * before the call under test.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { AutomationMessages, type AutomationsApi, createAutomationsApi } from './automations-api';
import {
  automationJson,
  graphRunJson,
  graphVersionJson,
  nodeRunJson,
  runJson,
  versionJson,
  workflowTemplateJson,
} from './automations-fixtures';
import { NEW_DEFINITION_START } from './rule-editor-records';
import { blankWorkflowGraph } from './workflow-graph-records';

/**
 * Shared by the tests below. Each adds its handlers with `server.use`, which puts them ahead of
 * those registered earlier.
 */
const server = startTestServer();
/**
 * Builds a new client and API on each call, so a test does not reuse the client of the one before.
 */
const api = () => createAutomationsApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);

/**
 * `path` includes the query string, and `body` is `undefined` when the request carried none.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** Answers every request with `answer` and records what was sent. */
function answerAll(answer: unknown, status = 200): Sent[] {
  // Returned empty and filled as requests arrive, so a test must await its call before looking at
  // it.
  const sent: Sent[] = [];
  // Matching every method and path under the base lets a wrong request show up as a difference in
  // `sent` instead of going unhandled.
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      // `pathname` keeps percent-encoding, so an encoded id stays visible. With the prefix cut and
      // the query added, `/api/v1/automations/auto%2F1/runs/` and `?run_status=dead` become
      // `automations/auto%2F1/runs/?run_status=dead`.
      const url = new URL(request.url);
      // Read as text first because `JSON.parse` throws on an empty text. This also keeps "no body"
      // apart from an empty JSON object.
      const text = await request.text();
      sent.push({
        method: request.method,
        path: `${url.pathname.replace('/api/v1/', '')}${url.search}`,
        body: text === '' ? undefined : JSON.parse(text),
      });
      // `undefined` means an answer with no body at all, while `null` is sent as the JSON value
      // null. The failure table below uses both.
      return answer === undefined
        ? new HttpResponse(null, { status })
        : HttpResponse.json(answer, { status });
    }),
  );
  return sent;
}

/**
 * The slash shows whether an id is encoded as a single path segment: left raw, it would split into
 * two.
 */
const ID = 'auto/1';
const ENCODED = 'automations/auto%2F1/';
const AUTOMATION = automationJson('auto/1', 'Welcome');
const GRAPH_VERSION = graphVersionJson('gv-2', 2);
/**
 * Answers are in wire form, such as `new_message`, while the calls take member names, such as
 * `newMessage`. The rows therefore check the translation too.
 */
const PREVIEW = {
  matched: true,
  planned_actions: [],
  selected_edge_ids: [],
  trigger_type: 'new_message',
  visited_node_ids: ['start'],
  waits: [],
};
const TEST_NUMBER = {
  id: 'tn-1',
  contact: 'c-1',
  contact_name: 'Asha',
  contact_phone: '+91 9',
  graph_version: 'gv-2',
  note: '',
  status: 'active',
  version_number: 2,
};

/**
 * Also the base of the last test, which spoils only its trigger type.
 */
const SIMULATION = { actions: [], conditions: [], matched: true, trigger_type: 'new_message' };
/**
 * The wire form expected for `NEW_DEFINITION_START`, without the name. Each row that saves a
 * definition adds the name it expects, trimmed.
 */
const DEFINITION_BODY = {
  description: '',
  trigger_type: 'new_message',
  trigger_config: {},
  conditions: [],
  actions: [{ kind: 'send_text', config: { text: 'Hello!' } }],
  reentry_policy: 'drop',
  max_concurrent_runs: 10,
};

/**
 * The order matters, since the test takes the row apart by position. The name also fills the `%s`
 * of the test title.
 */
type Case = readonly [
  name: string,
  call: (api: AutomationsApi) => Promise<unknown>,
  answer: unknown,
  method: string,
  path: string,
  body: unknown,
];

/**
 * Some rows pin down details of the body. The phone is trimmed, while a blank note and a blank
 * contact id are left out altogether. The welcome auto-reply is given `bh-1` but does not send it.
 * "delete" posts an empty object, whereas "archive" sends DELETE with no body. For previews and
 * simulations the last argument picks the path: `false` gives the dry run, `true` the audited
 * test.
 */
const CASES: readonly Case[] = [
  ['list without filters', (a) => a.listAutomations(), [], 'GET', 'automations/', undefined],
  [
    'list with both filters',
    (a) => a.listAutomations('paused', 'contactDate'),
    { count: 0, results: [] },
    'GET',
    'automations/?status=paused&trigger_type=contact_date',
    undefined,
  ],
  ['one automation', (a) => a.getAutomation(ID), AUTOMATION, 'GET', ENCODED, undefined],
  [
    'versions',
    (a) => a.getAutomationVersions(ID),
    [versionJson('v', 1)],
    'GET',
    `${ENCODED}versions/`,
    undefined,
  ],
  [
    'runs of a status',
    (a) => a.getAutomationRuns(ID, 'dead'),
    [runJson('r', ID)],
    'GET',
    `${ENCODED}runs/?run_status=dead`,
    undefined,
  ],
  [
    'graph versions',
    (a) => a.getGraphVersions(ID),
    [GRAPH_VERSION],
    'GET',
    `${ENCODED}graph-versions/`,
    undefined,
  ],
  ['graph runs', (a) => a.getGraphRuns(ID), [graphRunJson('gr')], 'GET', `${ENCODED}graph-runs/`, undefined],
  [
    'test numbers',
    (a) => a.listTestNumbers(ID),
    [TEST_NUMBER],
    'GET',
    `${ENCODED}graph-test-numbers/`,
    undefined,
  ],
  [
    'graph stats',
    (a) => a.loadGraphStats(ID),
    { days: 30 },
    'GET',
    `${ENCODED}graph-stats/?days=30`,
    undefined,
  ],
  ['delete', (a) => a.deleteAutomation(ID), undefined, 'POST', `${ENCODED}delete/`, {}],
  ['archive', (a) => a.archiveAutomation(ID), undefined, 'DELETE', ENCODED, undefined],
  ['recovery', (a) => a.recoverGraphRuns(ID), { dead: 1 }, 'POST', `${ENCODED}graph-recover/`, {}],
  [
    'import',
    (a) => a.importSignedGraph(ID, { sig: 'x' }),
    GRAPH_VERSION,
    'POST',
    `${ENCODED}graph-import/`,
    { envelope: { sig: 'x' } },
  ],
  [
    'export of the newest',
    (a) => a.exportSignedGraph(ID),
    { sig: 'x' },
    'POST',
    `${ENCODED}graph-export/`,
    {},
  ],
  [
    'export of a version',
    (a) => a.exportSignedGraph(ID, 'gv-1'),
    { sig: 'x' },
    'POST',
    `${ENCODED}graph-export/`,
    { version_id: 'gv-1' },
  ],
  [
    'diff',
    (a) => a.getGraphDiff(ID),
    {
      base_version: 1,
      target_version: 2,
      trigger_changed: false,
      nodes: { added: [], changed: [], removed: [] },
      edges: { added: [], changed: [], removed: [] },
    },
    'POST',
    `${ENCODED}graph-diff/`,
    {},
  ],
  [
    'a test number with a padded phone and a blank note',
    (a) =>
      a.createTestNumber(ID, { graphVersionId: 'gv-2', phone: '  +91 9  ', note: '   ', contactId: ' ' }),
    TEST_NUMBER,
    'POST',
    `${ENCODED}graph-test-numbers/`,
    { graph_version: 'gv-2', contact_phone: '+91 9' },
  ],
  [
    'a test number release',
    (a) => a.releaseTestNumber(ID, 'tn/1'),
    TEST_NUMBER,
    'POST',
    `${ENCODED}graph-test-numbers/tn%2F1/release/`,
    undefined,
  ],
  [
    'a dry run',
    (a) => a.previewGraph(ID, { triggerType: 'newMessage', payload: { contact_id: '' } }, false),
    PREVIEW,
    'POST',
    `${ENCODED}graph-dry-run/`,
    { trigger_type: 'new_message', payload: { contact_id: '' } },
  ],
  [
    'an audited test',
    (a) => a.previewGraph(ID, { triggerType: 'newMessage', payload: { contact_id: '' } }, true),
    PREVIEW,
    'POST',
    `${ENCODED}graph-test/`,
    { trigger_type: 'new_message', payload: { contact_id: '' } },
  ],
  ['publish', (a) => a.postAutomationAction(ID, 'publish'), AUTOMATION, 'POST', `${ENCODED}publish/`, {}],
  [
    'graph publish',
    (a) => a.postAutomationAction(ID, 'graph-publish'),
    AUTOMATION,
    'POST',
    `${ENCODED}graph-publish/`,
    {},
  ],
  [
    'a graph version',
    (a) => a.createGraphVersion(ID, blankWorkflowGraph('newMessage')),
    GRAPH_VERSION,
    'POST',
    `${ENCODED}graph-versions/`,
    {
      schema_version: 2,
      trigger_type: 'new_message',
      nodes: [
        {
          id: 'start',
          kind: 'trigger',
          config: { keywords: ['hi', 'hello', 'help'], keyword_match: 'exact' },
          position: { x: 60, y: 120 },
        },
      ],
      edges: [],
    },
  ],
  [
    'a replay',
    (a) => a.requestGraphReplay(ID, 'nr-1'),
    graphRunJson('gr'),
    'POST',
    `${ENCODED}graph-replay/`,
    { node_run_id: 'nr-1' },
  ],
  [
    'a rollback',
    (a) => a.requestGraphRollback(ID, 'gv-1'),
    GRAPH_VERSION,
    'POST',
    `${ENCODED}graph-rollback/`,
    { target_version_id: 'gv-1' },
  ],
  [
    'a dry run',
    (a) => a.simulateAutomation(ID, { triggerType: 'newMessage', payload: { text: 'hi' } }, false),
    SIMULATION,
    'POST',
    `${ENCODED}dry-run/`,
    { trigger_type: 'new_message', payload: { text: 'hi' } },
  ],
  [
    'an audited test',
    (a) => a.simulateAutomation(ID, { triggerType: 'tagChanged', payload: {} }, true),
    SIMULATION,
    'POST',
    `${ENCODED}test/`,
    { trigger_type: 'tag_changed', payload: {} },
  ],
  [
    'a new version',
    (a) => a.saveAutomationVersion(ID, { ...NEW_DEFINITION_START, name: ' Welcome ' }),
    AUTOMATION,
    'PATCH',
    ENCODED,
    { ...DEFINITION_BODY, name: 'Welcome' },
  ],
  [
    'a new draft',
    (a) => a.postAutomationDraft({ ...NEW_DEFINITION_START, name: 'Welcome' }),
    AUTOMATION,
    'POST',
    'automations/',
    { ...DEFINITION_BODY, name: 'Welcome' },
  ],
  [
    'a template install',
    (a) => a.installWorkflowTemplate('wt/1'),
    AUTOMATION,
    'POST',
    'automations/templates/wt%2F1/install/',
    {},
  ],
  [
    'a welcome auto-reply',
    (a) => a.postAutoReply('welcome', 'Hi!', 'bh-1'),
    AUTOMATION,
    'POST',
    'automations/auto-reply/',
    { kind: 'welcome', message: 'Hi!' },
  ],
];

describe('the automations API', () => {
  it.each(CASES)('sends %s', async (_name, call, answer, method, path, body) => {
    // A row without an answer gets status 204, which by definition has no body; the others get
    // 200.
    const sent = answerAll(answer, answer === undefined ? 204 : 200);
    // The result is not inspected, but a rejection would fail the test, so each row also shows
    // that its answer can be read.
    await call(api());
    // Comparing the whole array requires exactly one request: a repeated or additional one fails
    // the row.
    expect(sent).toEqual([{ method, path, body }]);
  });

  it('trims the AI instruction and carries the client request id', async () => {
    // An empty object is no readable draft, so the call must reject. The request is recorded
    // before the answer goes out, which leaves its body available to check.
    const sent = answerAll({});
    await expect(api().requestAiWorkflowDraft(ID, 'req-1', '  Greet new contacts  ')).rejects.toThrow(
      AutomationMessages.aiDraft,
    );
    // With `?.`, a request that was never sent gives a failed comparison rather than a type error.
    expect(sent[0]?.body).toEqual({ client_request_id: 'req-1', instruction: 'Greet new contacts' });
  });

  // Each row is an answer that arrives but cannot be used, paired with the sentence of the call
  // that got it. `{ results: [] }` fails for versions because only a bare list is read there, and
  // `[{}]` fails because a run has required fields.
  it.each([
    [
      'a run page holding a broken run',
      (a: AutomationsApi) => a.getAutomationRuns(ID),
      { count: 1, results: [{}] },
      AutomationMessages.runs,
    ],
    [
      'versions that are no list',
      (a: AutomationsApi) => a.getAutomationVersions(ID),
      { results: [] },
      AutomationMessages.versions,
    ],
    [
      'a preview of JSON null',
      (a: AutomationsApi) => a.previewGraph(ID, { triggerType: 'newMessage', payload: {} }, false),
      null,
      AutomationMessages.preview,
    ],
    [
      'an automation of JSON null',
      (a: AutomationsApi) => a.getAutomation(ID),
      null,
      AutomationMessages.automation,
    ],
    [
      'a replay without a body',
      (a: AutomationsApi) => a.requestGraphReplay(ID, 'nr'),
      undefined,
      AutomationMessages.replay,
    ],
    [
      'a rollback without a body',
      (a: AutomationsApi) => a.requestGraphRollback(ID, 'gv'),
      undefined,
      AutomationMessages.rollback,
    ],
    [
      'a replayed node run marked failed',
      (a: AutomationsApi) => a.requestGraphReplay(ID, 'nr'),
      graphRunJson('gr', { node_runs: [nodeRunJson('nr', { status: 'failed' })] }),
      AutomationMessages.replay,
    ],
  ])('turns %s into the call’s own server failure', async (_name, call, answer, message) => {
    // The status stays at the default 200, so the failure has to come from reading the answer and
    // not from the HTTP status.
    answerAll(answer);
    // Turns the rejection into a value so that two checks can look at it. If the call succeeded,
    // its result would land here and fail the `ApiError` check.
    const failure = await call(api()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'server', message });
  });

  it('passes the server’s own refusal through', async () => {
    // A 403 must keep its own kind. The "server" kind of the table above is for answers that were
    // accepted but could not be read.
    answerAll({ detail: 'Not allowed here.' }, 403);
    await expect(api().deleteAutomation(ID)).rejects.toMatchObject({ kind: 'forbidden' });
  });

  it('refuses an id that would address another resource before sending', async () => {
    // Registered although no request is expected: if one were sent, it would be recorded and fail
    // the last check.
    const sent = answerAll([]);
    // Encoding leaves `..` unchanged, and URL resolution would then turn
    // `automations/../graph-runs/` into `graph-runs/`. The id has to be refused before a URL is
    // built from it.
    await expect(api().getGraphRuns('..')).rejects.toMatchObject({ kind: 'validation' });
    expect(sent).toEqual([]);
  });
});

describe('the workflow template listing', () => {
  const template = (id: string, language = 'en') => workflowTemplateJson(id, id, { language });

  /** Serves `pages` in turn and records each query sent. */
  function pagesOf(pages: readonly unknown[]): string[] {
    // Its length doubles as the position in `pages`, so the two cannot drift apart.
    const queries: string[] = [];
    server.use(
      http.get(`${TEST_API_BASE}/automations/templates/`, ({ request }) => {
        // Must come before the lookup: the first request makes the length 1 and so reads
        // `pages[0]`. A request past the last page gets JSON null.
        queries.push(new URL(request.url).search);
        return HttpResponse.json(pages[queries.length - 1] ?? null);
      }),
    );
    return queries;
  }

  it('follows only the next link’s page number, on the same path and language', async () => {
    // The link names another host and another language on purpose of the check: of all its parts,
    // only page 2 may be used.
    const queries = pagesOf([
      { results: [template('a', 'hi')], next: 'https://elsewhere.example/steal?page=2&language=en' },
      { results: [template('b', 'hi')], next: null },
    ]);
    const listed = await api().listWorkflowTemplates('hi');
    expect(listed.map((entry) => entry.id)).toEqual(['a', 'b']);
    // The second query combines the link's page number with the language of the call, `hi`, not
    // the link's `en`.
    expect(queries).toEqual(['?language=hi', '?page=2&language=hi']);
  });

  it('reads a bare list without a language', async () => {
    // A bare list has no next link, so a single recorded query is expected.
    const queries = pagesOf([[template('a')]]);
    expect(await api().listWorkflowTemplates('')).toHaveLength(1);
    expect(queries).toEqual(['']);
  });

  // Page 1 is not later than the page just read, so following it would repeat the same request;
  // `cursor=x` gives no page number to follow. In the last row one bad item is enough to fail the
  // listing.
  it.each([
    ['a next link without a later page', [{ results: [], next: '?page=1' }]],
    ['a next link without a page', [{ results: [], next: '?cursor=x' }]],
    ['items that are no list', [{ results: {} }]],
    ['an item with a blank name', [{ results: [{ ...template('a'), name: ' ' }] }]],
  ])('fails the whole listing on %s', async (_case, pages) => {
    pagesOf(pages);
    await expect(api().listWorkflowTemplates('')).rejects.toThrow(AutomationMessages.templates);
  });

  it('stops after a hundred pages that all point further', async () => {
    let page = 0;
    server.use(
      http.get(`${TEST_API_BASE}/automations/templates/`, () => {
        // Counting up first makes the first answer point to page 2, the second to page 3, and so
        // on. Each link is thus a valid later page, and only the page limit can end the listing.
        page += 1;
        return HttpResponse.json({ results: [], next: `?page=${page + 1}` });
      }),
    );
    await expect(api().listWorkflowTemplates('')).rejects.toThrow(AutomationMessages.templates);
    // The hundredth answer still points further, and no request for page 101 follows. The call
    // rejects instead of returning what it has gathered.
    expect(page).toBe(100);
  });

  it('turns a simulation it cannot read into its own sentence', async () => {
    // Everything but the trigger type is a readable simulation, so that one unknown name must be
    // what fails it.
    answerAll({ ...SIMULATION, trigger_type: 'sometimes' });
    await expect(
      api().simulateAutomation(ID, { triggerType: 'newMessage', payload: {} }, false),
    ).rejects.toThrow(AutomationMessages.simulation);
  });
});
