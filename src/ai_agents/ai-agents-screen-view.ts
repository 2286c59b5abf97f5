// What the AI agents page says about its keys and agents, and what it reports when a dialog
// closes with a result. Pure.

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

export type StatusTone = 'success' | 'primary' | 'neutral';

/** The agent's state in a word, first match first. */
export function agentStatusPill(agent: AiAgent): { readonly label: string; readonly tone: StatusTone } {
  if (agent.status === 'active') return { label: 'Live', tone: 'success' };
  if (agent.status === 'paused') return { label: 'Paused', tone: 'neutral' };
  if (agent.goLiveWhenReady && agent.knowledge.reading >= 1)
    return { label: 'Reading knowledge…', tone: 'primary' };
  return { label: 'Draft', tone: 'neutral' };
}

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
