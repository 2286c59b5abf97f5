/*
 * Exercises the request builders, form builders and display helpers of the two action modules as
 * plain functions, so nothing is sent and no server is mocked. A typical case takes a stored
 * record plus the text values of a dialog, builds a request, then compares its path and body or
 * the error it throws. Pre-send checks are tested apart from the builders, because they return a
 * message where the builders throw. The fixtures leave fields out on purpose, which makes the
 * defaults visible in the expected bodies.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRating,
  controlForm,
  controlRequest,
  initialControlAction,
  playgroundResult,
  rateAnswerRequest,
  reingestRequest,
  templateAgentRequest,
  templateForm,
} from './agent-run-actions';
import {
  checkNewVersion,
  deploymentLine,
  newVersionBody,
  newVersionForm,
  newVersionRequest,
  stageRequest,
  statusRequest,
} from './agent-version-actions';

/**
 * The current version holds nothing but its id, so a body built from this record shows the
 * fallback of each copied field. Tests spread it and replace current_version when they need stored
 * values.
 */
const bare = { id: 'agent-1', name: 'Support bot', status: 'draft', current_version: { id: 'ver-1' } };
/**
 * Form values are text, hence '4' for the depth. The capital in 'Primary' lets the request test
 * prove that route keys are lower-cased.
 */
const dialog = { persona: 'Helps.', prompt_version: 'v2', memory_depth: '4', provider_routes: 'Primary' };

describe('new agent version', () => {
  it('fills the form from the current version', () => {
    const form = newVersionForm({
      ...bare,
      current_version: {
        id: 'ver-1',
        persona: 'Be kind.',
        memory_depth: 6,
        provider_route_keys: ['a1', 'b2'],
      },
    });
    // The missing prompt version becomes an empty string, the number 6 becomes text, and the two
    // keys are joined without a space so that the field can be split at commas again.
    expect(form.inputs.map((input) => [input.key, input.initialValue])).toEqual([
      ['persona', 'Be kind.'],
      ['prompt_version', ''],
      ['memory_depth', '6'],
      ['provider_routes', 'a1,b2'],
    ]);
  });

  it('sends the defaults for every field the current version lacks, route keys lower-cased', () => {
    const request = newVersionRequest(bare, newVersionBody(bare, dialog));
    expect(request.path).toBe('ai-agents/agents/agent-1/versions/');
    // Strict equality also fails on a key whose value is undefined, so a field that lost its
    // default would show up here. The depth '4' must arrive as the number 4.
    expect(request.body).toStrictEqual({
      persona: 'Helps.',
      goals: [],
      prohibited_claims: [],
      languages: ['en'],
      confidence_threshold: '0.650',
      escalation_message: 'A human teammate will continue this conversation.',
      daily_request_budget: 100,
      daily_token_budget: 100000,
      memory_depth: 4,
      provider_route_keys: ['primary'],
      model_name: '',
      prompt_version: 'v2',
      knowledge_bases: [],
      tools: [],
    });
  });

  it('copies stored values as they are, and the definitions of the tools', () => {
    // A null budget counts as absent and gets 100000, while 0.7 stays a number and is not turned
    // into text like the '0.650' default. Of the three tools, the blank definition and the bare
    // string are dropped, leaving 'tool-1'.
    const agent = {
      ...bare,
      current_version: {
        id: 'ver-1',
        goals: ['refunds'],
        confidence_threshold: 0.7,
        daily_token_budget: null,
        tools: [{ definition: 'tool-1' }, { definition: '' }, 'tool-2'],
      },
    };
    expect(newVersionRequest(agent, newVersionBody(agent, dialog)).body).toMatchObject({
      goals: ['refunds'],
      confidence_threshold: 0.7,
      daily_token_budget: 100000,
      tools: ['tool-1'],
    });
  });

  it('refuses a copied field that holds a credential at any depth', () => {
    // The offending key sits inside an object in a list of objects, which proves that the search
    // goes below the top level of the body.
    const agent = { ...bare, current_version: { id: 'ver-1', goals: [{ note: { api_key: 'sk-1' } }] } };
    expect(() => newVersionRequest(agent, newVersionBody(agent, dialog))).toThrow(
      'Agent versions accept route keys only; provider credentials stay in deployment configuration.',
    );
  });

  // Each row overrides one field of the otherwise valid dialog, so the refusal can come from that
  // field alone. The same message covers both depth and route failures.
  it.each([
    ['five route keys', { provider_routes: 'a1,b2,c3,d4,e5' }],
    ['one key twice in other case', { provider_routes: 'primary,PRIMARY' }],
    ['a key holding token', { provider_routes: 'token_route' }],
    ['memory depth 21', { memory_depth: '21' }],
    ['memory depth in words', { memory_depth: 'four' }],
  ])('stops %s before any request', (_name, overrides) => {
    expect(checkNewVersion({ ...dialog, ...overrides })).toBe(
      'Use 0-20 memory messages and ordered route keys only; credentials remain external.',
    );
  });
});

