/*
 * Runs the CRM request functions through a real API client against a mock server and checks both
 * directions: what goes out and how answers are read or refused. serveCrm answers from the
 * fixtures, with single paths or the write answer replaced per test, and records what was sent.
 * Reads are tested for the exact path and for two layers of error, a message from the call and a
 * cause from the record reader. Writes are tested for method, path, normalised body and
 * idempotency key. Most cases are table rows, so a new endpoint usually needs only another row.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE, WORKSPACE_A } from '../app/test-kit';
import {
  assignAccountContactsRequest,
  createDealRequest,
  createTaskRequest,
  fetchCrmAccounts,
  fetchCrmContactLifecycles,
  fetchCrmContacts,
  fetchCrmDealStageHistory,
  fetchCrmDeals,
  fetchCrmLeadScoreEvents,
  fetchCrmLeadScores,
  fetchCrmLifecycleStages,
  fetchCrmMembers,
  fetchCrmPipelineStages,
  fetchCrmPipelines,
  fetchCrmSummary,
  fetchCrmTasks,
  postLeadScoreAdjustment,
  saveAccountRequest,
  setContactLifecycleRequest,
  updateCrmTaskRequest,
} from './crm-api';
import {
  accountJson,
  contactLifecycleJson,
  crmWorkspaceAnswers,
  dealJson,
  pageJson,
  taskJson,
} from './crm-fixtures';
import { serveCrm } from './crm-test-kit';
import { readCrmContactLifecycle } from './crm-working-records';

const server = startTestServer();
/**
 * A function, so each call gets a newly created client and no test inherits one used by another.
 */
const client = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;

const failure = refusalOf;

/**
 * Fixture answers keyed by request path. The list tests also take their expected record counts
 * from here, so the fixtures can grow without edits to those tests.
 */
const ANSWERS = crmWorkspaceAnswers(WORKSPACE_A);

/** The fixture page of `path` with some envelope members changed. */
function backendPage(path: string, extra: Record<string, unknown>) {
  // Spreads into a new object, so the shared ANSWERS entry stays unchanged for later tests. extra
  // comes last and wins: { next: '?page=2' } replaces next and leaves results alone.
  return { ...(ANSWERS[path] as Record<string, unknown>), ...extra };
}

/**
 * Each row holds the function, its path and the noun its error message uses. The path doubles as
 * the key into ANSWERS, so it must match the fixture key exactly, trailing slash included.
 */
const LISTS = [
  [fetchCrmAccounts, 'crm/accounts/', 'accounts'],
  [fetchCrmDeals, 'crm/deals/', 'deals'],
  [fetchCrmTasks, 'crm/tasks/', 'tasks'],
  [fetchCrmContactLifecycles, 'crm/contact-lifecycles/', 'contact lifecycles'],
  [fetchCrmDealStageHistory, 'crm/deal-stage-history/', 'deal history'],
  [fetchCrmLeadScores, 'crm/lead-scores/', 'lead scores'],
  [fetchCrmLeadScoreEvents, 'crm/lead-score-events/', 'lead-score events'],
  [fetchCrmPipelines, 'crm/pipelines/', 'pipelines'],
  [fetchCrmPipelineStages, 'crm/pipeline-stages/', 'pipeline stages'],
  [fetchCrmLifecycleStages, 'crm/lifecycle-stages/', 'lifecycle stages'],
] as const;

describe('the CRM lists', () => {
  it.each(LISTS)('%o asks for the first page only of %s', async (fetch, path) => {
    // The answer claims a second page. A function that followed next would send a further request
    // and break the exact list of paths checked below.
    const backend = serveCrm(server, { answers: { [path]: backendPage(path, { next: '?page=2' }) } });
    const records = await fetch(client());
    expect(records).toHaveLength((ANSWERS[path] as { results: unknown[] }).results.length);
    expect(backend.sent.map((s) => s.path)).toEqual([`${path}?page=1`]);
  });

  it.each(LISTS)("%o refuses a malformed %s with the call's own message", async (fetch, path, what) => {
    // One record whose id is a single space: it is present and a string, so the readers must
    // reject blank ids and not just missing ones.
    serveCrm(server, { answers: { [path]: pageJson([{ id: ' ' }]) } });
    const error = await failure(fetch(client()));
    expect(error.kind).toBe('server');
    // The message names the list that was asked for, while the cause keeps the reader's own
    // complaint about the record. Both are checked, because wrapping the error must not lose the
    // detail.
    expect(error.message).toBe(`The CRM API returned invalid ${what}.`);
    expect((error.cause as Error).message).toMatch(/^Invalid CRM /);
  });

  it('passes a refused request on as the server said it', async () => {
    serveCrm(server, {
      answers: { 'crm/deals/': HttpResponse.json({ detail: 'Slow down.' }, { status: 429 }) },
    });
    const error = await failure(fetchCrmDeals(client()));
    // An HTTP refusal is not a malformed answer, so it keeps its own kind and the server's detail
    // text instead of becoming "invalid deals".
    expect([error.kind, error.message]).toEqual(['rateLimited', 'Slow down.']);
  });
});

