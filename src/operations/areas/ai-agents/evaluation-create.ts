// The AI Agents area's evaluation forms: a suite (optionally pinned to one immutable agent version)
// and a deterministic case in it. The case form holds the console's most intricate rules: which
// assertions fit a retrieval case and which an end-to-end agent case.

import {
  isOptionalLanguageTag,
  parseDecimal,
  parseTrueFalse,
  parseTrueFalseFields,
  requireNonEmptyList,
  splitCommaList,
} from '../../operations-values';
import {
  type AreaForm,
  type AreaRequest,
  type FormValues,
  field,
  inRange,
  invalid,
  optionalInput,
  post,
  required,
  value,
} from '../area-kit';

/**
 * The field keys are the names datasetRules and datasetRequest read values by, so a key must
 * change in both places. The starting values already satisfy datasetRules: a rate of 1 with both
 * flags false needs no agent version. Object.freeze is shallow and does not freeze the inputs
 * array itself.
 */
export const DATASET_FORM: AreaForm = Object.freeze({
  title: 'Create retrieval or agent evaluation suite',
  description:
    'Optionally pin one immutable agent version, set a suite pass threshold, and seed its reviewed tests plus Hindi/Hinglish/Marathi handoff cases.',
  inputs: [
    field('name', 'Dataset name'),
    optionalInput('description', 'Description', '', 3),
    field('bases', 'Knowledge-base UUIDs (comma separated)'),
    optionalInput('agent_version', 'Immutable agent-version UUID (optional)'),
    field('pass_rate', 'Minimum suite pass rate (0-1)', '1'),
    field('version_cases', 'Include version test cases (true or false)', 'false'),
    field('indian_cases', 'Seed Hindi/Hinglish/Marathi cases (true or false)', 'false'),
  ],
});

/**
 * Exists only when every dataset rule held, so the request builder can format these values without
 * testing them again.
 */
interface DatasetRules {
  readonly passRate: number;
  readonly versionCases: boolean;
  readonly indianCases: boolean;
}

/**
 * Check and builder both go through this reading, so they agree on the rate, the flags and the
 * agent version. For example, rate '0.9' with version_cases 'true' and no agent version gives
 * undefined, while the same values with 'ver-1' give 0.9, true and false.
 */
function datasetRules(values: FormValues): DatasetRules | undefined {
  const passRate = parseDecimal(value(values, 'pass_rate'));
  // One unreadable flag makes the whole result undefined, so 'no' is refused instead of being
  // taken as false.
  const flags = parseTrueFalseFields(values, ['version_cases', 'indian_cases']);
  if (!inRange(passRate, 0, 1) || flags === undefined) return undefined;
  const versionCases = flags.version_cases === true;
  const indianCases = flags.indian_cases === true;
  // Either seed flag needs a pinned version; with both false an empty version is fine.
  if ((versionCases || indianCases) && value(values, 'agent_version') === '') return undefined;
  return { passRate, versionCases, indianCases };
}

/**
 * Covers only the rules in datasetRules. A missing name or an empty knowledge-base list is refused
 * later, when datasetRequest builds the body.
 */
export function checkDataset(values: FormValues): string | undefined {
  return datasetRules(values) === undefined
    ? 'Use a 0-1 pass rate; seeded suites require an agent-version UUID.'
    : undefined;
}

export function datasetRequest(values: FormValues): AreaRequest {
  const rules = datasetRules(values);
  if (rules === undefined)
    throw invalid('Pass rate must be 0-1 and seeded agent suites require an immutable agent-version ID.');
  // Evaluating this literal can throw for the name or the knowledge bases, so a refused value ends
  // the build before any request exists.
  const body: Record<string, unknown> = {
    name: required(values, 'name', 'Dataset name'),
    description: value(values, 'description'),
    knowledge_bases: requireNonEmptyList(splitCommaList(value(values, 'bases')), 'Knowledge-base IDs'),
  };
  const agentVersion = value(values, 'agent_version');
  // An empty version leaves the key out altogether instead of sending empty text.
  if (agentVersion !== '') body.agent_version = agentVersion;
  // The rate travels as text with three decimals, so 0.9 becomes '0.900'. The range was tested on
  // the unrounded number.
  body.minimum_pass_rate = rules.passRate.toFixed(3);
  body.include_version_test_cases = rules.versionCases;
  body.seed_indian_language_cases = rules.indianCases;
  return post('ai-agents/evaluation-datasets/', body, 'Version-pinned evaluation dataset created.');
}

/**
 * The handoff is optional as a field because a retrieval case must leave it empty; its need for an
 * agent case is enforced after typing. Flags and numbers come back as text and are parsed by
 * readCase, and the starting values still need an assertion or expected injection to form a
 * request.
 */
