// The AI agents page's own state: the catalog, keys and agents read together, the one pending
// reload while knowledge is being read or an agent waits to go live, and the queue of short
// messages. One instance lives as long as the page is shown; once disposed, late answers change
// nothing and arm nothing.

import { type ApiError, toApiError } from '../app/api-error';
import { RequestOrder } from '../app/scope';
import type { AiAgent } from './ai-agent-records';
import type { AiAgentsApi } from './ai-agents-api';
import type { ProviderCatalog, ProviderConnection } from './provider-connection-records';

export const AGENTS_POLL_MS = 5_000;

export type AiAgentsScreenApi = Pick<
  AiAgentsApi,
  | 'getProviderCatalog'
  | 'listProviderConnections'
  | 'listAiAgents'
  | 'setAgentStatus'
  | 'deleteProviderConnection'
  | 'setConnectionChatModel'
>;

export interface AgentsToast {
  readonly id: number;
  readonly text: string;
}

export interface AiAgentsScreenState {
  readonly catalog?: ProviderCatalog;
  readonly connections: readonly ProviderConnection[];
  readonly agents: readonly AiAgent[];
  readonly error?: ApiError;
  readonly loading: boolean;
  /** The first is on show; the rest wait their turn. */
  readonly toasts: readonly AgentsToast[];
}

const START: AiAgentsScreenState = Object.freeze({
  connections: Object.freeze([]),
  agents: Object.freeze([]),
  loading: true,
  toasts: Object.freeze([]),
});

/**
 * Whether the page should look again shortly: while some knowledge is still being read, and while
 * a draft agent is set to go live by itself, which the platform does once its knowledge is in.
 */
export function needsKnowledgePoll(agents: readonly AiAgent[]): boolean {
  return agents.some(
    (agent) =>
      agent.knowledge.reading > 0 ||
      agent.knowledge.sources.some((source) => source.state === 'reading') ||
      (agent.goLiveWhenReady && agent.status === 'draft'),
  );
}

/** What a refused action says: its first field message, else its message. */
export function actionFailureText(failure: unknown): string {
  const error = toApiError(failure);
  for (const messages of Object.values(error.fieldErrors)) {
    const first = messages[0];
    if (first !== undefined) return first;
  }
  return error.message;
}

/** Whether the page is on screen; a hidden page holds its reload until it is shown again. */
export interface PageVisibility {
  readonly hidden: () => boolean;
  /** Calls back when the page is shown again; answers the unsubscribe. */
  readonly onShown: (listener: () => void) => () => void;
}

export const documentVisibility: PageVisibility = {
  hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onShown: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

export class AiAgentsScreenController {
  private current: AiAgentsScreenState = START;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A reload came due while the page was hidden. */
  private heldPoll = false;
  private disposed = false;
  private toastCounter = 0;
  /** Reads of the lists overlap (an action's reload, the poll): the one begun last is shown. */
  private readonly reads = new RequestOrder();
  private readonly stopWatchingVisibility: () => void;

  constructor(
    private readonly api: () => AiAgentsScreenApi,
    private readonly visibility: PageVisibility = documentVisibility,
  ) {
    this.stopWatchingVisibility = visibility.onShown(() => {
      if (!this.heldPoll || this.disposed) return;
      this.heldPoll = false;
      void this.load(true);
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly state = (): AiAgentsScreenState => this.current;

  get mounted(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.stopWatchingVisibility();
    this.listeners.clear();
  }

  private update(change: Partial<AiAgentsScreenState>): void {
    if (this.disposed) return;
    this.current = Object.freeze({ ...this.current, ...change });
    for (const listener of this.listeners) listener();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  async load(silent = false): Promise<void> {
    if (this.disposed) return;
    if (!silent) {
      const empty = this.current.agents.length === 0 && this.current.connections.length === 0;
      this.update({ loading: empty ? true : this.current.loading, error: undefined });
    }
    const api = this.api();
    const latest = this.reads.begin('lists');
    try {
      const [catalog, connections, agents] = await Promise.all([
        api.getProviderCatalog(),
        api.listProviderConnections(),
        api.listAiAgents(),
      ]);
      // An older read answering after a newer one began is dropped; the newer one ends the loading.
      if (!latest()) return;
      this.update({ catalog, connections, agents, loading: false, error: undefined });
    } catch (failure) {
      if (!latest()) return;
      // A silent reload that fails keeps what is shown and says nothing.
      this.update(silent ? { loading: false } : { loading: false, error: toApiError(failure) });
    }
    this.rearm();
  }

  private rearm(): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.heldPoll = false;
    if (!needsKnowledgePoll(this.current.agents)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.visibility.hidden()) {
        this.heldPoll = true;
        return;
      }
      void this.load(true);
    }, AGENTS_POLL_MS);
  }

  toast(text: string): void {
    this.toastCounter += 1;
    this.update({ toasts: [...this.current.toasts, { id: this.toastCounter, text }] });
  }

  /** The shown message has had its time. */
  dismissToast(id: number): void {
    this.update({ toasts: this.current.toasts.filter((toast) => toast.id !== id) });
  }

  /** Runs a request, reports it (or its refusal), then reads the lists again silently. */
  async runAction(request: (api: AiAgentsScreenApi) => Promise<unknown>, message: string): Promise<void> {
    try {
      await request(this.api());
      if (this.disposed) return;
      if (message !== '') this.toast(message);
    } catch (failure) {
      if (this.disposed) return;
      this.toast(actionFailureText(failure));
    }
    await this.load(true);
  }

  changeAgentStatus(agent: AiAgent, status: 'active' | 'paused'): Promise<void> {
    const message =
      status === 'active' ? `${agent.name} is live.` : `${agent.name} paused — chats go to your team.`;
    return this.runAction((api) => api.setAgentStatus(agent.id, status), message);
  }

  /** After the change-model dialog: the same model, or none, sends nothing. */
  async changeConnectionModel(connection: ProviderConnection, model: string | undefined): Promise<void> {
    if (model === undefined || model === connection.chatModel || this.disposed) return;
    await this.runAction(
      (api) => api.setConnectionChatModel(connection.id, model),
      `New agents on ${connection.name} will use ${model}.`,
    );
  }

  /** After a confirmed removal: the paused agents are reported first, then the removal. */
  removeConnection(connection: ProviderConnection): Promise<void> {
    return this.runAction(async (api) => {
      const paused = await api.deleteProviderConnection(connection.id);
      if (paused.length > 0 && !this.disposed) this.toast(`Removed. Paused: ${paused.join(', ')}.`);
    }, `${connection.name} removed.`);
  }

  /** A dialog closed with a result: say so and read the lists again. */
  reportAndReload(message: string): void {
    if (this.disposed) return;
    this.toast(message);
    void this.load(true);
  }
}
