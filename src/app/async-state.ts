// A server value as a screen sees it: loading, data or an `ApiError`. A provider is built from
// Jotai's own utilities and this one adapter:
//   export const peopleProvider = atomWithRefresh(async (get) => api.list(get(workspaceIdProvider)));
//   export const peopleState = asyncState(peopleProvider);   // set(peopleProvider) refreshes
// Only the newest build counts: an answer that arrives after a rebuild is never shown.

import { type Atom, atom, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useDeferredValue, useRef } from 'react';
import { type ApiError, toApiError } from './api-error';

export type AsyncValue<T> =
  | { readonly phase: 'loading' }
  | { readonly phase: 'data'; readonly value: T }
  | { readonly phase: 'error'; readonly error: ApiError; readonly cause: unknown };

export const LOADING: AsyncValue<never> = Object.freeze({ phase: 'loading' });

export function dataState<T>(value: T): AsyncValue<T> {
  return Object.freeze({ phase: 'data', value });
}

export function errorState(failure: unknown): AsyncValue<never> {
  return Object.freeze({ phase: 'error', error: toApiError(failure), cause: failure });
}

/** The value when it holds data; none while loading or after a failure. */
export function asyncValueOrNone<T>(state: AsyncValue<T>): T | undefined {
  return state.phase === 'data' ? state.value : undefined;
}

/**
 * `source` as loading / data / error; never throws and never suspends. While a rebuild loads, the
 * state is loading again rather than the previous value, so a retry shows its progress.
 */
export function asyncState<T>(source: Atom<Promise<T> | T>): Atom<AsyncValue<T>> {
  // Unwrapping the source's own promise (not a wrapper around it) makes the state settle in the
  // same turn as the value, so whoever awaited the value sees the state already up to date.
  const pending = Symbol('pending');
  const unwrapped = unwrap(source, () => pending);
  return atom((get): AsyncValue<T> => {
    try {
      const value = get(unwrapped);
      return value === pending ? LOADING : dataState(value as T);
    } catch (failure) {
      return errorState(failure);
    }
  });
}

/**
 * `asyncState` of a refreshable value that loads afresh each time a screen starts watching it
 * again after every watcher had left, so a later visit never shows what an earlier one loaded.
 */
export function freshOnEachWatch<T>(source: WritableAtom<Promise<T>, [], void>): Atom<AsyncValue<T>> {
  const state = asyncState(source);
  const watches = atom(0);
  const watched = atom(
    (get) => get(state),
    (get, set) => {
      const before = get(watches);
      set(watches, before + 1);
      if (before > 0) set(source);
    },
  );
  watched.onMount = (watch) => watch();
  return watched;
}

/**
 * The state a section page draws from: its first answer (data or a failure, after loading) is drawn
 * at transition priority, in slices that leave the main thread free between them, where a page that
 * fills with data at once would hold it for its whole first draw; every later change is drawn at
 * once, as it comes.
 */
export function useFirstAnswerDeferred<T extends { readonly phase: string }>(state: T): T {
  const deferred = useDeferredValue(state);
  const answered = useRef(false);
  if (deferred.phase !== 'loading') answered.current = true;
  return answered.current ? state : deferred;
}
