// How the AI agent screens and their dialogs start.

export interface AiAgentsScreenStart<A = unknown, K = unknown> {
  readonly agents: A[];
  readonly providerKeys: K[];
  readonly loading: boolean;
}

export function startAiAgentsScreen<A = unknown, K = unknown>(): AiAgentsScreenStart<A, K> {
  return { agents: [], providerKeys: [], loading: true };
}

export interface AgentTestChatStart<M = unknown> {
  readonly message: string;
  readonly transcript: M[];
  readonly sending: boolean;
}

export function startAgentTestChat<M = unknown>(): AgentTestChatStart<M> {
  return { message: '', transcript: [], sending: false };
}

export interface AddKnowledgeStart {
  /** "Information": pasted text. */
  readonly information: string;
  readonly websiteAddress: string;
}

export function startAddKnowledgeDialog(): AddKnowledgeStart {
  return { information: '', websiteAddress: '' };
}

export interface ProviderKeyDialogStart {
  /** The provider key: the re-keyed connection's provider, else Google Gemini. */
  readonly provider: string;
  readonly key: string;
  readonly checking: boolean;
  /** Keys are typed hidden until the user reveals them. */
  readonly keyHidden: boolean;
}

export function startProviderKeyDialog(connectionProvider?: string): ProviderKeyDialogStart {
  return { provider: connectionProvider ?? 'gemini', key: '', checking: false, keyHidden: true };
}

export interface CreateAgentStart<S = unknown> {
  readonly name: string;
  readonly businessDescription: string;
  readonly knowledgeSources: S[];
  /** The AI model keys and the catalog are being read. */
  readonly loading: boolean;
  readonly goLiveWhenReady: boolean;
  /** The rules and handover fields start hidden. */
  readonly moreShown: boolean;
}

export function startCreateAgentScreen<S = unknown>(): CreateAgentStart<S> {
  return {
    name: '',
    businessDescription: '',
    knowledgeSources: [],
    loading: true,
    goLiveWhenReady: true,
    moreShown: false,
  };
}

export interface WebsiteAgentDialogStart {
  readonly websiteAddress: string;
  readonly agentName: string;
  readonly groundRules: string;
  readonly businessContext: string;
  readonly businessType: string;
}

export function startWebsiteAgentDialog(): WebsiteAgentDialogStart {
  return { websiteAddress: '', agentName: '', groundRules: '', businessContext: '', businessType: 'other' };
}

export interface GuidedAgentBriefStart {
  /** "Business instruction". */
  readonly instruction: string;
  readonly knowledgeBaseIds: Set<string>;
  readonly toolIds: Set<string>;
}

export function startGuidedAgentBrief(): GuidedAgentBriefStart {
  return { instruction: '', knowledgeBaseIds: new Set(), toolIds: new Set() };
}
