/*
 * Pins how server JSON of uneven quality becomes records, how the set-up form becomes a request
 * body, and how a test run's status and failure code are interpreted. The cases are plain function
 * calls without a server or shared mutable state, so their order does not matter. Well-formed
 * input comes from the fixture builders, and odd values are written inline beside the default they
 * must produce. Where toEqual is used the whole record is pinned; toMatchObject pins only the
 * fields it names.
 */
import { describe, expect, it } from 'vitest';
import {
  isFinishedRunStatus,
  readAgentTestRun,
  readAiAgent,
  simpleSetupRequestToJson,
  testRunFailureText,
  textOrDefault,
} from './ai-agent-records';
import { agentJson, catalogJson, connectionJson, keyCheckJson } from './ai-agents-fixtures';
import {
  readKeyCheckResult,
  readPausedAgents,
  readProviderCatalog,
  readProviderConnection,
} from './provider-connection-records';

describe('textOrDefault', () => {
  it.each<[unknown, string | undefined, string]>([
    [undefined, undefined, ''],
    [null, 'queued', 'queued'],
    [42, undefined, '42'],
    [true, undefined, 'true'],
    ['  kept as sent ', undefined, '  kept as sent '],
  ])('reads %j (default %j) as %j', (value, fallback, expected) => {
    // Passing undefined as the fallback triggers the parameter's own default, so the first row
    // gives '' and not undefined. Only undefined and null take the fallback: 42 becomes '42', and
    // the padded text keeps its spaces.
    expect(textOrDefault(value, fallback)).toBe(expected);
  });
});

describe('readAiAgent', () => {
  it('reads a full agent with its model and knowledge', () => {
    expect(readAiAgent(agentJson())).toEqual({
      id: 'agent-1',
      name: 'Front desk',
      status: 'draft',
      goLiveWhenReady: true,
      aiModel: { name: 'Clinic Gemini', model: 'gemini-2.5-flash', status: 'verified' },
      knowledge: {
        knowledgeBases: ['kb-1'],
        ready: 0,
        reading: 1,
        failed: 0,
        sources: [{ id: 'src-1', title: 'www.smiledental.in', state: 'reading', failureCode: '' }],
      },
    });
  });

  it('falls back to defaults instead of refusing an odd agent', () => {
    // Each field is wrong in its own way: the number 7 becomes '7', the text 'true' is not the
    // boolean true, a text is no model, and a list ends as empty knowledge.
    const agent = readAiAgent({ id: 7, go_live_when_ready: 'true', ai_model: 'gemini', knowledge: ['x'] });
    expect(agent).toEqual({
      id: '7',
      name: '',
      status: 'draft',
      goLiveWhenReady: false,
      knowledge: { knowledgeBases: [], ready: 0, reading: 0, failed: 0, sources: [] },
    });
    // An empty object still counts as a model, unlike the text above, so aiModel exists and its
    // missing status becomes 'verified'.
    expect(readAiAgent({ ai_model: {} }).aiModel?.status).toBe('verified');
  });

  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    ['x', 0],
    [2.5, 0],
    [null, 0],
  ])('counts a ready value of %j as %i', (ready, expected) => {
    // A fraction is not rounded: 2.5 gives 0, the same as a text that does not parse.
    expect(readAiAgent({ knowledge: { ready } }).knowledge.ready).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['ready', 'ready'],
    ['failed', 'failed'],
    ['queued', 'reading'],
    [undefined, 'reading'],
    ['READY', 'reading'],
  ])('reads a source state of %j as %s, skipping items that are not objects', (state, expected) => {
    // The loose text is filtered out before sources are read, so one source remains. States match
    // by exact case, which is why 'READY' still reads as 'reading'.
    const knowledge = readAiAgent({
      knowledge: { sources: ['loose', { id: 's', state, failure_code: 'x' }] },
    }).knowledge;
    // The failure code is kept whatever the state, even for a source that is 'ready'.
    expect(knowledge.sources).toEqual([{ id: 's', title: '', state: expected, failureCode: 'x' }]);
  });
});

