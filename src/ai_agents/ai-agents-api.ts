// The AI agents API: agents, knowledge sources, the workspace's AI model keys, the one-step set-up
// and test runs, all under "ai-agents/". The shared client already turns every transport failure
// into its `ApiError`; these helpers add the one check of their own, that an answer is a JSON
// object (or, for lists, holds a list).

import type { AxiosInstance, AxiosResponse } from 'axios';
import { serverError } from '../app/api-error';
import { apiDelete, apiGet, apiPatch, apiPost, type RequestOptions } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  type AgentTestRun,
  type AiAgent,
  readAgentTestRun,
  readAiAgent,
  type SimpleSetupRequest,
  simpleSetupRequestToJson,
} from './ai-agent-records';
import {
  type KeyCheckResult,
  type ProviderCatalog,
  type ProviderConnection,
  readKeyCheckResult,
  readPausedAgents,
  readProviderCatalog,
  readProviderConnection,
} from './provider-connection-records';

export const AGENTS_PATH = 'ai-agents/agents/';
export const CONNECTIONS_PATH = 'ai-agents/provider-connections/';
export const KNOWLEDGE_SOURCES_PATH = 'ai-agents/knowledge-sources/';
export const RUNS_PATH = 'ai-agents/runs/';
export const INVALID_AI_AGENTS_RESPONSE = 'The AI agents API returned an invalid response.';
export const INVALID_AI_AGENTS_LIST = 'The AI agents API returned an invalid list.';
/**
 * A list is read page by page for at most this many pages; a longer list ends there without a
 * word, so a server that always links a next page cannot keep the app asking.
 */
export const MAX_LIST_PAGES = 50;
/** The title of pasted business information added as knowledge. */
export const PASTED_KNOWLEDGE_TITLE = 'More business information';

/** The answer of one request as a JSON object; any other body is the area's invalid response. */
export async function aiAgentsRequest(call: Promise<AxiosResponse>): Promise<JsonObject> {
  const body: unknown = (await call).data;
  if (!isJsonObject(body)) throw serverError(INVALID_AI_AGENTS_RESPONSE);
  return { ...body };
}

export function aiAgentsGet(
  client: AxiosInstance,
  path: string,
  options?: RequestOptions,
): Promise<JsonObject> {
  return aiAgentsRequest(apiGet(client, path, options));
}

export function aiAgentsPost(
  client: AxiosInstance,
  path: string,
  body: Readonly<Record<string, unknown>>,
  options?: RequestOptions,
): Promise<JsonObject> {
  return aiAgentsRequest(apiPost(client, path, body, options));
}

/**
 * Every item of a paged list: page 1 without a query, then "page" = 2, 3, … while the answer
 * names a next page, up to `MAX_LIST_PAGES`. Page numbers are counted here; the server's "next"
 * address is never requested. A bare list is the whole list. Items that are not objects are
 * skipped. A failure on any page fails the whole list.
 */
export async function fetchAllPages(
  client: AxiosInstance,
  path: string,
  options?: RequestOptions,
): Promise<readonly JsonObject[]> {
  const items: JsonObject[] = [];
  for (let page = 1; page <= MAX_LIST_PAGES; page += 1) {
    const query = page === 1 ? undefined : { page };
    const body: unknown = (await apiGet(client, path, { ...options, query })).data;
    const list = isJsonObject(body) ? body.results : body;
    if (!Array.isArray(list)) throw serverError(INVALID_AI_AGENTS_LIST);
    for (const item of list) if (isJsonObject(item)) items.push(item);
    if (!isJsonObject(body) || body.next === undefined || body.next === null) break;
  }
  return items;
}

/** The title of a website added as knowledge: its host, or the whole address when it has none. */
function websiteTitle(url: string): string {
  try {
    const host = new URL(url).host;
    return host === '' ? url : host;
  } catch {
    return url;
  }
}

/** The request of the AI agents area; holds the shared client and nothing else. */
export class AiAgentsApi {
  constructor(private readonly client: AxiosInstance) {}

  private agentPath(id: string, action: string): string {
    return `${AGENTS_PATH}${pathSegment(id)}/${action}/`;
  }

  private connectionPath(id: string, action?: string): string {
    return `${CONNECTIONS_PATH}${pathSegment(id)}/${action === undefined ? '' : `${action}/`}`;
  }