describe('the summary, contacts and members', () => {
  it('reads the summary without query parameters', async () => {
    const backend = serveCrm(server);
    expect((await fetchCrmSummary(client())).tasks.completed).toBe(4);
    expect(backend.sent.map((s) => s.path)).toEqual(['crm/summary/']);
  });

  // The last column is the cause, which differs per row while the outer message stays the same.
  // The second body has no deals at all, and the cause names deals although tasks is malformed
  // too, so the first part refused decides the text.
  it.each<[string, unknown, string]>([
    ['an empty body', null, 'Missing CRM summary.'],
    ['a broken count', { tasks: [] }, 'Invalid CRM deals.'],
  ])('refuses a summary with %s', async (_case, body, cause) => {
    serveCrm(server, { answers: { 'crm/summary/': body } });
    const error = await failure(fetchCrmSummary(client()));
    expect([error.kind, error.message]).toEqual(['server', 'The CRM API returned an invalid summary.']);
    expect((error.cause as Error).message).toBe(cause);
  });

  it('reads the first contact page and the members, with the contacts message for a broken one', async () => {
    const backend = serveCrm(server);
    expect((await fetchCrmContacts(client())).map((c) => c.id)).toEqual(['c-agent', 'c-free', 'c-mgr']);
    expect((await fetchCrmMembers(client(), WORKSPACE_A)).map((m) => m.id)).toContain('m-agent');
    // Unlike the lists above, contacts are requested without a page parameter, and members are
    // addressed through the workspace id passed in.
    expect(backend.sent.map((s) => s.path)).toEqual(['contacts/', `workspaces/${WORKSPACE_A}/members/`]);

    // Answers the same two paths again, now with broken bodies: results is text instead of a list
    // for contacts, and the members answer is an empty object. Both calls must give the one
    // message below.
    serveCrm(server, {
      answers: { 'contacts/': { results: 'none' }, [`workspaces/${WORKSPACE_A}/members/`]: {} },
    });
    const message = 'The Contact CRM API returned an invalid response.';
    expect((await failure(fetchCrmContacts(client()))).message).toBe(message);
    expect((await failure(fetchCrmMembers(client(), WORKSPACE_A))).message).toBe(message);
  });
});

