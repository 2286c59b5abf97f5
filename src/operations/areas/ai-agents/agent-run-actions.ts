// The AI Agents area's other record actions: rating a run's answer, queueing an evaluation run,
// re-ingesting a knowledge source, approving or rejecting a proposed tool call, taking over or
// handing back a conversation, the agent playground, and creating an agent from a template.

import { recordTitle } from '../../operations-card-view';
import { formText, type OperationsRecord, recordStatus } from '../../operations-records';
import { humaniseKey } from '../../operations-redaction';
import {
  consoleRecordId,
  parseTrueFalse,
  readIntField,
  requireField,
  requireNonEmptyList,
  splitUniqueCommaList,
} from '../../operations-values';
import {
  type AreaForm,
  type AreaRequest,
  type FormValues,
  field,
  invalid,
  optionalInput,
  post,
  required,
  value,
  wholeNumber,
} from '../area-kit';

/**
 * The starting values, 5 and true with both optional fields blank, already satisfy
 * rateAnswerRequest, so the form can be sent unchanged.
 */
export const RATE_ANSWER_FORM: AreaForm = Object.freeze({
  title: 'Rate AI answer',
  description:
    'Ratings below five require a structured reason. Unresolved answers also require a stable topic key for the improvement report.',
  inputs: [
    field('rating', 'Rating (1–5)', '5'),
    field('resolved', 'Resolved (true or false)', 'true'),
    optionalInput('reason', 'Reason code (required below 5)'),
    optionalInput('topic', 'Unresolved topic key (required when unresolved)'),
  ],
});

/**
 * Entries must stay lower-case, because rateAnswerRequest lower-cases the typed reason before
 * looking it up: 'Not_Grounded' matches 'not_grounded'.
 */
export const FEEDBACK_REASONS: ReadonlySet<string> = new Set([
  'incorrect',
  'incomplete',
  'not_grounded',
  'outdated_knowledge',
  'tool_failure',
  'unsafe',
  'other',
]);

/**
 * Returns a message to show, or undefined when both fields can be read. It doesn't test the 1–5
 * range or how the fields agree; rateAnswerRequest does that and throws.
 */
export function checkRating(values: FormValues): string | undefined {
  const rating = wholeNumber(value(values, 'rating'));
  const resolved = parseTrueFalse(values.resolved);
  return rating === undefined || resolved === undefined
    ? 'Use a 1–5 rating and true/false resolved state.'
    : undefined;
}

const FEEDBACK_INCONSISTENT = 'AI answer feedback fields are inconsistent.';

/**
 * Reads the four fields, applies the consistency rules, then builds the body. The rules run in
 * order from the range to the reason to the topic, and share one message, so the operator is not
 * told which of them failed. With rating 5 a typed reason is accepted but sent as an empty string.
 */
export function rateAnswerRequest(record: OperationsRecord, values: FormValues): AreaRequest {
  const rating = wholeNumber(value(values, 'rating'));
  // Anything other than 'true' in some letter case becomes false here, 'yes' included. Unreadable
  // text is meant to be stopped earlier by checkRating, so call that first.
  const resolved = value(values, 'resolved').toLowerCase() === 'true';
  const reason = value(values, 'reason').toLowerCase();
  const topic = value(values, 'topic').toLowerCase();
  if (rating === undefined || rating < 1 || rating > 5) throw invalid(FEEDBACK_INCONSISTENT);
  // A blank reason is not in the set, so this one lookup covers both a missing and an unknown
  // reason. Rating 5 skips it.
  if (rating < 5 && !FEEDBACK_REASONS.has(reason)) throw invalid(FEEDBACK_INCONSISTENT);
  // Resolved must go with an empty topic and unresolved with a filled one. For example, resolved
  // true with 'refunds' compares true with false and throws; resolved false with 'refunds'
  // compares false with false and passes.
  if (resolved !== (topic === '')) throw invalid(FEEDBACK_INCONSISTENT);
  return post(
    'ai-agents/answer-feedback/',
    {
      run: requireField(formText(record, 'id'), 'AI run ID'),
      rating,
      resolved,
      reason_code: rating === 5 ? '' : reason,
      unresolved_topic_key: topic,
    },
    'Structured AI answer feedback recorded once for this run.',
  );
}

/**
 * The record here is the dataset to evaluate, not a run: its id is sent as the dataset.
 */
export function runEvaluationRequest(record: OperationsRecord): AreaRequest {
  return post(
    'ai-agents/evaluation-runs/',
    { dataset: requireField(formText(record, 'id'), 'Dataset ID') },
    'Knowledge evaluation run queued.',
  );
}

export function isTextSource(record: OperationsRecord): boolean {
  return formText(record, 'source_type') === 'text';
}

export const SOURCE_VERSION_FORM: AreaForm = Object.freeze({
  title: 'Create source version',
  description: 'Text is sent to the backend for safety screening and immutable versioning.',
  inputs: [field('text', 'Replacement text', '', 8)],
});