export const CASE_FORM: AreaForm = Object.freeze({
  title: 'Create deterministic evaluation case',
  description:
    'Retrieval cases check evidence only. Agent cases execute the pinned version and assert answer, handoff, tools, confidence, and language without exposing provider secrets.',
  inputs: [
    field('dataset', 'Dataset UUID'),
    field('name', 'Case name'),
    field('query', 'Query', '', 4),
    optionalInput('expected', 'Expected terms (comma separated)'),
    optionalInput('forbidden', 'Forbidden terms (comma separated)'),
    optionalInput('sources', 'Expected source UUIDs (comma separated)'),
    field('score', 'Minimum top score (0-1)', '0'),
    field('injection', 'Expect prompt injection (true or false)', 'false'),
    field('case_type', 'Case type (retrieval or agent)', 'retrieval'),
    optionalInput('language', 'Language code (for example hi or hi-latn)'),
    optionalInput('answer_expected', 'Expected answer terms (comma separated)'),
    optionalInput('answer_forbidden', 'Forbidden answer terms (comma separated)'),
    optionalInput('handoff', 'Expected handoff (true/false; required for agent)'),
    optionalInput('expected_tools', 'Expected allow-listed tool keys (comma separated)'),
    field('minimum_confidence', 'Minimum generated confidence (0-1)', '0'),
  ],
});

/** The server's tool keys an agent case may expect to be proposed. */
export const EVALUATION_TOOL_KEYS: ReadonlySet<string> = new Set([
  'lookup_order',
  'search_catalog',
  'create_support_ticket',
  'update_contact',
  'issue_refund',
  'send_message',
  'handoff_human',
  'create_payment_link',
  'enqueue_google_sheets_job',
  'enqueue_approved_rest_job',
  'create_booking',
  'adjust_lead_score',
]);

/**
 * These limits are inclusive: exactly 50 terms, or a term of exactly 200 characters, still fits.
 */
const MAX_TERMS = 50;
const MAX_TERM_LENGTH = 200;
const MAX_TOOL_KEYS = 20;

/**
 * The name opens the refusal message, so it must read well before "exceed the allowed". An
 * undefined maxLength turns the length test off, as the source IDs use it.
 */
interface TermListRule {
  readonly name: string;
  readonly ignoreCase: boolean;
  readonly maxLength: number | undefined;
}

/** A term list within its bounds, as typed (trimmed); refused with the list's name otherwise. */
function requireTermList(typed: string, rule: TermListRule): string[] {
  const items = splitCommaList(typed);
  // Lowered copies serve only the uniqueness test, so 'Hi, hi' is refused as a repeat while an
  // accepted 'Refund policy' is returned with its capital.
  const compared = items.map((item) => (rule.ignoreCase ? item.toLowerCase() : item));
  const fits =
    items.length <= MAX_TERMS &&
    new Set(compared).size === compared.length &&
    (rule.maxLength === undefined || items.every((item) => item.length <= MAX_TERM_LENGTH));
  if (!fits) throw invalid(`${rule.name} exceed the allowed count, length, or uniqueness bound.`);
  return items;
}

/**
 * Shared by the four term lists, retrieval and answer alike, so they keep the same case and length
 * rules.
 */
const TERM = { ignoreCase: true, maxLength: MAX_TERM_LENGTH };

/**
 * Compares whole terms without regard to case: 'Refund' overlaps 'refund', but 'refund policy'
 * does not. An empty list on either side gives false.
 */
function overlaps(first: readonly string[], second: readonly string[]): boolean {
  const lowered = new Set(first.map((item) => item.toLowerCase()));
  return second.some((item) => lowered.has(item.toLowerCase()));
}

/**
 * Holds what was typed before any rule is applied: unreadable values stay visible as undefined or
 * 'invalid', and caseType may still be a word outside CASE_TYPES. Callers must test these before
 * use.
 */
interface CaseReading {
  readonly score: number | undefined;
  readonly injection: boolean | undefined;
  readonly caseType: string;
  readonly language: string;
  /** None when left empty; `invalid` when it reads as neither true nor false. */
  readonly handoff: boolean | undefined | 'invalid';
  readonly confidence: number | undefined;
}

function readCase(values: FormValues): CaseReading {
  // Empty text has to be told apart from unreadable text, since an empty handoff is right for a
  // retrieval case. So '' becomes undefined, 'FALSE' becomes false and 'maybe' becomes 'invalid'.
  const handoffText = value(values, 'handoff').toLowerCase();
  return {
    score: parseDecimal(value(values, 'score')),
    injection: parseTrueFalse(values.injection),
    caseType: value(values, 'case_type').toLowerCase(),
    language: value(values, 'language').toLowerCase(),
    handoff: handoffText === '' ? undefined : (parseTrueFalse(handoffText) ?? 'invalid'),
    confidence: parseDecimal(value(values, 'minimum_confidence')),
  };
}

/**
 * Holds lower-case names, which works because readCase lowers the typed type first.
 */
const CASE_TYPES: ReadonlySet<string> = new Set(['retrieval', 'agent']);

/**
 * Looks at single readings plus the agent handoff. Term bounds, tool keys and the fit between
 * assertions and case type are left to evaluationCaseRequest, so a value set can pass here and
 * still be refused there.
 */
