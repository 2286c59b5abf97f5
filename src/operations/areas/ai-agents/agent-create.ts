// The AI Agents area's three ways to a draft agent: the guarded full form, the quick start that
// reads a website in the background, and the guided setup whose reviewed proposal is applied as a
// non-active draft. None of them activates messaging.

import type { WebsiteAgentAnswer } from '../../../app/console-section-dialogs';
import {
  consoleRecordId,
  isValidFieldKeyList,
  parseDecimal,
  requireField,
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
  wholeNumber,
  withOptional,
} from '../area-kit';

/**
 * The keys are the names by which checkAgent and agentRequest read the values, so a renamed key
 * has to change there too. The numeric initial texts already lie within the bounds of both, which
 * leaves name, persona, goals and knowledge bases for the user to fill in.
 */
export const AGENT_FORM: AreaForm = Object.freeze({
  title: 'Create guarded AI agent',
  description:
    'The agent starts as a draft. Memory is bounded; fallback routes are deployment-owned keys. Never paste provider credentials or secret references.',
  inputs: [
    field('name', 'Agent name'),
    field('persona', 'Persona and operating instructions', '', 6),
    field('goals', 'Goals (comma separated)'),
    optionalInput('prohibited', 'Prohibited claims (comma separated)'),
    field('languages', 'Languages', 'en,hi'),
    field('confidence', 'Confidence threshold', '0.650'),
    field('escalation', 'Human escalation message', 'A human teammate will continue this conversation.'),
    field('requests', 'Daily request budget', '100'),
    field('tokens', 'Daily token budget', '100000'),
    field('memory_depth', 'Conversation memory depth (0-20)', '0'),
    optionalInput('provider_routes', 'Ordered provider route keys (comma separated, optional)'),
    optionalInput('model', 'Model override (optional)'),
    field('prompt_version', 'Prompt version label', 'v1'),
    field('bases', 'Knowledge-base UUIDs (comma separated)'),
    optionalInput('tools', 'Tool-definition UUIDs (comma separated)'),
  ],
});

/**
 * One message covers every failure of checkAgent, so it names all the fields that could be the
 * cause.
 */
export const AGENT_CHECK_MESSAGE = 'Check AI confidence, budgets, memory depth, and provider route keys.';
export const ROUTE_KEYS_REFUSED =
  'Use up to four ordered provider route keys; never paste credentials or secret references.';

/**
 * Undefined marks a text that did not give a usable number. It must be ruled out before a value is
 * compared or sent.
 */
interface AgentNumbers {
  readonly confidence: number | undefined;
  readonly requests: number | undefined;
  readonly tokens: number | undefined;
  readonly memory: number | undefined;
}

/**
 * Shared by the check and the request builder, so both read a typed number in the same way and
 * differ only in the bounds they apply.
 */
function agentNumbers(values: FormValues): AgentNumbers {
  return {
    confidence: parseDecimal(value(values, 'confidence')),
    requests: wholeNumber(value(values, 'requests')),
    tokens: wholeNumber(value(values, 'tokens')),
    memory: wholeNumber(value(values, 'memory_depth')),
  };
}

/**
 * An early check that returns a message instead of throwing. It is looser than agentRequest:
 * requests and tokens have no upper limit here, a capitalised route key passes, and texts such as
 * the goals are not looked at. Passing it therefore does not mean that the request can be built.
 */
export function checkAgent(values: FormValues): string | undefined {
  const numbers = agentNumbers(values);
  // The budgets have only a lower bound, so they are compared by hand after undefined is excluded.
  // Tokens of 99 fail and 100 pass; requests must be at least 1.
  const passes =
    inRange(numbers.confidence, 0, 1) &&
    numbers.requests !== undefined &&
    numbers.requests > 0 &&
    numbers.tokens !== undefined &&
    numbers.tokens >= 100 &&
    inRange(numbers.memory, 0, 20) &&
    isValidFieldKeyList(splitCommaList(value(values, 'provider_routes')));
  return passes ? undefined : AGENT_CHECK_MESSAGE;
}

/**
 * One lowercase letter and then 1 to 63 further characters, so a key has 2 to 64 in all: "a" is
 * refused, "a1" and "backup.eu" pass.
 */
const ROUTE_KEY = /^[a-z][a-z0-9_.-]{1,63}$/;
/**
 * Matched anywhere in the key, so "my_token_route" is refused although it fits the pattern.
 * Lowercase words are enough, because the pattern admits no capitals.
 */
const FORBIDDEN_IN_ROUTE_KEYS = ['secret', 'token', 'credential', '://'];

