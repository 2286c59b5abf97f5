/*
 * Runs the AI agents API through the real HTTP client against an msw server, so paths, encoding,
 * bodies and error mapping are checked as they go over the wire. A test first calls record to
 * install an answer, then makes its calls, then compares the captured requests or the result. The
 * groups build on each other: the check of a single answer, the paging loop, and the class methods
 * that use both.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { AiAgentsApi, aiAgentsRequest, fetchAllPages, MAX_LIST_PAGES } from './ai-agents-api';
import { agentJson, catalogJson, connectionJson, keyCheckJson, pageJson } from './ai-agents-fixtures';

const server = startTestServer();
const client = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;
const api = () => new AiAgentsApi(client());

/**
 * The path lacks the "/api/v1/" prefix but keeps its percent-encoding. The search is '' without a
 * query and otherwise starts with "?". The body is undefined when none was read.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly search: string;
  readonly body: unknown;
}

/** Records every request and answers it with `answer`. */
function record(answer: (request: Sent) => Response = () => HttpResponse.json({})): Sent[] {
  // The handler keeps filling this same array after it is returned, so a test must await its calls
  // before looking inside.
  const sent: Sent[] = [];
  // msw puts handlers added later in front, so a second record call within one test takes over
  // from the first, and new requests land in the newer array.
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      const address = new URL(request.url);
      // GET and DELETE are taken to have no body; the empty text then becomes undefined below
      // instead of reaching JSON.parse, which would throw on it.
      const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
      const entry = {
        method: request.method,
        path: address.pathname.replace('/api/v1/', ''),
        search: address.search,
        body: text === '' ? undefined : JSON.parse(text),
      };
      // Stored before the answer is built, so a request counts even when its answer is an error
      // status.
      sent.push(entry);
      return answer(entry);
    }),
  );
  return sent;
}

describe('aiAgentsRequest', () => {
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['a number', 5],
    ['no body', null],
  ])('refuses %s as the invalid response of kind server', async (_name, body) => {
    // The cast gets past the type of HttpResponse.json, since these bodies are deliberately not
    // objects.
    record(() => HttpResponse.json(body as never));
    const failure = await refusalOf(aiAgentsRequest(client().get('ai-agents/agents/')));
    expect(failure).toMatchObject({
      kind: 'server',
      message: 'The AI agents API returned an invalid response.',
    });
    // The failure belongs to no form field, unlike the api_key refusal tested below.
    expect(failure.fieldErrors).toEqual({});
  });

  it('hands the object on and lets transport failures through as the client mapped them', async () => {
    record(() => HttpResponse.json({ 1: 'one', ok: true }));
    // JSON keys are texts, so the numeric key 1 comes back as '1'.
    expect(await aiAgentsRequest(client().get('x/'))).toEqual({ '1': 'one', ok: true });
    // A 400 rejects inside the awaited call, before the object check runs, so the field errors
    // survive.
    record(() => HttpResponse.json({ api_key: ['The key was refused.'] }, { status: 400 }));
    const refused = await refusalOf(aiAgentsRequest(client().get('x/')));
    expect(refused).toMatchObject({ kind: 'validation', statusCode: 400 });
    expect(refused.fieldError('api_key')).toBe('The key was refused.');
    // This failure is also of kind server, so the message shows that the server's detail was kept
    // and not replaced by the invalid-response text.
    record(() => HttpResponse.json({ detail: 'AI agents are switched off.' }, { status: 503 }));
    expect(await refusalOf(aiAgentsRequest(client().get('x/')))).toMatchObject({
      kind: 'server',
      message: 'AI agents are switched off.',
    });
  });
});