export const REINGEST_CONFIRMATION = Object.freeze({
  title: 'Queue source reingestion?',
  message:
    'The backend will fetch the configured source only when its deployment gate is enabled. The current ready version remains available until replacement succeeds.',
  confirmLabel: 'Queue reingestion',
  danger: false,
});

/**
 * Serves both ways of re-ingesting: with typed text the body carries the trimmed text, and with
 * blank input it is empty, so no replacement is named. Sending text_content as '' instead would be
 * a different request.
 */
export function reingestRequest(record: OperationsRecord, replacement: string): AreaRequest {
  const id = consoleRecordId(formText(record, 'id'));
  const trimmed = replacement.trim();
  return post(
    `ai-agents/knowledge-sources/${id}/reingest/`,
    trimmed === '' ? {} : { text_content: trimmed },
    'A new immutable source version was queued for ingestion.',
  );
}

export type ToolDecision = 'approve' | 'reject';

/**
 * The freeze is shallow: the two entries can't be swapped, but their inner objects are not frozen.
 * The done text is used by toolDecisionRequest as the success message; the rest describes the
 * confirmation.
 */
export const TOOL_DECISIONS: Readonly<
  Record<
    ToolDecision,
    { title: string; message: string; confirmLabel: string; danger: boolean; done: string }
  >
> = Object.freeze({
  approve: {
    title: 'Approve tool invocation?',
    message: 'Review the bounded arguments and impact before allowing execution.',
    confirmLabel: 'Approve',
    danger: false,
    done: 'Tool invocation approved.',
  },
  reject: {
    title: 'Reject tool invocation?',
    message: 'The proposed tool call will not execute.',
    confirmLabel: 'Reject',
    danger: true,
    done: 'Tool invocation rejected.',
  },
});

/**
 * The decision is itself the last path segment, so renaming a ToolDecision member also changes the
 * address called. The body stays empty because id and decision are both in the path.
 */
export function toolDecisionRequest(record: OperationsRecord, decision: ToolDecision): AreaRequest {
  const id = consoleRecordId(formText(record, 'id'));
  return post(`ai-agents/tool-invocations/${id}/${decision}/`, {}, TOOL_DECISIONS[decision].done);
}

export function isPendingInvocation(record: OperationsRecord): boolean {
  return recordStatus(record) === 'pending';
}

/**
 * These names serve as the allowed list in controlRequest and as the last segment of its path, so
 * an entry added here becomes callable at once.
 */
export const CONTROL_ACTIONS: readonly string[] = Object.freeze(['handoff', 'pause', 'resume']);

/** A conversation an operator took over is offered back first. */
export function initialControlAction(record: OperationsRecord): string {
  return formText(record, 'state') === 'human_takeover' ? 'resume' : 'handoff';
}

/**
 * The inputs array is built anew on each call, so adding the assignee for a handoff doesn't leak
 * into the forms of other actions. The key 'assigned' is the one controlRequest reads.
 */
export function controlForm(action: string): AreaForm {
  const inputs = [field('reason', 'Safe reason code', 'operator.request')];
  if (action === 'handoff') inputs.push(optionalInput('assigned', 'Membership UUID (optional)'));
  return Object.freeze({ title: humaniseKey(action), inputs });
}

/**
 * Builds one body shape for three actions, with an extra field depending on the action. The
 * revision fallback uses ??, so a stored 0 would be kept and just an unreadable or missing
 * revision becomes 1.
 */
export function controlRequest(record: OperationsRecord, action: string, values: FormValues): AreaRequest {
  // The revision the operator saw; a record without one is at its first.
  const expectedRevision = readIntField(record, 'revision') ?? 1;
  // The action arrives as a plain string and ends up in the path, so it is matched against the
  // list before any path is built. 'close' throws here.
  if (!CONTROL_ACTIONS.includes(action)) throw invalid('Unsupported conversation control action.');
  const id = consoleRecordId(formText(record, 'id'));
  const body: Record<string, unknown> = {
    expected_revision: expectedRevision,
    reason_code: required(values, 'reason', 'Reason code'),
  };
  const assigned = value(values, 'assigned');
  // The assignee is sent for a handoff alone; a value left over from another action's form is
  // ignored.
  if (action === 'handoff' && assigned !== '') body.assigned_to = assigned;
  if (action === 'resume') body.target = 'ai_active';
  return post(`ai-agents/conversation-controls/${id}/${action}/`, body, 'Conversation control updated.');
}

export const PLAYGROUND_FORM: AreaForm = Object.freeze({
  title: 'Agent playground',
  description: 'Runs use the active model budget and return grounded citations.',
  inputs: [field('prompt', 'Test message', '', 5)],
});

/**
 * A new client_request_id is drawn on each call, so building the request twice for the same prompt
 * gives two different ids. To repeat a request under the same id, reuse the object returned here.
 */
