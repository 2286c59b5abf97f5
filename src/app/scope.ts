// State belongs to its scope: the signed-in member and workspace, and for a pane about one record,
// that record. These helpers make the sound behaviour the default for controllers and screens:
//   - `captureScope(store)` at the start of a request; the answer is applied only while it holds;
//   - `RequestOrder` for reads of one list or record that may overlap: the one begun last wins;
//   - `useScopeKey()` as a React key, so a screen's local state starts afresh in a new scope.
// A busy flag is always ended by the request that set it, whether its answer applies or not.

import { atom, useAtomValue } from 'jotai';
import type { AppStore } from './app-providers';
import { userIdProvider, workspaceIdProvider } from './workspace-context';

/** One text for the member and workspace the store shows now; it changes with either. */
export const scopeKeyProvider = atom(
  (get) => `${get(userIdProvider) ?? ''}|${get(workspaceIdProvider) ?? ''}`,
);

/** The store's scope now. */
export function scopeKeyOf(store: AppStore): string {
  return store.get(scopeKeyProvider);
}

/** The scope's key in a screen: give it as `key` to a subtree whose local state belongs to it. */
export function useScopeKey(): string {
  return useAtomValue(scopeKeyProvider);
}

/**
 * Answers a check that holds while the store shows the same member and workspace as now and, when
 * `record` is given, while `currentRecord()` still answers that record.
 */
export function captureScope(
  store: AppStore,
  record?: { readonly id: string; readonly currentRecord: () => string | undefined },
): () => boolean {
  const key = scopeKeyOf(store);
  return () => scopeKeyOf(store) === key && (record === undefined || record.currentRecord() === record.id);
}

/**
 * Request order for overlapping reads: `begin(key)` hands out a check that answers true only while
 * no later read of the same key (a list, a record) has begun. An older answer arriving later is
 * dropped by its caller; its own busy state still ends.
 */
export class RequestOrder<K = string> {
  private readonly latest = new Map<K, number>();
  private counter = 0;

  begin(key: K): () => boolean {
    this.counter += 1;
    const ticket = this.counter;
    this.latest.set(key, ticket);
    return () => this.latest.get(key) === ticket;
  }

  /** Drops every key, so each read under way answers as outdated (a change of scope). */
  reset(): void {
    this.latest.clear();
  }
}

/** Both checks at once: still the same scope, and still the latest read of `key`. */
export function beginScopedRead<K>(store: AppStore, order: RequestOrder<K>, key: K): () => boolean {
  const sameScope = captureScope(store);
  const latest = order.begin(key);
  return () => sameScope() && latest();
}