describe('CRM writes', () => {
  // Deliberately untidy input, shared by two tests. The reason is expected trimmed, and ' No_Reply
  // ' is expected as 'no_reply', trimmed and lower-cased.
  const draft = {
    contact: 'c-agent',
    delta: -5,
    idempotencyKey: 'crm-score-3f0c2a4e-5b6d-4e7f-8a9b-0c1d2e3f4a5b',
    reason: ' No reply. ',
    reasonCode: ' No_Reply ',
  };

  it('posts a lead-score adjustment with its idempotency key', async () => {
    const backend = serveCrm(server);
    const result = await postLeadScoreAdjustment(client(), draft);
    expect(result.score.score).toBe(60);
    // The key is recorded beside the body, not inside it, and must arrive exactly as the draft
    // gave it. A retry can only be recognised as the same adjustment if its key is unchanged.
    expect(backend.writes()).toEqual([
      {
        method: 'POST',
        path: 'crm/lead-scores/adjust/',
        body: { contact: 'c-agent', delta: -5, reason_code: 'no_reply', reason: 'No reply.' },
        idempotencyKey: draft.idempotencyKey,
      },
    ]);
  });

  it('refuses an adjustment answered without a body', async () => {
    // A 201 says the write succeeded, but the caller is promised the new score, so an empty answer
    // still has to be an error.
    serveCrm(server, { write: () => new HttpResponse(null, { status: 201 }) });
    const error = await failure(postLeadScoreAdjustment(client(), draft));
    expect(error.message).toBe('The CRM API returned an invalid lead-score adjustment.');
    expect((error.cause as Error).message).toBe('Missing CRM lead-score adjustment.');
  });

  // Columns: name, call, method, path, expected body and the answer to give. The account rows show
  // the id choosing between POST and PATCH, with 'a/1' sent as a%2F1 so that its slash does not
  // split the path, and 'Acme.Example.' becoming 'acme.example'. Absent optional values go out as
  // null: the deal's close date, the task's deal and its reminder. A first lifecycle stage is
  // posted with its contact, while a change patches the existing record cl-1 and sends only the
  // stage.
  it.each<[string, (c: ReturnType<typeof client>) => Promise<unknown>, string, string, unknown, unknown]>([
    [
      'a new account',
      (c) =>
        saveAccountRequest(
          c,
          {
            contact_ids: ['c-agent'],
            description: ' ',
            domain: 'Acme.Example.',
            industry: '',
            is_active: true,
            name: 'Acme',
            owner: 'm-agent',
          },
          undefined,
        ),
      'POST',
      'crm/accounts/',
      {
        name: 'Acme',
        domain: 'acme.example',
        industry: '',
        description: '',
        owner: 'm-agent',
        is_active: true,
        contact_ids: ['c-agent'],
      },
      accountJson(),
    ],
    [
      'an edited account, its id encoded',
      (c) =>
        saveAccountRequest(
          c,
          {
            contact_ids: [],
            description: '',
            domain: '',
            industry: '',
            is_active: false,
            name: 'Acme',
            owner: 'm-agent',
          },
          'a/1',
        ),
      'PATCH',
      'crm/accounts/a%2F1/',
      {
        name: 'Acme',
        domain: '',
        industry: '',
        description: '',
        owner: 'm-agent',
        is_active: false,
        contact_ids: [],
      },
      accountJson(),
    ],
    [
      'account contacts',
      (c) => assignAccountContactsRequest(c, 'a-1', ['c-free']),
      'POST',
      'crm/accounts/a-1/assign-contacts/',
      { contact_ids: ['c-free'] },
      accountJson({ contact_ids: ['c-free'] }),
    ],
    [
      'a deal',
      (c) =>
        createDealRequest(c, {
          title: ' Plan ',
          contact: 'c-free',
          pipeline: 'p-1',
          stage: 'ps-1',
          owner: 'm-agent',
          value_minor: 500,
          currency: ' inr ',
        }),
      'POST',
      'crm/deals/',
      {
        title: 'Plan',
        contact: 'c-free',
        pipeline: 'p-1',
        stage: 'ps-1',
        owner: 'm-agent',
        value_minor: 500,
        currency: 'INR',
        expected_close_date: null,
        lost_reason: '',
      },
      dealJson(),
    ],
    [
      'a task',
      (c) =>
        createTaskRequest(c, {
          title: 'Call',
          description: '',
          contact: 'c-free',
          deal: undefined,
          assigned_to: 'm-agent',
          due_at: new Date('2026-03-02T09:30:00Z'),
          priority: 'low',
        }),
      'POST',
      'crm/tasks/',
      {
        title: 'Call',
        description: '',
        contact: 'c-free',
        deal: null,
        assigned_to: 'm-agent',
        due_at: '2026-03-02T09:30:00.000Z',
        reminder_at: null,
        priority: 'low',
      },
      taskJson(),
    ],
    [
      'a task status',
      (c) => updateCrmTaskRequest(c, 't-1', { status: 'completed' }),
      'PATCH',
      'crm/tasks/t-1/',
      { status: 'completed' },
      taskJson({ status: 'completed' }),
    ],
    [
      'a first lifecycle stage',
      (c) => setContactLifecycleRequest(c, 'c-free', 'ls-1', undefined),
      'POST',
      'crm/contact-lifecycles/',
      { contact: 'c-free', stage: 'ls-1' },
      contactLifecycleJson(),
    ],
    [
      'a changed lifecycle stage',
      (c) =>
        setContactLifecycleRequest(c, 'c-agent', 'ls-2', readCrmContactLifecycle(contactLifecycleJson())),
      'PATCH',
      'crm/contact-lifecycles/cl-1/',
      { stage: 'ls-2' },
      contactLifecycleJson({ stage: 'ls-2' }),
    ],
  ])('sends %s', async (_case, send, method, path, body, answer) => {
    // The answer has to be a readable record of the right type, since these calls also parse the
    // reply and would reject otherwise. The parsed result itself is not checked here.
    const backend = serveCrm(server, { write: () => HttpResponse.json(answer as never) });
    await send(client());
    // The whole list is compared, so a second write or an extra body field fails the row. The null
    // key shows that these writes, unlike the score adjustment, carry no idempotency key.
    expect(backend.writes()).toEqual([{ method, path, body, idempotencyKey: null }]);
  });

  // The last column appears in both the message and the cause. Assigning contacts answers with an
  // account, yet its errors say "account contacts", so they name the operation rather than the
  // record type.
  it.each<[string, (c: ReturnType<typeof client>) => Promise<unknown>, string]>([
    ['an account', (c) => assignAccountContactsRequest(c, 'a-1', []), 'account contacts'],
    ['a task', (c) => updateCrmTaskRequest(c, 't-1', { status: 'cancelled' }), 'task'],
    ['a lifecycle', (c) => setContactLifecycleRequest(c, 'c-free', 'ls-1', undefined), 'contact lifecycle'],
  ])('names the record when the answer to %s has no body', async (_case, send, what) => {
    // The status is 200, so only the missing body can cause the refusal.
    serveCrm(server, { write: () => new HttpResponse(null, { status: 200 }) });
    const error = await failure(send(client()));
    expect(error.message).toBe(`The CRM API returned an invalid ${what}.`);
    expect((error.cause as Error).message).toBe(`Missing CRM ${what}.`);
  });

  it('refuses an id that would address another resource before sending anything', async () => {
    const backend = serveCrm(server);
    // As a path segment, '..' means the parent, so crm/tasks/../ would resolve to crm/. Encoding
    // does not help as it does for the slash in 'a/1', because dots are left as they are; the id
    // has to be refused outright.
    const error = await failure(updateCrmTaskRequest(client(), '..', { status: 'completed' }));
    expect(error.kind).toBe('validation');
    // Checks sent rather than writes(), so it also rules out a read made before the refusal.
    expect(backend.sent).toEqual([]);
  });
});
