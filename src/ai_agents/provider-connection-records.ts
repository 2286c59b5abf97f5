// The workspace's own AI model keys ("AI model" on screen), what the server offers for them, and
// the answer of a key check. No record holds an API key: the server only ever sends `key_hint`.

import type { JsonObject } from '../app/json-readers';
import { objectItems, textList, textOrDefault } from './ai-agent-records';

export interface ProviderConnection {
  readonly id: string;
  readonly name: string;
  /** A provider key such as "gemini" or "openai". */
  readonly provider: string;
  readonly providerLabel: string;
  /** The model new agents on this key answer with. */
  readonly chatModel: string;
  /** The last characters of the key, as the server shows them. */
  readonly keyHint: string;
  /** "verified" when the key works; anything else means the provider refused it. */
  readonly status: string;
  /** Names of the agents that answer with this key. */
  readonly agents: readonly string[];
}

export interface ProviderOption {
  readonly key: string;
  readonly label: string;
  /** The provider's page where a user creates a key. */
  readonly keyUrl: string;
  /** One sentence on how to get a key. */
  readonly keyHelp: string;
}

export interface ProviderCatalog {
  readonly providers: readonly ProviderOption[];
  /** The plan includes an AI that agents can answer with without an own key. */
  readonly platformAiAvailable: boolean;
  /** AI agents are switched on on this server. */
  readonly aiAgentsEnabled: boolean;
}

export interface ChatModelOption {
  readonly id: string;
  readonly label: string;
}

export interface KeyCheckResult {
  readonly chatModels: readonly ChatModelOption[];
  readonly suggestedChatModel: string;
}

export function isVerifiedConnection(connection: Pick<ProviderConnection, 'status'>): boolean {
  return connection.status === 'verified';
}

export function readProviderConnection(map: JsonObject): ProviderConnection {
  const provider = textOrDefault(map.provider);
  return Object.freeze({
    id: textOrDefault(map.id),
    name: textOrDefault(map.name),
    provider,
    providerLabel: textOrDefault(map.provider_label, provider),
    chatModel: textOrDefault(map.chat_model),
    keyHint: textOrDefault(map.key_hint),
    status: textOrDefault(map.status, 'verified'),
    agents: textList(map.agents),
  });
}

export function readProviderOption(map: JsonObject): ProviderOption {
  return Object.freeze({
    key: textOrDefault(map.key),
    label: textOrDefault(map.label),
    keyUrl: textOrDefault(map.key_url),
    keyHelp: textOrDefault(map.key_help),
  });
}

export function readProviderCatalog(map: JsonObject): ProviderCatalog {
  return Object.freeze({
    providers: Object.freeze(objectItems(map.providers).map(readProviderOption)),
    platformAiAvailable: map.platform_ai_available === true,
    aiAgentsEnabled: map.ai_agents_enabled === true,
  });
}

export function readChatModelOption(map: JsonObject): ChatModelOption {
  const id = textOrDefault(map.id);
  return Object.freeze({ id, label: textOrDefault(map.label, id) });
}

export function readKeyCheckResult(map: JsonObject): KeyCheckResult {
  return Object.freeze({
    chatModels: Object.freeze(objectItems(map.chat_models).map(readChatModelOption)),
    suggestedChatModel: textOrDefault(map.suggested_chat_model),
  });
}

/** The names of the agents a removed key paused. */
export function readPausedAgents(map: JsonObject): readonly string[] {
  return textList(map.paused_agents);
}