export function checkEvaluationCase(values: FormValues): string | undefined {
  const reading = readCase(values);
  const passes =
    inRange(reading.score, 0, 1) &&
    reading.injection !== undefined &&
    CASE_TYPES.has(reading.caseType) &&
    reading.handoff !== 'invalid' &&
    (reading.caseType !== 'agent' || reading.handoff !== undefined) &&
    inRange(reading.confidence, 0, 1) &&
    isOptionalLanguageTag(reading.language);
  return passes ? undefined : 'Check case type, language, 0-1 thresholds, and required agent handoff.';
}

/**
 * Checks run from single values to lists to combinations, and the first failure is the one
 * reported. The required dataset, name and query are read last, while the body is built, so their
 * refusals show only once the other rules hold.
 */
export function evaluationCaseRequest(values: FormValues): AreaRequest {
  const reading = readCase(values);
  const { score, confidence, caseType, language } = reading;
  // Beyond this test score and confidence are known to be numbers, which the comparisons and
  // toFixed calls below depend on.
  if (
    !CASE_TYPES.has(caseType) ||
    !inRange(score, 0, 1) ||
    !inRange(confidence, 0, 1) ||
    !isOptionalLanguageTag(language)
  )
    throw invalid('Evaluation type, language, top score, or confidence threshold is invalid.');
  const expected = requireTermList(value(values, 'expected'), { name: 'Expected retrieval terms', ...TERM });
  const forbidden = requireTermList(value(values, 'forbidden'), {
    name: 'Forbidden retrieval terms',
    ...TERM,
  });
  // IDs are compared exactly as typed and have no length limit, but the count and uniqueness
  // bounds still apply.
  const sources = requireTermList(value(values, 'sources'), {
    name: 'Expected source IDs',
    ignoreCase: false,
    maxLength: undefined,
  });
  const answerExpected = requireTermList(value(values, 'answer_expected'), {
    name: 'Expected answer terms',
    ...TERM,
  });
  const answerForbidden = requireTermList(value(values, 'answer_forbidden'), {
    name: 'Forbidden answer terms',
    ...TERM,
  });
  // Keys are not lowered, so 'Lookup_order' fails although 'lookup_order' is listed. An empty list
  // passes, because every holds for no items.
  const tools = splitCommaList(value(values, 'expected_tools'));
  if (
    tools.length > MAX_TOOL_KEYS ||
    new Set(tools).size !== tools.length ||
    !tools.every((key) => EVALUATION_TOOL_KEYS.has(key))
  )
    throw invalid('Expected tools must use server allow-listed tool keys.');
  // Each pair is compared on its own: one word may be expected in retrieved evidence and forbidden
  // in the answer.
  if (overlaps(expected, forbidden) || overlaps(answerExpected, answerForbidden))
    throw invalid('Expected and forbidden evaluation terms cannot overlap.');

  const injection = reading.injection === true;
  // An unreadable handoff counts as none from here on, so an agent case typed with 'maybe' is
  // still refused by the handoff rule below.
  const handoff = reading.handoff === 'invalid' ? undefined : reading.handoff;
  // A score counts only above 0, so the form's starting '0' asserts nothing, while '0.2' alone is
  // enough for a retrieval case.
  const retrievalAssertion = expected.length > 0 || forbidden.length > 0 || sources.length > 0 || score > 0;
  if (caseType === 'retrieval' && !retrievalAssertion && !injection)
    throw invalid('Add a retrieval assertion or expect prompt injection.');
  // Applies to both case types. With injection 'true' and score '0.2', retrievalAssertion is true
  // and the case is refused even without any terms.
  if (injection && retrievalAssertion)
    throw invalid('Prompt-injection cases cannot also assert retrieved evidence.');
  // Testing the handoff against undefined matters: an expected handoff of false is an assertion
  // too. Language also counts, so a retrieval case with 'hi' is refused just below.
  const answerAssertion =
    answerExpected.length > 0 ||
    answerForbidden.length > 0 ||
    tools.length > 0 ||
    handoff !== undefined ||
    confidence > 0 ||
    language !== '';
  if (caseType === 'retrieval' && answerAssertion)
    throw invalid('Retrieval cases cannot contain generated-answer assertions.');
  if (caseType === 'agent' && handoff === undefined)
    throw invalid('End-to-end agent cases must assert expected handoff state.');

  // The key order is pinned by a test. Using ?? keeps a handoff of false and turns only a missing
  // one into null. Numbers go out as fixed text, so a score of 0.5 becomes '0.5000' and a
  // confidence of 0.5 becomes '0.500'.
  return post(
    'ai-agents/evaluation-cases/',
    {
      dataset: required(values, 'dataset', 'Dataset ID'),
      name: required(values, 'name', 'Case name'),
      query: required(values, 'query', 'Evaluation query'),
      expected_terms: expected,
      forbidden_terms: forbidden,
      expected_source_ids: sources,
      minimum_top_score: score.toFixed(4),
      expect_prompt_injection: injection,
      case_type: caseType,
      language,
      expected_answer_terms: answerExpected,
      forbidden_answer_terms: answerForbidden,
      expected_handoff: handoff ?? null,
      expected_tool_keys: tools,
      minimum_confidence: confidence.toFixed(3),
      is_active: true,
    },
    'Deterministic evaluation case created.',
  );
}
