/*
 * Pins the rules a typed evaluation form must meet before it becomes a request. The case half
 * starts from one set of default values and overrides a few fields per row, first against the
 * request builder, which throws, and then against the lighter check, which returns a message or
 * undefined. The dataset half runs the same rows through both its check and its builder. No API is
 * involved: the builders return plain request data, so path, body and success message can be
 * compared directly.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDataset,
  checkEvaluationCase,
  datasetRequest,
  evaluationCaseRequest,
} from './evaluation-create';

/**
 * These defaults are a readable retrieval case that asserts nothing, so they pass
 * checkEvaluationCase yet the request builder refuses them. A row that expects a request must
 * therefore add an assertion, expected injection, or an agent type with a handoff.
 */
const CASE_DEFAULTS = {
  dataset: 'ds-1',
  name: 'Refund question',
  query: 'Can I get a refund?',
  expected: '',
  forbidden: '',
  sources: '',
  score: '0',
  injection: 'false',
  case_type: 'retrieval',
  language: '',
  answer_expected: '',
  answer_forbidden: '',
  handoff: '',
  expected_tools: '',
  minimum_confidence: '0',
};

/**
 * The overrides are spread last so they win, and each call builds a new object, which keeps the
 * shared defaults unchanged between rows.
 */
function caseValues(overrides: Record<string, string>) {
  return { ...CASE_DEFAULTS, ...overrides };
}

/**
 * One character over the 200 limit for a single term, so only the length bound can refuse it.
 */
const long = 'x'.repeat(201);
/**
 * One term over the limit of 50. The numbered terms are all different and short, so the count is
 * the only bound they break.
 */
const many = Array.from({ length: 51 }, (_, index) => `term${index}`).join(',');

// Each row has to get past the builder's earlier checks to reach the rule it names. That is why
// the overlap row for answers also sets an agent type and a handoff, and why the row with score
// 1.5 stops at the range check before its term is looked at.
describe('evaluation case rules', () => {
  it.each([
    ['only a query, no injection', {}, 'Add a retrieval assertion or expect prompt injection.'],
    [
      'score 0.2 that also expects injection',
      { score: '0.2', injection: 'true' },
      'Prompt-injection cases cannot also assert retrieved evidence.',
    ],
    [
      'an expected term with a language',
      { expected: 'refund', language: 'hi' },
      'Retrieval cases cannot contain generated-answer assertions.',
    ],
    [
      'an expected term with minimum confidence',
      { expected: 'refund', minimum_confidence: '0.5' },
      'Retrieval cases cannot contain generated-answer assertions.',
    ],
    [
      'retrieval terms overlapping in another case',
      { expected: 'Refund', forbidden: 'refund' },
      'Expected and forbidden evaluation terms cannot overlap.',
    ],
    [
      'answer terms overlapping',
      { case_type: 'agent', handoff: 'false', answer_expected: 'Sorry', answer_forbidden: 'sorry' },
      'Expected and forbidden evaluation terms cannot overlap.',
    ],
    [
      'a term of 201 characters',
      { expected: long },
      'Expected retrieval terms exceed the allowed count, length, or uniqueness bound.',
    ],
    [
      '51 terms',
      { forbidden: many },
      'Forbidden retrieval terms exceed the allowed count, length, or uniqueness bound.',
    ],
    [
      'a repeated answer term in another case',
      { case_type: 'agent', handoff: 'true', answer_expected: 'Hi, hi' },
      'Expected answer terms exceed the allowed count, length, or uniqueness bound.',
    ],
    [
      'a tool key outside the allow list',
      { case_type: 'agent', handoff: 'true', expected_tools: 'drop_table' },
      'Expected tools must use server allow-listed tool keys.',
    ],
    [
      'a tool key typed with capitals',
      { case_type: 'agent', handoff: 'true', expected_tools: 'Lookup_order' },
      'Expected tools must use server allow-listed tool keys.',
    ],
    [
      'a score above 1',
      { score: '1.5', expected: 'refund' },
      'Evaluation type, language, top score, or confidence threshold is invalid.',
    ],
    [
      'an unknown case type',
      { case_type: 'smoke' },
      'Evaluation type, language, top score, or confidence threshold is invalid.',
    ],
    [
      'an agent case without a handoff',
      { case_type: 'agent' },
      'End-to-end agent cases must assert expected handoff state.',
    ],
  ])('refuses %s', (_name, overrides, message) => {
    // Given a string, toThrow looks for it inside the error's message, so the list name at the
    // start of a bound's message also shows which list was refused.
    expect(() => evaluationCaseRequest(caseValues(overrides))).toThrow(message);
  });

  // The score stays 0, which does not count as an assertion, so expected injection alone carries
  // the case. It is typed with a capital to show that the reading ignores case.
  it('accepts a retrieval case with only a query once it expects prompt injection', () => {
    expect(evaluationCaseRequest(caseValues({ injection: 'True' })).body).toMatchObject({
      expect_prompt_injection: true,
      expected_handoff: null,
      minimum_top_score: '0.0000',
    });
  });

  // Overlap is compared within the retrieval pair and within the answer pair, not across them, so
  // 'refund' may be expected in the evidence and forbidden in the answer.
  it('keeps the same word in expected retrieval terms and forbidden answer terms', () => {
    const request = evaluationCaseRequest(
      caseValues({ case_type: 'agent', handoff: 'false', expected: 'refund', answer_forbidden: 'refund' }),
    );
    expect(request.body).toMatchObject({ expected_terms: ['refund'], forbidden_answer_terms: ['refund'] });
  });

  it('sends an agent case in the platform order, scores with four decimals and confidence with three', () => {
    const request = evaluationCaseRequest(
      caseValues({
        case_type: 'Agent',
        handoff: 'FALSE',
        score: '0.5',
        minimum_confidence: '.5',
        expected: ' Refund policy , returns ',
        sources: 'src-A, src-a',
        language: 'HI-Latn',
        expected_tools: 'lookup_order,handoff_human',
      }),
    );
    expect(request.path).toBe('ai-agents/evaluation-cases/');
    expect(request.message).toBe('Deterministic evaluation case created.');
    // toMatchObject ignores key order, so the order is pinned here on its own; Object.keys returns
    // these names in the order the builder inserted them.
    expect(Object.keys(request.body ?? {})).toEqual([
      'dataset',
      'name',
      'query',
      'expected_terms',
      'forbidden_terms',
      'expected_source_ids',
      'minimum_top_score',
      'expect_prompt_injection',
      'case_type',
      'language',
      'expected_answer_terms',
      'forbidden_answer_terms',
      'expected_handoff',
      'expected_tool_keys',
      'minimum_confidence',
      'is_active',
    ]);
    // Terms keep their capitals but lose outer spaces, while type and language are lowered. Source
    // IDs compare by exact case, so 'src-A' and 'src-a' are two different sources rather than a
    // repeat.
    expect(request.body).toMatchObject({
      expected_terms: ['Refund policy', 'returns'],
      expected_source_ids: ['src-A', 'src-a'],
      minimum_top_score: '0.5000',
      minimum_confidence: '0.500',
      case_type: 'agent',
      language: 'hi-latn',
      expected_handoff: false,
      expected_tool_keys: ['lookup_order', 'handoff_human'],
      is_active: true,
    });
  });

  it.each([
    ['an agent case without a handoff', { case_type: 'agent' }, false],
    ['a retrieval case without a handoff', {}, true],
    ['a handoff that reads as neither', { case_type: 'agent', handoff: 'maybe' }, false],
    ['injection that reads as neither', { injection: 'yes' }, false],
    ['a language outside the pattern', { language: 'hindi language' }, false],
    ['a confidence written in words', { minimum_confidence: 'half' }, false],
  ])('checks before sending: %s', (_name, overrides, passes) => {
    // The boolean in each row says whether the check lets the values through. The bare retrieval
    // row passes here although the builder refuses it, because this check does not look at which
    // assertions are present.
    const message = checkEvaluationCase(caseValues(overrides));
    expect(message).toBe(
      passes ? undefined : 'Check case type, language, 0-1 thresholds, and required agent handoff.',
    );
  });
});

