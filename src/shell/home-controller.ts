// The home controller: loads the dashboard's two reads (the sending health and Meta's verification)
// once per member, workspace and role, and keeps them for the session, so coming back to the page
// sends nothing; the health card's refresh asks again on demand. A read the role may not see is
// never sent. The figures are not read here: they are the analytics section's shared state. A refresh keeps the value on show
// and, when it fails, adds its failure beside it. A result that arrives after the member, the
// workspace or the role changed, or after sign-out, is dropped. Operations never throw.

import { useStore } from 'jotai';
import { toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { sessionPhaseOf, sessionProvider } from '../app/session-providers';
import { workspaceRoleProvider } from '../app/workspace-context';
import { fetchSendingHealth, metaBusinessAccounts } from './home-api';
import { type HomeCache, type HomeSlice, homeCacheProvider, homeMemberKeyProvider } from './home-providers';
import { canSeeMetaVerification, type HomeLoad } from './home-view';

const IDLE: HomeLoad<never> = Object.freeze({ value: undefined, error: undefined, loading: false });
const FIRST_LOAD: HomeLoad<never> = Object.freeze({ ...IDLE, loading: true });

type SliceValue<S extends HomeSlice> = NonNullable<HomeCache[S]['value']>;

export class HomeController {
  private generation = 0;

  constructor(private readonly store: AppStore) {
    // What one session loaded is never shown to the next, even for the same member.
    store.sub(sessionProvider, () => {
      if (sessionPhaseOf(store.get(sessionProvider)) === 'signedOut') this.forget();
    });
  }

  private forget(): void {
    this.generation += 1;
    this.store.set(homeCacheProvider, undefined);
  }

  /**
   * Starts the member's reads unless this session already holds them; a read that failed without
   * ever giving a value is tried again.
   */
  open(): void {
    const key = this.store.get(homeMemberKeyProvider);
    if (key === undefined) return;
    const held = this.current();
    if (held !== undefined) {
      for (const slice of ['health', 'verification'] as const)
        if (held[slice].error !== undefined && held[slice].value === undefined) void this.again(slice);
      return;
    }
    this.generation += 1;
    const role = this.store.get(workspaceRoleProvider);
    const verification = canSeeMetaVerification(role);
    this.store.set(homeCacheProvider, {
      key,
      health: FIRST_LOAD,
      verification: verification ? FIRST_LOAD : IDLE,
    });
    void this.load('health');
    if (verification) void this.load('verification');
  }

  /** Asks the platform for the health score again. */
  reloadHealth(): Promise<void> {
    return this.again('health');
  }

  /** Puts away the last recalculation's failure; the score on show stays. */
  dismissHealthFailure(): void {
    const health = this.current()?.health;
    if (health?.error !== undefined && health.value !== undefined)
      this.write('health', Object.freeze({ ...health, error: undefined }));
  }

  private again(slice: HomeSlice): Promise<void> {
    const cache = this.current();
    if (cache === undefined || cache[slice].loading) return Promise.resolve();
    this.write(slice, { ...cache[slice], loading: true });
    return this.load(slice);
  }

  /** The cache, when it belongs to the member on show. */
  private current(): HomeCache | undefined {
    const cache = this.store.get(homeCacheProvider);
    return cache !== undefined && cache.key === this.store.get(homeMemberKeyProvider) ? cache : undefined;
  }

  private write<S extends HomeSlice>(slice: S, load: HomeCache[S]): void {
    const cache = this.current();
    if (cache !== undefined) this.store.set(homeCacheProvider, Object.freeze({ ...cache, [slice]: load }));
  }

  private read<S extends HomeSlice>(slice: S): Promise<SliceValue<S>> {
    const client = this.store.get(apiClientProvider);
    const reads: { readonly [K in HomeSlice]: () => Promise<SliceValue<K>> } = {
      health: () => fetchSendingHealth(client),
      verification: () => metaBusinessAccounts(client),
    };
    return reads[slice]() as Promise<SliceValue<S>>;
  }

  private async load<S extends HomeSlice>(slice: S): Promise<void> {
    const generation = this.generation;
    const key = this.store.get(homeMemberKeyProvider);
    const stillCurrent = () =>
      generation === this.generation && this.store.get(homeMemberKeyProvider) === key;
    let next: HomeLoad<SliceValue<S>>;
    try {
      next = { value: await this.read(slice), error: undefined, loading: false };
    } catch (failure) {
      const before = this.current()?.[slice].value as SliceValue<S> | undefined;
      next = { value: before, error: toApiError(failure), loading: false };
    }
    if (stillCurrent()) this.write(slice, Object.freeze(next) as HomeCache[S]);
  }
}

export const homeController = perStore((store) => new HomeController(store));
export const useHomeController = () => homeController(useStore());