/** The route keys exactly as typed: at most four, no repeats, each a plain deployment key. */
export function requireProviderRouteKeys(items: readonly string[]): string[] {
  // Blank entries are dropped before counting, so a trailing comma does no harm and an empty field
  // gives an empty list, which is accepted.
  const keys = items.map((item) => item.trim()).filter((item) => item !== '');
  const plain = keys.every(
    (key) => ROUTE_KEY.test(key) && !FORBIDDEN_IN_ROUTE_KEYS.some((part) => key.includes(part)),
  );
  // The set holds distinct keys only, so "a1,a1" gives a size of 1 against a length of 2 and is
  // refused. The returned keys keep the typed order, which matters because the routes are ordered.
  if (keys.length > 4 || new Set(keys).size !== keys.length || !plain) throw invalid(ROUTE_KEYS_REFUSED);
  return keys;
}

/**
 * Builds the whole request or throws, with no partial result. Refusals come in a fixed order:
 * numeric bounds first, then route keys, then the fields of the body from the name down, so the
 * user sees the first problem only.
 */
export function agentRequest(values: FormValues): AreaRequest {
  const { confidence, requests, tokens, memory } = agentNumbers(values);
  // Repeats the bounds instead of relying on checkAgent, and adds the upper limits. A number that
  // could not be read is undefined and fails here too, so the conversions below work on real
  // numbers.
  if (
    !inRange(confidence, 0, 1) ||
    !inRange(requests, 1, 1_000_000) ||
    !inRange(tokens, 100, 1_000_000_000) ||
    !inRange(memory, 0, 20)
  )
    throw invalid('AI confidence, memory depth, or daily budgets are outside allowed bounds.');
  const routes = requireProviderRouteKeys(splitCommaList(value(values, 'provider_routes')));
  // The confidence goes out as text with three decimals, so 0.65 becomes "0.650", while the
  // budgets and memory depth stay numbers. Prohibited claims and tools may be empty lists; goals,
  // languages and knowledge bases may not.
  return post(
    'ai-agents/agents/',
    {
      name: required(values, 'name', 'Agent name'),
      persona: required(values, 'persona', 'Agent persona'),
      goals: requireNonEmptyList(splitCommaList(value(values, 'goals')), 'Agent goals'),
      prohibited_claims: splitCommaList(value(values, 'prohibited')),
      languages: requireNonEmptyList(splitCommaList(value(values, 'languages')), 'Agent languages'),
      confidence_threshold: confidence.toFixed(3),
      escalation_message: required(values, 'escalation', 'Escalation message'),
      daily_request_budget: requests,
      daily_token_budget: tokens,
      memory_depth: memory,
      provider_route_keys: routes,
      model_name: value(values, 'model'),
      prompt_version: value(values, 'prompt_version'),
      knowledge_bases: requireNonEmptyList(splitCommaList(value(values, 'bases')), 'Knowledge-base IDs'),
      tools: splitCommaList(value(values, 'tools')),
    },
    'Draft AI agent and immutable first version created.',
  );
}

/**
 * Only the website is checked for presence here; the business type is passed on as answered.
 */
export function websiteAgentRequest(answer: WebsiteAgentAnswer): AreaRequest {
  const body: Record<string, unknown> = {
    website: requireField(answer.website, 'Website address'),
    business_type: answer.businessType,
  };
  // Optional texts are left out rather than sent empty.
  withOptional(body, 'name', answer.agentName);
  withOptional(body, 'ground_rules', answer.groundRules);
  withOptional(body, 'business_context', answer.businessContext);
  return post(
    'ai-agents/agents/quick-start/',
    body,
    'Draft agent created. Your website is being read in the background.',
  );
}

/**
 * The promise in this text matches the request, which always carries confirm_draft_only as true.
 * Change the two together.
 */
export const APPLY_SETUP_CONFIRMATION = Object.freeze({
  title: 'Apply reviewed setup as draft?',
  message:
    'This creates one ordinary non-active draft agent and an immutable first version. It does not activate messaging, tools, or external resources.',
  confirmLabel: 'Create draft agent',
  danger: false,
});

/** Applies the reviewed proposal `proposalId`, naming its hash so a changed proposal is refused. */
export function applyGuidedSetupRequest(
  proposalId: string,
  proposalSha256: string,
  name: string,
): AreaRequest {
  // Checks and encodes the id before it enters the path: "draft 7" becomes "draft%207", while
  // "a/b" throws, so an id cannot lead to a different endpoint.
  const id = consoleRecordId(proposalId);
  return post(
    `ai-agents/agent-setup-drafts/${id}/apply/`,
    {
      name: requireField(name, 'Agent name'),
      proposal_sha256: requireField(proposalSha256, 'Reviewed proposal hash'),
      confirm_draft_only: true,
    },
    'Reviewed setup applied as a non-active draft agent.',
  );
}