describe('fetchAllPages', () => {
  it('asks page 1 without a query and later pages by number until no next page is named', async () => {
    // The next address names another host and page 9 on purpose: it serves only as a sign that
    // more exists, and the loop still asks its own path for page 2.
    const sent = record(({ search }) =>
      search === ''
        ? HttpResponse.json(pageJson([{ id: 'a' }, 'loose'], 'https://elsewhere.test/?page=9'))
        : HttpResponse.json(pageJson([{ id: 'b' }])),
    );
    expect(await fetchAllPages(client(), 'ai-agents/agents/')).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(sent.map((s) => `${s.path}${s.search}`)).toEqual([
      'ai-agents/agents/',
      'ai-agents/agents/?page=2',
    ]);
  });

  it('reads a bare list as the one page and never asks for page 2', async () => {
    // A bare list has nowhere to name a next page, so the loop ends after one request.
    const sent = record(() => HttpResponse.json([{ id: 'a' }, { id: 'b' }]));
    expect(await fetchAllPages(client(), 'ai-agents/agents/')).toHaveLength(2);
    expect(sent).toHaveLength(1);
  });

  it(`stops after ${MAX_LIST_PAGES} pages of a server that always names a next page`, async () => {
    // Each page holds one item, so the item count equals the page count: 50 pages give 50 items.
    const sent = record(() => HttpResponse.json(pageJson([{ id: 'x' }], 'next')));
    expect(await fetchAllPages(client(), 'ai-agents/agents/')).toHaveLength(MAX_LIST_PAGES);
    expect(sent).toHaveLength(MAX_LIST_PAGES);
    // The last request is for page 50, which shows the limit is inclusive and page 51 is never
    // asked for.
    expect(sent.at(-1)?.search).toBe(`?page=${MAX_LIST_PAGES}`);
  });

  it.each<[string, unknown]>([
    ['without results', { next: null }],
    ['with results that are no list', { results: { id: 'a' } }],
    ['that is a text', 'results'],
  ])('fails a page %s as the invalid list', async (_name, body) => {
    // All three rows end at the same list check: results is missing, results is an object, or the
    // body itself is a text and is tested as the list.
    record(() => HttpResponse.json(body as never));
    expect(await refusalOf(fetchAllPages(client(), 'ai-agents/agents/'))).toMatchObject({
      kind: 'server',
      message: 'The AI agents API returned an invalid list.',
    });
  });

  it('fails the whole list when a later page fails', async () => {
    // Page 1 succeeds and page 2 fails; the item already collected is discarded, so a caller never
    // takes a partial list for the whole one.
    record(({ search }) =>
      search === ''
        ? HttpResponse.json(pageJson([{ id: 'a' }], 'next'))
        : HttpResponse.json({}, { status: 503 }),
    );
    expect(await refusalOf(fetchAllPages(client(), 'ai-agents/agents/'))).toMatchObject({ kind: 'server' });
  });
});

