// The AI agents area's records: agents with their model and knowledge, the one-step set-up request,
// and a test-chat run. The readers are lenient on purpose: the screen shows what the server sends,
// and a missing or mistyped field takes its default instead of hiding a whole agent.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import { readInt, readText } from '../app/lenient-readers';

/** Absent or null → `fallback`; any other value in its text form, a text untrimmed. */
export function textOrDefault(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : readText(value);
}

/** An integer as is; anything else parsed from its text form; 0 when it does not parse. */
export const jsonCount = readInt;

/** Each item's text form; anything but a list gives none. */
export function textList(value: unknown): readonly string[] {
  return Object.freeze(Array.isArray(value) ? value.map((item: unknown) => readText(item)) : []);
}

/** The JSON objects of a list, in order; other items and non-lists give none. */
export function objectItems(value: unknown): readonly JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** How far a knowledge source has been read: anything but "ready" or "failed" is still reading. */
export type AiKnowledgeState = 'reading' | 'ready' | 'failed';

export function readKnowledgeState(value: unknown): AiKnowledgeState {
  return value === 'ready' || value === 'failed' ? value : 'reading';
}

export interface KnowledgeSource {
  readonly id: string;
  readonly title: string;
  readonly state: AiKnowledgeState;
  readonly failureCode: string;
}

export interface AgentKnowledge {
  /** Knowledge base ids. */
  readonly knowledgeBases: readonly string[];
  readonly ready: number;
  readonly reading: number;
  readonly failed: number;
  readonly sources: readonly KnowledgeSource[];
}

export interface AgentAiModel {
  readonly name: string;
  readonly model: string;
  /** "failed" means the provider refused the key. */
  readonly status: string;
}

export type AgentStatus = 'draft' | 'active' | 'paused' | 'archived';

export interface AiAgent {
  readonly id: string;
  readonly name: string;
  /** One of `AgentStatus` as the server sends it; other texts are kept as they are. */
  readonly status: string;
  readonly goLiveWhenReady: boolean;
  readonly aiModel?: AgentAiModel;
  readonly knowledge: AgentKnowledge;
}

export const EMPTY_KNOWLEDGE: AgentKnowledge = Object.freeze({
  knowledgeBases: Object.freeze([]),
  ready: 0,
  reading: 0,
  failed: 0,
  sources: Object.freeze([]),
});

export function readKnowledgeSource(map: JsonObject): KnowledgeSource {
  return Object.freeze({
    id: textOrDefault(map.id),
    title: textOrDefault(map.title),
    state: readKnowledgeState(map.state),
    failureCode: textOrDefault(map.failure_code),
  });
}

export function readAgentKnowledge(value: unknown): AgentKnowledge {
  if (!isJsonObject(value)) return EMPTY_KNOWLEDGE;
  return Object.freeze({
    knowledgeBases: textList(value.knowledge_bases),
    ready: jsonCount(value.ready),
    reading: jsonCount(value.reading),
    failed: jsonCount(value.failed),
    sources: Object.freeze(objectItems(value.sources).map(readKnowledgeSource)),
  });
}

export function readAgentAiModel(map: JsonObject): AgentAiModel {
  return Object.freeze({
    name: textOrDefault(map.name),
    model: textOrDefault(map.model),
    status: textOrDefault(map.status, 'verified'),
  });
}

/** One agent: an item of the agents list, or the answer of a status change or of the set-up. */
export function readAiAgent(map: JsonObject): AiAgent {
  const aiModel = isJsonObject(map.ai_model) ? readAgentAiModel(map.ai_model) : undefined;
  return Object.freeze({
    id: textOrDefault(map.id),
    name: textOrDefault(map.name),
    status: textOrDefault(map.status, 'draft'),
    goLiveWhenReady: map.go_live_when_ready === true,
    ...(aiModel ? { aiModel } : {}),
    knowledge: readAgentKnowledge(map.knowledge),
  });
}

/** What the one-step set-up form sends; every text already trimmed. */
export interface SimpleSetupRequest {
  readonly name: string;
  readonly businessDescription: string;
  readonly rules: string;
  readonly website: string;
  readonly knowledgeText: string;
  readonly handoffMessage: string;
  /** The chosen AI model connection's id; none lets the plan's included AI answer. */
  readonly connection?: string;
  readonly goLive: boolean;
}

/** The set-up body, its keys always in this order; empty optional texts are left out. */
export function simpleSetupRequestToJson(request: SimpleSetupRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: request.name,
    business_description: request.businessDescription,
  };
  if (request.rules !== '') body.rules = request.rules;
  if (request.website !== '') body.website = request.website;
  if (request.knowledgeText !== '') body.knowledge_text = request.knowledgeText;
  body.connection = request.connection ?? null;
  if (request.handoffMessage !== '') body.handoff_message = request.handoffMessage;
  body.go_live = request.goLive;
  return body;
}

/** One test question put to an agent. A body without usable fields is a run still queued. */
export interface AgentTestRun {
  readonly id: string;
  readonly status: string;
  readonly responseText: string;
  readonly failureCode: string;
  readonly escalationRequired: boolean;
}

export function readAgentTestRun(map: JsonObject): AgentTestRun {
  return Object.freeze({
    id: textOrDefault(map.id),
    status: textOrDefault(map.status, 'queued'),
    responseText: textOrDefault(map.response_text),
    failureCode: textOrDefault(map.failure_code),
    escalationRequired: map.escalation_required === true,
  });
}

const FINISHED_RUN_STATUSES: ReadonlySet<string> = new Set(['ready', 'escalated', 'failed', 'cancelled']);

/** Whether the run has stopped; any other status, "queued" included, is still running. */
export function isFinishedRunStatus(status: string): boolean {
  return FINISHED_RUN_STATUSES.has(status);
}

const RUN_FAILURE_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  provider_auth: 'Your AI model refused the key. Replace it under AI model.',
  provider_configuration: 'This agent has no working AI model. Connect one under AI model.',
  provider_rejected: 'The AI model rejected the request. Try again.',
  budget_limit: "Today's limit for this agent is used up.",
  kill_switch: 'AI agents are switched off on this server.',
  run_expired: 'The test took too long. Try again.',
});

/** What a failed or cancelled run says about itself; codes are matched exactly. */
export function testRunFailureText(run: Pick<AgentTestRun, 'failureCode'>): string {
  const known = Object.hasOwn(RUN_FAILURE_TEXTS, run.failureCode)
    ? RUN_FAILURE_TEXTS[run.failureCode]
    : undefined;
  return known ?? `The test did not finish (${run.failureCode}).`;
}