describe('status, stage and rollout history', () => {
  it('sets the chosen status on the agent', () => {
    expect(statusRequest(bare, 'paused')).toMatchObject({
      path: 'ai-agents/agents/agent-1/status/',
      body: { status: 'paused' },
    });
  });

  it('stages on each test number once, trimmed, in first-seen order', () => {
    // The empty piece between the two commas vanishes and the second pn-2 is dropped, leaving pn-2
    // before pn-1. The order is as typed, not sorted.
    const values = { version: 'ver-2', expected_current: 'ver-1', test_numbers: ' pn-2, pn-1,,pn-2 ' };
    expect(stageRequest(bare, values).body).toEqual({
      version: 'ver-2',
      expected_current_version: 'ver-1',
      test_phone_numbers: ['pn-2', 'pn-1'],
    });
    expect(() => stageRequest(bare, { ...values, test_numbers: ' , ,' })).toThrow(
      'Test phone numbers must include at least one value.',
    );
  });

  it('writes a deployment without a sequence with a dash', () => {
    expect(deploymentLine({ kind: 'deploy', agent_version: 'ver-2' })).toBe(
      'deploy · sequence — · version ver-2',
    );
  });
});

describe('answer rating', () => {
  const run = { id: 'run-1' };
  // The base is a consistent rating: 5, resolved, no reason and no topic. A row therefore states
  // just the fields that matter to it.
  const rating = (values: Record<string, string>) => ({
    rating: '5',
    resolved: 'true',
    reason: '',
    topic: '',
    ...values,
  });
  const INCONSISTENT = 'AI answer feedback fields are inconsistent.';

  // The third column is either the part of the body to expect or the error text. Rating 4 without
  // a reason fails because an empty string is not among the reasons, and rating 0 carries a valid
  // reason so that the range check alone can refuse it.
  it.each([
    [
      'rating 5 with a reason',
      { reason: 'incorrect' },
      { rating: 5, resolved: true, reason_code: '', unresolved_topic_key: '' },
    ],
    [
      'rating 3 with a capitalised reason',
      { rating: '3', reason: 'Not_Grounded' },
      { rating: 3, reason_code: 'not_grounded' },
    ],
    [
      'an unresolved answer with a topic',
      { rating: '2', resolved: 'FALSE', reason: 'outdated_knowledge', topic: 'Refund.Window' },
      { resolved: false, unresolved_topic_key: 'refund.window' },
    ],
    ['rating 4, resolved, without a reason', { rating: '4' }, INCONSISTENT],
    ['a reason outside the seven', { rating: '2', reason: 'rude' }, INCONSISTENT],
    ['an unresolved answer without a topic', { resolved: 'false' }, INCONSISTENT],
    ['a resolved answer with a topic', { topic: 'refunds' }, INCONSISTENT],
    ['rating 6', { rating: '6' }, INCONSISTENT],
    ['rating 0', { rating: '0', reason: 'other' }, INCONSISTENT],
  ])('%s', (_name, overrides, outcome) => {
    // A string outcome means the builder must throw that message; an object is matched as a subset
    // of the body, together with the run id.
    if (typeof outcome === 'string') expect(() => rateAnswerRequest(run, rating(overrides))).toThrow(outcome);
    else expect(rateAnswerRequest(run, rating(overrides)).body).toMatchObject({ run: 'run-1', ...outcome });
  });

  // These rows cover whether the text can be read at all. Range and cross-field rules belong to
  // rateAnswerRequest and are tested above.
  it.each([
    [{ rating: 'five' }, false],
    [{ resolved: 'yes' }, false],
    [{ resolved: 'TRUE' }, true],
  ])('checks %j before sending', (overrides, passes) => {
    expect(checkRating(rating(overrides))).toBe(
      passes ? undefined : 'Use a 1–5 rating and true/false resolved state.',
    );
  });
});

