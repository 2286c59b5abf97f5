// The helpdesk configuration's operations: the full load (with its retries), the reload of named
// sections after a change, and the one wrapper every configuration change goes through. Operations
// never throw. A full load starts a new generation and only the newest one publishes; a partial
// reload merges its sections into the snapshot shown when it lands, so two overlapping reloads each
// keep the other's sections, and an answer for another member or workspace changes nothing. Each
// section's reads apply in the order they began: an older answer for a section that a later read
// (partial or full) also asked for is left out, so a slow reload never puts an older list back.

import type { AxiosInstance } from 'axios';
import { useStore } from 'jotai';
import { type ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { RequestOrder } from '../app/scope';
import { createItem, deleteItem, type HelpdeskCollection, saveSettings, updateItem } from './helpdesk-api';
import {
  type HelpdeskConfigState,
  helpdeskConfigStateProvider,
  helpdeskScopeKeyProvider,
  INITIAL_HELPDESK_CONFIG_STATE,
} from './helpdesk-config-providers';
import type { HelpdeskSettings } from './helpdesk-records';
import {
  HELPDESK_SECTIONS,
  type HelpdeskSection,
  type HelpdeskSnapshot,
  loadHelpdeskSnapshot,
  loadHelpdeskSnapshotWithRetry,
  loadSections,
  withSections,
} from './helpdesk-snapshot';

export type HelpdeskChange = (client: AxiosInstance) => Promise<unknown>;

export class HelpdeskConfigController {
  private generation = 0;
  private readonly order = new RequestOrder<HelpdeskSection>();

  constructor(
    private readonly store: AppStore,
    private readonly sleep?: (ms: number) => Promise<void>,
  ) {}

  private get client(): AxiosInstance {
    return this.store.get(apiClientProvider);
  }

  private get state(): HelpdeskConfigState {
    return this.store.get(helpdeskConfigStateProvider);
  }

  private set(state: HelpdeskConfigState): void {
    this.store.set(helpdeskConfigStateProvider, Object.freeze(state));
  }

  /** The shown snapshot's state when it belongs to the current member and workspace. */
  private shownFor(scopeKey: string | undefined): HelpdeskConfigState | undefined {
    const state = this.state;
    return scopeKey !== undefined && state.scopeKey === scopeKey && state.snapshot !== undefined
      ? state
      : undefined;
  }

  /** Begins a read of each of `sections`; answers those for which no later read has begun. */
  private beginReads(sections: Iterable<HelpdeskSection>): () => ReadonlySet<HelpdeskSection> {
    const checks = [...new Set(sections)].map((section) => [section, this.order.begin(section)] as const);
    return () => new Set(checks.filter(([, latest]) => latest()).map(([section]) => section));
  }

  /**
   * Loads everything again. With a snapshot of this workspace shown it stays up (with the reload
   * bar) and a failure keeps it, noted as out of date; otherwise the page loads, and a failure is
   * the page's failure view.
   */
  async reload(): Promise<void> {
    const scopeKey = this.store.get(helpdeskScopeKeyProvider);
    if (scopeKey === undefined) return;
    const generation = ++this.generation;
    const shown = this.shownFor(scopeKey);
    this.set(
      shown
        ? { ...shown, reloading: true }
        : { ...INITIAL_HELPDESK_CONFIG_STATE, scopeKey, phase: 'loading' },
    );
    const client = this.client;
    const stillLatest = this.beginReads(HELPDESK_SECTIONS);
    let next: HelpdeskConfigState;
    try {
      const loaded = await loadHelpdeskSnapshotWithRetry(() => loadHelpdeskSnapshot(client), this.sleep);
      const snapshot = this.keepingLaterReads(loaded, stillLatest(), scopeKey);
      next = { ...INITIAL_HELPDESK_CONFIG_STATE, scopeKey, phase: 'data', snapshot };
    } catch (failure) {
      const kept = this.shownFor(scopeKey);
      next = kept
        ? { ...kept, reloading: false, refreshFailed: true }
        : { ...INITIAL_HELPDESK_CONFIG_STATE, scopeKey, phase: 'error', error: toApiError(failure) };
    }
    if (generation !== this.generation || this.store.get(helpdeskScopeKeyProvider) !== scopeKey) return;
    this.set(next);
  }

  /** `loaded` with the shown value of every section a later read has asked for since. */
  private keepingLaterReads(
    loaded: HelpdeskSnapshot,
    latest: ReadonlySet<HelpdeskSection>,
    scopeKey: string,
  ): HelpdeskSnapshot {
    const shown = this.shownFor(scopeKey)?.snapshot;
    if (shown === undefined || latest.size === HELPDESK_SECTIONS.length) return loaded;
    const kept = HELPDESK_SECTIONS.filter((section) => !latest.has(section));
    return withSections(loaded, Object.fromEntries(kept.map((section) => [section, shown[section]])));
  }

  /** The page opens: loads unless a load for this workspace is already on its way. */
  open(): void {
    const scopeKey = this.store.get(helpdeskScopeKeyProvider);
    const state = this.state;
    if (state.scopeKey === scopeKey && (state.phase === 'loading' || state.reloading)) return;
    void this.reload();
  }

  /**
   * Reloads only `sections` and merges them into the snapshot shown; answers whether they were
   * published. Any failure publishes nothing. Before the first snapshot it is a full load, and
   * never does it show a loading state.
   */
  async refreshSections(sections: Iterable<HelpdeskSection>): Promise<boolean> {
    const scopeKey = this.store.get(helpdeskScopeKeyProvider);
    if (this.shownFor(scopeKey) === undefined || this.state.phase !== 'data') {
      await this.reload();
      return this.shownFor(scopeKey) !== undefined && this.state.phase === 'data';
    }
    const named = [...new Set(sections)];
    const stillLatest = this.beginReads(named);
    let loaded: Awaited<ReturnType<typeof loadSections>>;
    try {
      loaded = await loadSections(this.client, named);
    } catch {
      return false;
    }
    // Merged into the snapshot shown now, not the one read at the start: a reload that landed
    // meanwhile keeps its own sections, and a section a later read asked for is left to it.
    const now = this.shownFor(scopeKey);
    if (now?.snapshot === undefined) return false;
    const latest = stillLatest();
    const fresh = Object.fromEntries(
      Object.entries(loaded).filter(([section]) => latest.has(section as HelpdeskSection)),
    );
    this.set({ ...now, snapshot: withSections(now.snapshot, fresh) });
    return true;
  }

  /**
   * Runs one configuration change and then reloads `sections`. Answers the change's failure as
   * an `ApiError` (nothing is reloaded then), or nothing. A reload that fails after the change
   * keeps the data and marks it out of date, so the page can offer a reload by hand.
   */
  async mutateAndRefresh(
    change: HelpdeskChange,
    sections: Iterable<HelpdeskSection>,
  ): Promise<ApiError | undefined> {
    const scopeKey = this.store.get(helpdeskScopeKeyProvider);
    try {
      await change(this.client);
    } catch (failure) {
      return toApiError(failure);
    }
    if (!(await this.refreshSections(sections))) {
      const shown = this.shownFor(scopeKey);
      if (shown && !shown.refreshFailed) this.set({ ...shown, refreshFailed: true });
    }
    return undefined;
  }

  /** Creates (no id) or updates (an id) one item, then reloads `sections`. */
  saveItem<T>(
    target: HelpdeskCollection<T>,
    id: string,
    body: Record<string, unknown>,
    sections: Iterable<HelpdeskSection>,
  ): Promise<ApiError | undefined> {
    return this.mutateAndRefresh(
      (client) =>
        id.trim() === '' ? createItem(client, target, body) : updateItem(client, target, id, body),
      sections,
    );
  }

  /**
   * Sends the settings; nothing is read again, since the answer is the settings as kept and
   * replaces those of the snapshot shown, every list kept.
   */
  updateSettings(settings: HelpdeskSettings): Promise<ApiError | undefined> {
    const scopeKey = this.store.get(helpdeskScopeKeyProvider);
    return this.mutateAndRefresh(async (client) => {
      const saved = await saveSettings(client, settings);
      const shown = this.shownFor(scopeKey);
      if (shown?.snapshot !== undefined)
        this.set({ ...shown, snapshot: { ...shown.snapshot, settings: saved } });
    }, []);
  }

  deleteItemAndRefresh(
    target: HelpdeskCollection<unknown>,
    id: string,
    sections: Iterable<HelpdeskSection>,
  ): Promise<ApiError | undefined> {
    return this.mutateAndRefresh((client) => deleteItem(client, target, id), sections);
  }
}

export const helpdeskConfigController = perStore((store) => new HelpdeskConfigController(store));
export const useHelpdeskConfigController = () => helpdeskConfigController(useStore());