describe('evaluation dataset', () => {
  // The repeated 'kb-1' is deliberate input: the request below carries it once. Both seed flags
  // are off, so the empty agent version is allowed.
  const dataset = {
    name: 'Refunds',
    description: '',
    bases: 'kb-1, kb-1, kb-2',
    agent_version: '',
    pass_rate: '0.9',
    version_cases: 'false',
    indian_cases: 'false',
  };

  // toEqual fails on an unexpected defined key, so an agent_version sent as empty text would break
  // this test.
  it('sends the pass rate with three decimals and leaves out an empty agent version', () => {
    const request = datasetRequest(dataset);
    expect(request.body).toEqual({
      name: 'Refunds',
      description: '',
      knowledge_bases: ['kb-1', 'kb-2'],
      minimum_pass_rate: '0.900',
      include_version_test_cases: false,
      seed_indian_language_cases: false,
    });
  });

  it.each([
    ['seeded version cases without an agent version', { version_cases: 'true' }, false],
    ['seeded cases with an agent version', { indian_cases: 'TRUE', agent_version: 'ver-1' }, true],
    ['a pass rate above one', { pass_rate: '1.01' }, false],
    ['a flag that is not true or false', { version_cases: 'no' }, false],
  ])('%s', (_name, overrides, passes) => {
    const values = { ...dataset, ...overrides };
    expect(checkDataset(values)).toBe(
      passes ? undefined : 'Use a 0-1 pass rate; seeded suites require an agent-version UUID.',
    );
    // Only the row with 'ver-1' passes, so the fixed expectation fits it. For the others the check
    // and the builder must both refuse, each with its own wording.
    if (passes) expect(datasetRequest(values).body).toMatchObject({ agent_version: 'ver-1' });
    else
      expect(() => datasetRequest(values)).toThrow(
        'Pass rate must be 0-1 and seeded agent suites require an immutable agent-version ID.',
      );
  });
});