export function playgroundRequest(record: OperationsRecord, values: FormValues): AreaRequest {
  const id = consoleRecordId(formText(record, 'id'));
  return post(
    `ai-agents/agents/${id}/playground/`,
    { client_request_id: crypto.randomUUID(), input_text: required(values, 'prompt', 'Prompt') },
    'Playground run completed with server citations and budget accounting.',
  );
}

export interface PlaygroundCitation {
  readonly title: string;
  readonly excerpt: string;
}

export interface PlaygroundProposal {
  readonly toolKey: string;
  readonly line: string;
}

/**
 * The counts can be higher than the lengths of the lists, because entries that are not objects are
 * counted but not listed.
 */
export interface PlaygroundResult {
  readonly answer: string;
  readonly usage: string;
  readonly citationCount: number;
  readonly citations: readonly PlaygroundCitation[];
  readonly proposalCount: number;
  readonly proposals: readonly PlaygroundProposal[];
}

/**
 * Keeps plain entries that formText can read fields from. Null and arrays need their own tests
 * because typeof reports both as 'object'; anything that isn't a list gives an empty one.
 */
function objectsOf(value: unknown): Readonly<Record<string, unknown>>[] {
  return Array.isArray(value)
    ? value.filter(
        (item): item is Record<string, unknown> =>
          typeof item === 'object' && item !== null && !Array.isArray(item),
      )
    : [];
}

/**
 * A missing or unreadable count shows as '0', unlike confidence, which shows a dash.
 */
function tokens(record: OperationsRecord, key: string): string {
  return String(readIntField(record, key) ?? 0);
}

/** What the playground's result view shows of the platform's answer. */
export function playgroundResult(record: OperationsRecord): PlaygroundResult {
  const answer = formText(record, 'response_text');
  const confidence = formText(record, 'confidence');
  // The raw lists are kept for counting and filtered later for display. With one object and one
  // bare string, citationCount is 2 while citations holds one entry.
  const citations = Array.isArray(record.citations) ? record.citations : [];
  const proposals = Array.isArray(record.tool_invocations) ? record.tool_invocations : [];
  return {
    answer: answer === '' ? 'No answer was generated.' : answer,
    usage: `Confidence ${confidence === '' ? '—' : confidence} · ${tokens(record, 'input_tokens')} input / ${tokens(record, 'output_tokens')} output tokens`,
    citationCount: citations.length,
    citations: objectsOf(citations).map((citation) => ({
      title: formText(citation, 'source_title') || 'Source',
      excerpt: formText(citation, 'excerpt'),
    })),
    proposalCount: proposals.length,
    proposals: objectsOf(proposals).map((proposal) => ({
      toolKey: formText(proposal, 'tool_key') || 'Tool',
      line: `${formText(proposal, 'status') || 'pending'} · ${formText(proposal, 'impact') || 'unknown'} impact`,
    })),
  };
}

/**
 * The lookup in templateAgentRequest is exact and doesn't change the letter case, so a key must be
 * spelled as it is here.
 */
export const TEMPLATE_KEYS: ReadonlySet<string> = new Set([
  'support_faq',
  'sales',
  'lead_qualification',
  'booking',
  'order_status',
]);

/**
 * The template's title serves twice: in the heading and as the suggested agent name, which the
 * operator can overwrite.
 */
export function templateForm(record: OperationsRecord): AreaForm {
  const title = recordTitle(record);
  return Object.freeze({
    title: `Create agent from ${title}`,
    description:
      'The product template provides a reviewed starting configuration. Select tenant-owned knowledge and tools; the created version remains immutable.',
    inputs: [
      field('name', 'Agent name', title),
      field('knowledge', 'Knowledge-base UUIDs (comma separated)'),
      optionalInput('tools', 'Tool-definition UUIDs (comma separated, optional)'),
    ],
  });
}

/**
 * Both id lists lose repeats but keep the typed order: 'kb-2, kb-1, kb-2' gives kb-2, kb-1.
 * Knowledge must hold at least one entry, while tools may be an empty list. The template key is
 * tested first, so a bad key is reported ahead of a missing name or knowledge base.
 */
export function templateAgentRequest(record: OperationsRecord, values: FormValues): AreaRequest {
  const key = formText(record, 'key');
  const knowledge = splitUniqueCommaList(value(values, 'knowledge'));
  const tools = splitUniqueCommaList(value(values, 'tools'));
  if (!TEMPLATE_KEYS.has(key)) throw invalid('AI agent template is invalid.');
  return post(
    'ai-agents/agents/from-template/',
    {
      template_key: key,
      name: required(values, 'name', 'Agent name'),
      knowledge_bases: requireNonEmptyList(knowledge, 'Knowledge bases'),
      tools,
    },
    'Template agent created with its first immutable deployed version.',
  );
}
