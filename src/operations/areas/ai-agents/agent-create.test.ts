/*
 * Checks what the agent forms refuse and the exact path and body each request builder gives. The
 * functions are called directly with plain values, so no dialog or network is involved. The
 * guarded form is tested in two stages, first the check and then the stricter builder, with
 * overrides laid over one valid set of values so that a refusal points to the overridden field.
 * The quick start and guided setup tests cover omitted texts and the record id in the path.
 */
import { describe, expect, it } from 'vitest';
import {
  AGENT_CHECK_MESSAGE,
  agentRequest,
  applyGuidedSetupRequest,
  checkAgent,
  ROUTE_KEYS_REFUSED,
  websiteAgentRequest,
} from './agent-create';

/**
 * A set of values that passes both stages. The keys are those of the form's inputs and every value
 * is text, as a form gives it. Goals, languages and bases are filled because the builder refuses
 * them when empty.
 */
const AGENT = {
  name: 'Order helper',
  persona: 'Helps with orders.',
  goals: 'track orders, answer FAQs',
  prohibited: '',
  languages: 'en,hi',
  confidence: '0.650',
  escalation: 'A human teammate will continue this conversation.',
  requests: '100',
  tokens: '100000',
  memory_depth: '0',
  provider_routes: '',
  model: '',
  prompt_version: 'v1',
  bases: 'kb-1',
  tools: '',
};

describe('guarded agent form', () => {
  it.each([
    ['confidence 1', { confidence: '1' }, true],
    ['confidence 0', { confidence: '0' }, true],
    ['confidence 1.01', { confidence: '1.01' }, false],
    ['a negative confidence', { confidence: '-0.1' }, false],
    ['confidence NaN', { confidence: 'NaN' }, false],
    ['99 daily tokens', { tokens: '99' }, false],
    ['100 daily tokens', { tokens: '100' }, true],
    ['no daily requests', { requests: '0' }, false],
    ['memory depth 21', { memory_depth: '21' }, false],
    ['four distinct route keys', { provider_routes: 'a1,b2,c3,d4' }, true],
    ['five route keys', { provider_routes: 'a1,b2,c3,d4,e5' }, false],
    ['one key twice in other case', { provider_routes: 'primary, Primary' }, false],
    ['a key holding token', { provider_routes: 'my_token_route' }, false],
    ['a key holding ://', { provider_routes: 'https://evil' }, false],
    ['a key with a capital letter', { provider_routes: 'Primary' }, true],
  ])('checks %s before sending', (_name, overrides, passes) => {
    // A pass is undefined, and every failing row expects the same message whichever field caused
    // it. The rows also show that the check ignores case when it looks for repeats, although it
    // lets a single capitalised key through.
    expect(checkAgent({ ...AGENT, ...overrides })).toBe(passes ? undefined : AGENT_CHECK_MESSAGE);
  });

  it('refuses a capitalised route key when sending, as typed', () => {
    // The same value passes the check in the table above, so this refusal comes from the builder's
    // lowercase pattern. The call is wrapped in a function so that toThrow can catch the error.
    expect(() => agentRequest({ ...AGENT, provider_routes: 'Primary' })).toThrow(ROUTE_KEYS_REFUSED);
  });

  it('refuses out-of-bound budgets when sending', () => {
    // One above the builder's limit of 1,000,000. The earlier check sets no upper limit on
    // requests, so only the builder stops this value.
    expect(() => agentRequest({ ...AGENT, requests: '1000001' })).toThrow(
      'AI confidence, memory depth, or daily budgets are outside allowed bounds.',
    );
  });

  it('sends the fifteen fields in order with the confidence to three decimals', () => {
    // The overrides exercise the conversions: 0.65 is padded to 0.650, the lists lose the blanks
    // after their commas, and a model of two blanks is sent as an empty text.
    const request = agentRequest({
      ...AGENT,
      confidence: '0.65',
      provider_routes: 'primary, backup.eu',
      tools: 'tool-1, tool-2',
      model: '  ',
    });
    expect(request.path).toBe('ai-agents/agents/');
    const expected = {
      name: 'Order helper',
      persona: 'Helps with orders.',
      goals: ['track orders', 'answer FAQs'],
      prohibited_claims: [],
      languages: ['en', 'hi'],
      confidence_threshold: '0.650',
      escalation_message: 'A human teammate will continue this conversation.',
      daily_request_budget: 100,
      daily_token_budget: 100000,
      memory_depth: 0,
      provider_route_keys: ['primary', 'backup.eu'],
      model_name: '',
      prompt_version: 'v1',
      knowledge_bases: ['kb-1'],
      tools: ['tool-1', 'tool-2'],
    };
    expect(request.body).toEqual(expected);
    // toEqual ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(request.body ?? {})).toEqual(Object.keys(expected));
  });
});

describe('quick start and guided setup', () => {
  it('leaves out empty optional texts of the website quick start', () => {
    // A name of one blank and an empty context must both disappear from the body, while the filled
    // ground rules stay.
    const request = websiteAgentRequest({
      website: 'https://shop.example.com',
      businessType: 'retail',
      agentName: ' ',
      groundRules: 'Never promise refunds.',
      businessContext: '',
    });
    expect(request.path).toBe('ai-agents/agents/quick-start/');
    expect(request.body).toEqual({
      website: 'https://shop.example.com',
      business_type: 'retail',
      ground_rules: 'Never promise refunds.',
    });
  });

  it('applies a reviewed proposal under its hash, the id as one path segment', () => {
    // The space in the id tests the encoding: it has to arrive in the path as %20.
    const request = applyGuidedSetupRequest('draft 7', 'a'.repeat(64), 'Support draft');
    expect(request.path).toBe('ai-agents/agent-setup-drafts/draft%207/apply/');
    expect(request.body).toEqual({
      name: 'Support draft',
      proposal_sha256: 'a'.repeat(64),
      confirm_draft_only: true,
    });
  });

  // Two ids with a slash, which would reach another path, and one that is blank. All are refused
  // before a request exists.
  it.each(['../agents', 'a/b', '  '])('refuses the proposal id %j', (id) => {
    expect(() => applyGuidedSetupRequest(id, 'a'.repeat(64), 'Draft')).toThrow(
      'The resource identifier is invalid.',
    );
  });
});