describe('conversation control', () => {
  // The text '7' is not read as the number 7, so the third row falls back to 1 just like a record
  // with no revision.
  it.each([
    ['a revision', { id: 'c-1', revision: 7 }, 7],
    ['no revision', { id: 'c-1' }, 1],
    ['a revision that is not a whole number', { id: 'c-1', revision: '7' }, 1],
  ])('expects the record revision, with %s', (_name, record, expected) => {
    expect(controlRequest(record, 'pause', { reason: 'operator.request' }).body).toEqual({
      expected_revision: expected,
      reason_code: 'operator.request',
    });
  });

  it('offers Resume first for a conversation in human takeover', () => {
    expect(initialControlAction({ state: 'human_takeover' })).toBe('resume');
    expect(initialControlAction({ state: 'ai_active' })).toBe('handoff');
  });

  it('hands off without an assignee when the membership is empty, and resumes to the AI', () => {
    expect(controlForm('handoff').inputs.map((input) => input.key)).toEqual(['reason', 'assigned']);
    // An empty assignee leaves the key out of the body, instead of sending it as an empty string.
    expect(controlRequest({ id: 'c-1' }, 'handoff', { reason: 'x', assigned: '' }).body).toEqual({
      expected_revision: 1,
      reason_code: 'x',
    });
    expect(controlRequest({ id: 'c-1' }, 'resume', { reason: 'x' })).toMatchObject({
      path: 'ai-agents/conversation-controls/c-1/resume/',
      body: { target: 'ai_active' },
    });
    expect(() => controlRequest({ id: 'c-1' }, 'close', { reason: 'x' })).toThrow(
      'Unsupported conversation control action.',
    );
  });
});

describe('reingest, templates and the playground', () => {
  it('sends replacement text only when some was typed', () => {
    // Two spaces trim to nothing, which gives an empty body and no text_content key.
    expect(reingestRequest({ id: 's-1' }, '  ').body).toEqual({});
    expect(reingestRequest({ id: 's-1' }, ' New text ').body).toEqual({ text_content: 'New text' });
  });

  it('creates from a template with each knowledge base once and no tools when blank', () => {
    const template = { key: 'support_faq', name: 'Support FAQ' };
    expect(templateForm(template).title).toBe('Create agent from Support FAQ');
    expect(
      templateAgentRequest(template, { name: 'FAQ bot', knowledge: 'kb-2, kb-1, kb-2', tools: '' }).body,
    ).toEqual({
      template_key: 'support_faq',
      name: 'FAQ bot',
      knowledge_bases: ['kb-2', 'kb-1'],
      tools: [],
    });
    // Name and knowledge are filled in here, so the unknown template key is the one thing left to
    // refuse.
    expect(() =>
      templateAgentRequest({ key: 'crypto' }, { name: 'x', knowledge: 'kb-1', tools: '' }),
    ).toThrow('AI agent template is invalid.');
  });

  it('shows an empty answer and no citations with their counts', () => {
    expect(
      playgroundResult({
        response_text: '',
        input_tokens: 12,
        tool_invocations: [{ tool_key: 'lookup_order' }],
      }),
    ).toEqual({
      answer: 'No answer was generated.',
      usage: 'Confidence — · 12 input / 0 output tokens',
      citationCount: 0,
      citations: [],
      proposalCount: 1,
      proposals: [{ toolKey: 'lookup_order', line: 'pending · unknown impact' }],
    });
  });
});
