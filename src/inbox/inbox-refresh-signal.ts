// The inbox screen's refresh signal and what the screen does on each signal. The signal's source
// (a ticker, a push, the realtime connection) only calls `signal()`; the screen, while a workspace
// is open, refreshes the list and the open conversation quietly, and the helpdesk query data when
// the member or the list has to do with helpdesk queries.

import { atom, useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { logSafe } from '../app/redact';
import type { ConversationListState } from './conversation-list-state';
import { hasHelpdeskQuery } from './conversation-records';

export type InboxRefreshListener = () => void;

/** Listeners of one inbox screen; a closed signal reaches nobody. */
export class InboxRefreshSignal {
  private readonly listeners = new Set<InboxRefreshListener>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: InboxRefreshListener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  signal(): void {
    for (const listener of [...this.listeners]) listener();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

const signalGeneration = atom(0);
const signalSlot = atom(() => ({
  held: undefined as { generation: number; signal: InboxRefreshSignal } | undefined,
}));

/**
 * The signal source, made when the inbox screen first reads it and closed when nothing watches it
 * any more (or when written to); the next read makes a fresh one.
 */
export const inboxRefreshSignalProvider = atom(
  (get) => {
    const generation = get(signalGeneration);
    const box = get(signalSlot);
    if (box.held?.generation !== generation) box.held = { generation, signal: new InboxRefreshSignal() };
    return box.held.signal;
  },
  (get, set) => {
    const box = get(signalSlot);
    const held = box.held;
    box.held = undefined;
    set(signalGeneration, (n) => n + 1);
    held?.signal.close();
  },
);
inboxRefreshSignalProvider.onMount = (dispose) => () => dispose();
inboxRefreshSignalProvider.debugLabel = 'inboxRefreshSignalProvider';

/** What the handler needs to know of the inbox at the moment of a signal. */
export interface InboxRefreshSnapshot {
  /** The conversation selected in the inbox, if any. */
  readonly selectedConversationId: string | undefined;
  /** The member's helpdesk access is limited to some queries or units. */
  readonly helpdeskScoped: boolean;
  /** The list holds a conversation with a helpdesk query. */
  readonly listHoldsHelpdeskQuery: boolean;
  /** The inbox shows the member's own queries. */
  readonly showsMyQueries: boolean;
}

export function inboxRefreshSnapshotOf(
  list: ConversationListState,
  access: { readonly helpdeskScoped: boolean; readonly showsMyQueries: boolean },
): InboxRefreshSnapshot {
  return {
    selectedConversationId: list.openConversationId,
    helpdeskScoped: access.helpdeskScoped,
    listHoldsHelpdeskQuery: list.conversations.some(hasHelpdeskQuery),
    showsMyQueries: access.showsMyQueries,
  };
}

/** The inbox's operations the handler runs; each refresh runs in the background. */
export interface InboxRefreshTargets {
  readonly workspaceOpen: () => boolean;
  /** The inbox state when it has data; none while it loads or after a failure. */
  readonly snapshot: () => InboxRefreshSnapshot | undefined;
  refreshInboxList(): unknown;
  refreshOpenConversation(): unknown;
  /** Drops the cached helpdesk query counts; they are built again at their next use. */
  dropHelpdeskQueryCounts(): void;
  refreshHelpdeskQueries(): unknown;
}

/** Starts `run` without waiting; a failure is logged, never thrown at the signal's source. */
function inBackground(event: string, run: () => unknown): void {
  const report = (error: unknown) =>
    logSafe(event, { error: error instanceof Error ? error.name : typeof error });
  try {
    const result = run();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

export function handleInboxRefreshSignal(targets: InboxRefreshTargets): void {
  if (!targets.workspaceOpen()) return;
  const snapshot = targets.snapshot();
  inBackground('inbox_refresh.list_failed', () => targets.refreshInboxList());
  if (snapshot?.selectedConversationId !== undefined) {
    inBackground('inbox_refresh.conversation_failed', () => targets.refreshOpenConversation());
  }
  if (snapshot === undefined || !(snapshot.helpdeskScoped || snapshot.listHoldsHelpdeskQuery)) return;
  targets.dropHelpdeskQueryCounts();
  if (snapshot.showsMyQueries) {
    inBackground('inbox_refresh.queries_failed', () => targets.refreshHelpdeskQueries());
  }
}

/** Runs the handler on each signal; answers the function that stops it. */
export function watchInboxRefreshSignal(
  signal: InboxRefreshSignal,
  targets: InboxRefreshTargets,
): () => void {
  return signal.subscribe(() => handleInboxRefreshSignal(targets));
}

/** The inbox screen's subscription to its refresh signal, cancelled when the screen goes. */
export function useInboxRefreshSignal(targets: InboxRefreshTargets): void {
  const signal = useAtomValue(inboxRefreshSignalProvider);
  const latest = useRef(targets);
  latest.current = targets;
  useEffect(
    () =>
      watchInboxRefreshSignal(signal, {
        workspaceOpen: () => latest.current.workspaceOpen(),
        snapshot: () => latest.current.snapshot(),
        refreshInboxList: () => latest.current.refreshInboxList(),
        refreshOpenConversation: () => latest.current.refreshOpenConversation(),
        dropHelpdeskQueryCounts: () => latest.current.dropHelpdeskQueryCounts(),
        refreshHelpdeskQueries: () => latest.current.refreshHelpdeskQueries(),
      }),
    [signal],
  );
}