describe('AiAgentsApi', () => {
  it('lists agents without archived ones, and connections, in server order', async () => {
    // Agents arrive as a page object and connections as a bare list, so both shapes pass through
    // the same paging code.
    record(({ path }) =>
      path === 'ai-agents/agents/'
        ? HttpResponse.json(
            pageJson([
              agentJson({ id: 'a1' }),
              agentJson({ id: 'a2', status: 'archived' }),
              agentJson({ id: 'a3' }),
            ]),
          )
        : HttpResponse.json([connectionJson({ id: 'c2' }), connectionJson({ id: 'c1' })]),
    );
    expect((await api().listAiAgents()).map((a) => a.id)).toEqual(['a1', 'a3']);
    // c2 stays ahead of c1, which shows that nothing is sorted by id.
    expect((await api().listProviderConnections()).map((c) => c.id)).toEqual(['c2', 'c1']);
  });

  it('sends each request to its path with its body, ids encoded as one path segment', async () => {
    // Only the requests are compared in this test, so the answers merely need a shape that the
    // readers accept.
    const sent = record(({ path }) =>
      path.endsWith('check-key/') || path.endsWith('recheck/')
        ? HttpResponse.json(keyCheckJson())
        : path.endsWith('catalog/')
          ? HttpResponse.json(catalogJson())
          : path.endsWith('/status/') || path.endsWith('simple-setup/')
            ? HttpResponse.json(agentJson())
            : HttpResponse.json(connectionJson()),
    );
    // This local name hides the client helper of the file for the rest of the test.
    const client = api();
    await client.getProviderCatalog();
    await client.setAgentStatus('a/1', 'active');
    await client.checkProviderKey('AIza-secret', 'gemini');
    // An empty chat model must leave chat_model out of the body; the next call names one and must
    // send it.
    await client.createProviderConnection('AIza-secret', '', 'gemini');
    await client.createProviderConnection('sk-secret', 'gpt-4o-mini', 'openai');
    await client.replaceProviderKey('c 1', 'AIza-new');
    await client.setConnectionChatModel('c1', 'gemini-2.5-pro');
    await client.recheckProviderConnection('c1');
    await client.deleteProviderConnection('../c1');
    // Calls were awaited one by one, so the order is fixed. Encoding keeps an id inside its
    // segment: 'a/1' becomes a%2F1, and '../c1' becomes ..%2Fc1 instead of climbing out of the
    // connections path.
    expect(sent.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', 'ai-agents/provider-connections/catalog/', undefined],
      ['POST', 'ai-agents/agents/a%2F1/status/', { status: 'active' }],
      ['POST', 'ai-agents/provider-connections/check-key/', { provider: 'gemini', api_key: 'AIza-secret' }],
      ['POST', 'ai-agents/provider-connections/', { provider: 'gemini', api_key: 'AIza-secret' }],
      [
        'POST',
        'ai-agents/provider-connections/',
        { provider: 'openai', api_key: 'sk-secret', chat_model: 'gpt-4o-mini' },
      ],
      ['POST', 'ai-agents/provider-connections/c%201/replace-key/', { api_key: 'AIza-new' }],
      ['PATCH', 'ai-agents/provider-connections/c1/', { chat_model: 'gemini-2.5-pro' }],
      ['POST', 'ai-agents/provider-connections/c1/recheck/', {}],
      ['DELETE', 'ai-agents/provider-connections/..%2Fc1/', undefined],
    ]);
    // Entry 2 is the key check. toEqual ignores key order, so the order is pinned here: provider
    // comes first although the method takes the key first.
    expect(Object.keys(sent[2]?.body as object)).toEqual(['provider', 'api_key']);
  });

  it('answers the paused agents of a removed key', async () => {
    record(() => HttpResponse.json({ paused_agents: ['Front desk', 'Night shift'] }));
    expect(await api().deleteProviderConnection('c1')).toEqual(['Front desk', 'Night shift']);
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'a website, titled by its host',
      '',
      ' https://www.smiledental.in/prices ',
      {
        knowledge_base: 'kb-1',
        source_type: 'url',
        title: 'www.smiledental.in',
        url: 'https://www.smiledental.in/prices',
      },
    ],
    [
      'an address without a host, titled by itself',
      '',
      'smiledental',
      { knowledge_base: 'kb-1', source_type: 'url', title: 'smiledental', url: 'smiledental' },
    ],
    [
      'pasted text',
      'Open 10 to 7.',
      '  ',
      {
        knowledge_base: 'kb-1',
        source_type: 'text',
        title: 'More business information',
        text_content: 'Open 10 to 7.',
      },
    ],
  ])('adds %s as knowledge', async (_name, text, address, body) => {
    const sent = record(() => HttpResponse.json({ id: 'src-9' }));
    // The address decides the kind of source after trimming: two spaces count as none and select
    // pasted text. 'smiledental' does not parse as a URL, so it becomes its own title.
    await api().addKnowledgeSource('kb-1', text, address);
    expect(sent).toEqual([{ method: 'POST', path: 'ai-agents/knowledge-sources/', search: '', body }]);
  });

  it('sends the set-up and reads the agent it answers', async () => {
    const sent = record(() => HttpResponse.json(agentJson({ id: 'new-1', name: 'Desk' })));
    const agent = await api().createSimpleAgent({
      name: 'Desk',
      businessDescription: 'A clinic.',
      rules: '',
      website: 'example.com',
      knowledgeText: '',
      handoffMessage: '',
      goLive: true,
    });
    expect(agent).toMatchObject({ id: 'new-1', name: 'Desk' });
    // The request gave no connection and it arrives as null. Extra keys would pass toMatchObject,
    // so the omission of empty texts is pinned by the tests of simpleSetupRequestToJson.
    expect(sent[0]).toMatchObject({
      path: 'ai-agents/agents/simple-setup/',
      body: {
        name: 'Desk',
        business_description: 'A clinic.',
        website: 'example.com',
        connection: null,
        go_live: true,
      },
    });
  });

  it('starts every test run with a new client request id and reads runs by id', async () => {
    // The method tells the two steps apart: POST starts a run that is still queued, and GET finds
    // it ready.
    const sent = record(({ method }) =>
      method === 'POST'
        ? HttpResponse.json({ id: 42, status: 'queued' })
        : HttpResponse.json({ id: 42, status: 'ready', response_text: 'Hi' }),
    );
    const first = await api().startAgentTestRun('a1', 'When are you open?');
    await api().startAgentTestRun('a1', 'When are you open?');
    // The numeric id 42 was read as the text '42', which is what goes into the run's path.
    const run = await api().getAgentTestRun(first.id);
    const ids = sent.slice(0, 2).map((s) => (s.body as { client_request_id: string }).client_request_id);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Agent and question are identical in both calls, so only a fresh id tells the two runs apart.
    expect(ids[0]).not.toBe(ids[1]);
    expect(sent[0]).toMatchObject({
      path: 'ai-agents/agents/a1/playground/',
      body: { input_text: 'When are you open?' },
    });
    expect(sent[2]?.path).toBe('ai-agents/runs/42/');
    expect(run).toMatchObject({ id: '42', status: 'ready', responseText: 'Hi' });
  });
});