describe('AI model key records', () => {
  it('reads a connection, its label defaulting to the provider and its status to verified', () => {
    expect(readProviderConnection(connectionJson())).toMatchObject({
      providerLabel: 'Google Gemini',
      keyHint: '…9xQ2',
      agents: ['Front desk'],
    });
    // A lone text for agents gives an empty list; it is not wrapped into a list of one name.
    const bare = readProviderConnection({ id: 'c', provider: 'openai', agents: 'Front desk' });
    expect(bare).toMatchObject({ providerLabel: 'openai', status: 'verified', agents: [] });
  });

  it('reads the catalog, its flags true only for the boolean true', () => {
    // The text 'true' must not switch a flag on, and providers that are not objects are dropped.
    // The flag left at the fixture's value stays true.
    const catalog = readProviderCatalog(catalogJson({ platform_ai_available: 'true', providers: [1, 'x'] }));
    expect(catalog).toEqual({ providers: [], platformAiAvailable: false, aiAgentsEnabled: true });
    expect(readProviderCatalog(catalogJson()).providers.map((p) => p.key)).toEqual(['gemini', 'openai']);
  });

  it('reads a key check, a model without a label taking its id', () => {
    const result = readKeyCheckResult(
      keyCheckJson({ chat_models: [{ id: 'm1' }, 'loose', { id: 'm2', label: 'Two' }] }),
    );
    expect(result).toEqual({
      chatModels: [
        { id: 'm1', label: 'm1' },
        { id: 'm2', label: 'Two' },
      ],
      suggestedChatModel: 'gemini-2.5-flash',
    });
  });

  it('reads the paused agents of a removed key, none when absent', () => {
    expect(readPausedAgents({ paused_agents: ['A', 'B'] })).toEqual(['A', 'B']);
    // A single name sent as a text counts as no list, so no agent is reported.
    expect(readPausedAgents({ paused_agents: 'A' })).toEqual([]);
  });
});

describe('simpleSetupRequestToJson', () => {
  // Has three empty optional texts and no connection, so the first case below sees both omission
  // and the explicit null.
  const base = {
    name: 'Front desk',
    businessDescription: 'A dental clinic.',
    rules: '',
    website: '',
    knowledgeText: 'Open 10 to 7.',
    handoffMessage: '',
    goLive: true,
  };

  it('keeps its key order, sends no connection as null and leaves empty optional texts out', () => {
    // The serialized text is compared because it follows insertion order, which toEqual on objects
    // would ignore. It also shows null being written, where an undefined connection would vanish.
    expect(JSON.stringify(simpleSetupRequestToJson(base))).toBe(
      '{"name":"Front desk","business_description":"A dental clinic.","knowledge_text":"Open 10 to 7.","connection":null,"go_live":true}',
    );
  });

  it('places every optional text where the server reads it', () => {
    const full = {
      ...base,
      rules: 'No discounts.',
      website: 'example.com',
      handoffMessage: 'One moment.',
      connection: 'c1',
      goLive: false,
    };
    // Entries come out in insertion order, so this list pins both position and value. A false
    // go_live must still be sent, since only empty texts are left out.
    expect(Object.entries(simpleSetupRequestToJson(full))).toEqual([
      ['name', 'Front desk'],
      ['business_description', 'A dental clinic.'],
      ['rules', 'No discounts.'],
      ['website', 'example.com'],
      ['knowledge_text', 'Open 10 to 7.'],
      ['connection', 'c1'],
      ['handoff_message', 'One moment.'],
      ['go_live', false],
    ]);
  });
});

describe('test runs', () => {
  it('reads a run leniently: a numeric id as text, escalation only for the boolean true', () => {
    expect(
      readAgentTestRun({ id: 42, status: 'ready', response_text: 'Hi', escalation_required: 'true' }),
    ).toEqual({
      id: '42',
      status: 'ready',
      responseText: 'Hi',
      failureCode: '',
      escalationRequired: false,
    });
    // An empty body reads as 'queued', which isFinishedRunStatus treats as unfinished, so a
    // polling caller keeps waiting.
    expect(readAgentTestRun({})).toMatchObject({ id: '', status: 'queued' });
  });

  it.each<[string, boolean]>([
    ['ready', true],
    ['escalated', true],
    ['failed', true],
    ['cancelled', true],
    ['queued', false],
    ['running', false],
    ['READY', false],
  ])('counts %s as finished: %s', (status, finished) => {
    // A status outside the finished set, 'READY' in capitals included, counts as still running.
    expect(isFinishedRunStatus(status)).toBe(finished);
  });

  it.each<[string, string]>([
    ['provider_auth', 'Your AI model refused the key. Replace it under AI model.'],
    ['provider_configuration', 'This agent has no working AI model. Connect one under AI model.'],
    ['provider_rejected', 'The AI model rejected the request. Try again.'],
    ['budget_limit', "Today's limit for this agent is used up."],
    ['kill_switch', 'AI agents are switched off on this server.'],
    ['run_expired', 'The test took too long. Try again.'],
    ['', 'The test did not finish ().'],
    ['PROVIDER_AUTH', 'The test did not finish (PROVIDER_AUTH).'],
    ['toString', 'The test did not finish (toString).'],
  ])('explains failure code %j as %j', (failureCode, text) => {
    // 'toString' is inherited by plain objects, so a bare lookup would find a function; the
    // own-property check sends it to the general text. An empty code leaves empty brackets.
    expect(testRunFailureText({ failureCode })).toBe(text);
  });
});