  /** The agents in server order, archived ones left out. */
  async listAiAgents(options?: RequestOptions): Promise<readonly AiAgent[]> {
    const items = await fetchAllPages(this.client, AGENTS_PATH, options);
    return Object.freeze(items.map(readAiAgent).filter((agent) => agent.status !== 'archived'));
  }

  async listProviderConnections(options?: RequestOptions): Promise<readonly ProviderConnection[]> {
    const items = await fetchAllPages(this.client, CONNECTIONS_PATH, options);
    return Object.freeze(items.map(readProviderConnection));
  }

  async getProviderCatalog(options?: RequestOptions): Promise<ProviderCatalog> {
    return readProviderCatalog(await aiAgentsGet(this.client, `${CONNECTIONS_PATH}catalog/`, options));
  }

  /** Adds a website (when `url` is given) or pasted text to a knowledge base. */
  async addKnowledgeSource(knowledgeBaseId: string, text: string, url: string): Promise<void> {
    const address = url.trim();
    const body: Record<string, unknown> = { knowledge_base: knowledgeBaseId };
    if (address !== '') {
      Object.assign(body, { source_type: 'url', title: websiteTitle(address), url: address });
    } else {
      Object.assign(body, { source_type: 'text', title: PASTED_KNOWLEDGE_TITLE, text_content: text });
    }
    await aiAgentsPost(this.client, KNOWLEDGE_SOURCES_PATH, body);
  }

  async setAgentStatus(agentId: string, status: 'active' | 'paused'): Promise<AiAgent> {
    return readAiAgent(await aiAgentsPost(this.client, this.agentPath(agentId, 'status'), { status }));
  }

  /** Removes the key; answers the names of the agents it paused. */
  async deleteProviderConnection(connectionId: string): Promise<readonly string[]> {
    return readPausedAgents(await aiAgentsRequest(apiDelete(this.client, this.connectionPath(connectionId))));
  }

  async setConnectionChatModel(connectionId: string, model: string): Promise<ProviderConnection> {
    const call = apiPatch(this.client, this.connectionPath(connectionId), { chat_model: model });
    return readProviderConnection(await aiAgentsRequest(call));
  }

  /** Asks the provider whether the key works and which chat models it may use. */
  async checkProviderKey(
    apiKey: string,
    provider: string,
    options?: RequestOptions,
  ): Promise<KeyCheckResult> {
    const body = { provider, api_key: apiKey };
    return readKeyCheckResult(
      await aiAgentsPost(this.client, `${CONNECTIONS_PATH}check-key/`, body, options),
    );
  }

  /** Checks a connected key again with its provider. */
  async recheckProviderConnection(connectionId: string, options?: RequestOptions): Promise<KeyCheckResult> {
    const path = this.connectionPath(connectionId, 'recheck');
    return readKeyCheckResult(await aiAgentsPost(this.client, path, {}, options));
  }

  /** Connects a key; `chatModel` is sent only when one was chosen. */
  async createProviderConnection(
    apiKey: string,
    chatModel: string,
    provider: string,
    options?: RequestOptions,
  ): Promise<ProviderConnection> {
    const body: Record<string, unknown> = { provider, api_key: apiKey };
    if (chatModel !== '') body.chat_model = chatModel;
    return readProviderConnection(await aiAgentsPost(this.client, CONNECTIONS_PATH, body, options));
  }

  async replaceProviderKey(
    connectionId: string,
    apiKey: string,
    options?: RequestOptions,
  ): Promise<ProviderConnection> {
    const path = this.connectionPath(connectionId, 'replace-key');
    return readProviderConnection(await aiAgentsPost(this.client, path, { api_key: apiKey }, options));
  }

  async createSimpleAgent(request: SimpleSetupRequest, options?: RequestOptions): Promise<AiAgent> {
    const body = simpleSetupRequestToJson(request);
    return readAiAgent(await aiAgentsPost(this.client, `${AGENTS_PATH}simple-setup/`, body, options));
  }

  /** Puts a test question to an agent; every call is a new run with its own client request id. */
  async startAgentTestRun(agentId: string, inputText: string): Promise<AgentTestRun> {
    const body = { client_request_id: crypto.randomUUID(), input_text: inputText };
    return readAgentTestRun(await aiAgentsPost(this.client, this.agentPath(agentId, 'playground'), body));
  }

  async getAgentTestRun(runId: string, options?: RequestOptions): Promise<AgentTestRun> {
    return readAgentTestRun(await aiAgentsGet(this.client, `${RUNS_PATH}${pathSegment(runId)}/`, options));
  }
}
