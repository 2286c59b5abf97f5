// What the AI agents page says about its keys and agents, and what it reports when a dialog
// closes with a result. Pure.

import { formatCount } from '../app/format-number';
import type { AiAgent } from './ai-agent-records';
import type { ProviderCatalog, ProviderConnection } from './provider-connection-records';

export const AGENTS_TOAST_MS = 4_000;

export const AI_AGENTS_INTRO =
  'Agents answer customers on WhatsApp from your business information, and hand over to your team when they do not know. Use one from a chatbot flow with the AI Agent step.';

export interface EmptyCopy {
  readonly title: string;
  readonly text: string;
}

/** The AI model card without keys: the included AI when the plan has one, else a call to connect. */
export function modelEmptyCopy(catalog: ProviderCatalog | undefined): EmptyCopy {
  // An undefined catalog, as before the first successful load, falls through to the copy that asks
  // for a key.
  if (catalog?.platformAiAvailable === true) {
    return {
      title: 'Using the included AI',
      text: 'Agents use the AI included with your plan. Connect your own key to choose the model and pay the provider directly.',
    };
  }
  return {
    title: 'Connect your Gemini or OpenAI key',
    text: 'Your agents answer with your own AI account, and Google or OpenAI bills it directly. A free Gemini key from Google AI Studio is enough to start.',
  };
}

export const AGENTS_EMPTY_COPY: EmptyCopy = Object.freeze({
  title: 'No agents yet',
  text: 'Describe the business, add your website or FAQs, and the agent is ready in about a minute. An agency can make one per client.',
});

/**
 * Success goes with Live and primary with knowledge being read; Paused and Draft share neutral.
 */
export type StatusTone = 'success' | 'primary' | 'neutral';

/** The agent's state in a word, first match first. */
export function agentStatusPill(agent: AiAgent): { readonly label: string; readonly tone: StatusTone } {
  // The status is tested before the knowledge, so a live agent that is reading a new source still
  // shows Live.
  if (agent.status === 'active') return { label: 'Live', tone: 'success' };
  if (agent.status === 'paused') return { label: 'Paused', tone: 'neutral' };
  // Needs a source in the reading count. A draft whose reading is finished but which is not yet
  // live shows Draft, although the page still polls for it.
  if (agent.goLiveWhenReady && agent.knowledge.reading >= 1)
    return { label: 'Reading knowledge…', tone: 'primary' };
  return { label: 'Draft', tone: 'neutral' };
}

/**
 * With the fixture connection this gives `Model gemini-2.5-flash · key …9xQ2`.
 */
export function connectionLine(connection: ProviderConnection): string {
  return `Model ${connection.chatModel} · key ${connection.keyHint}`;
}

export function agentCreatedMessage(agent: AiAgent): string {
  return agent.goLiveWhenReady
    ? `${agent.name} is reading its knowledge and goes live by itself.`
    : `${agent.name} created. Go live when you are ready.`;
}

export function connectionAddedMessage(connection: ProviderConnection): string {
  return `${connection.name} connected — model ${connection.chatModel}.`;
}

export const AI_OFF_NOTICE =
  'AI agents are switched off on this server, so they will not answer customers yet. Contact support to turn them on.';

export const KEY_REFUSED_NOTE =
  'The provider refused this key. Agents on it hand chats to your team until you replace it.';

export const NEEDS_KNOWLEDGE_NOTE = 'Add knowledge it can read before it can go live.';

/**
 * Undefined means there is no line to show: the key is not verified, or no agent uses it.
 */
export function usedByLine(connection: ProviderConnection): string | undefined {
  return connection.status === 'verified' && connection.agents.length > 0
    ? `Used by ${connection.agents.join(', ')}`
    : undefined;
}

export function agentModelLine(agent: AiAgent): string | undefined {
  const model = agent.aiModel;
  if (model === undefined) return undefined;
  // The first name is the connection's, the second the model's: `Answers with Clinic Gemini ·
  // gemini-2.5-flash`, with the suffix added when the status is `failed`.
  return `Answers with ${model.name} · ${model.model}${model.status === 'failed' ? ' — key rejected' : ''}`;
}

export function knowledgeLine(agent: AiAgent): string {
  const { ready, reading, failed } = agent.knowledge;
  // Zero counts are left out. One ready, none being read and one failed give `Knowledge: 1 ready ·
  // 1 failed`; three zeros leave no parts and fall to the text for no knowledge.
  const parts = [
    ready > 0 ? `${formatCount(ready)} ready` : undefined,
    reading > 0 ? `${formatCount(reading)} being read` : undefined,
    failed > 0 ? `${formatCount(failed)} failed` : undefined,
  ].filter((part): part is string => part !== undefined);
  return parts.length === 0 ? 'No knowledge yet' : `Knowledge: ${parts.join(' · ')}`;
}

/**
 * Several codes share a sentence where the user would be told the same thing. A code missing here
 * is still reported, by `knowledgeFailureText`.
 */
const KNOWLEDGE_FAILURES: Readonly<Record<string, string>> = Object.freeze({
  external_extractor_required: 'Reading websites is switched off.',
  external_extractor_configuration: 'Reading websites is switched off.',
  external_extractor_failed: 'The website could not be read. Check the address, or paste the text.',
  invalid_source_content: 'Nothing readable was found.',
  blocked: 'The text looked like instructions to the AI and was not used.',
  prompt_injection: 'The text looked like instructions to the AI and was not used.',
  embedding_error: 'Your AI model could not read this. Check its key under AI model.',
  embedding_configuration: 'Your AI model could not read this. Check its key under AI model.',
  '': '',
});

export function knowledgeFailureText(code: string): string {
  // `Object.hasOwn` keeps inherited names such as `constructor` from counting as known codes. An
  // unlisted code is shown as it came: `timeout` gives `Could not be read (timeout).`
  return Object.hasOwn(KNOWLEDGE_FAILURES, code)
    ? (KNOWLEDGE_FAILURES[code] ?? '')
    : `Could not be read (${code}).`;
}

/** The lines under the knowledge line, one per source that could not be read. */
export function failedSourceLines(agent: AiAgent): readonly string[] {
  // Sources keep their order. A source titled `x` that failed with `blocked` reads `x: The text
  // looked like instructions to the AI and was not used.`
  return agent.knowledge.sources
    .filter((source) => source.state === 'failed')
    .map((source) => `${source.title}: ${knowledgeFailureText(source.failureCode)}`);
}

export function canGoLive(agent: AiAgent): boolean {
  // One ready source is enough, even while others are being read or have failed. A paused agent
  // passes too, so it can be made live again.
  return agent.status !== 'active' && agent.status !== 'archived' && agent.knowledge.ready >= 1;
}

export function needsKnowledgeNote(agent: AiAgent): boolean {
  // Failed sources do not count as knowledge, so a draft whose sources all failed gets the note.
  // While something is being read it is held back, though `canGoLive` may still be false.
  return agent.status === 'draft' && agent.knowledge.reading === 0 && agent.knowledge.ready === 0;
}

export function removeConnectionText(connection: ProviderConnection): string {
  // These names come from the connection record as last read. The toast after the removal uses the
  // names the delete request answers, so the two lists can differ.
  return connection.agents.length > 0
    ? `Live agents on it are paused and hand chats to your team: ${connection.agents.join(', ')}.`
    : `Agents can no longer use this key. Also delete the key at ${connection.providerLabel} if you do not use it anywhere else.`;
}

export function keySavedMessage(connection: ProviderConnection): string {
  return `New key saved for ${connection.name}.`;
}

/**
 * Only the name is taken from the record, so the sentence is the same whatever its knowledge
 * counts say.
 */
export function knowledgeAddedMessage(agent: AiAgent): string {
  return `Added. ${agent.name} is reading it now.`;
}
