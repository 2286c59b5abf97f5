// The kinds of state providers every feature uses, as thin layers over Jotai atoms:
// - async providers: a build step that loads a value, seen as loading / data / error, rebuilt when
//   anything it reads changes or when it is invalidated; auto-disposed ones load afresh when they are
//   watched again after their last watcher left;
// - notifiers: plain writable atoms (`atom(initial)`), changed by their controllers.
// Build steps receive a generation context so that work finishing after a rebuild is dropped.

import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { type ApiError, toApiError } from './api-error';

export type AsyncValue<T> =
  | { readonly phase: 'loading' }
  | { readonly phase: 'data'; readonly value: T }
  | { readonly phase: 'error'; readonly error: ApiError; readonly cause: unknown };

export interface BuildContext {
  /** Counts builds of this provider; moves on at every build and at disposal. */
  readonly generation: number;
  /** False once a newer build started or the provider was disposed. */
  isCurrent(): boolean;
}

export interface AsyncProvider<T> {
  /** The value as a promise (suspends when read with `useAtomValue`). */
  readonly value: Atom<Promise<T>>;
  /** The value as loading / data / error; never throws. */
  readonly state: Atom<AsyncValue<T>>;
  /** Writing to it discards the value so that it is built again. */
  readonly invalidate: WritableAtom<null, [], void>;
}

export interface AsyncProviderOptions {
  /** Dropped when the last watcher goes; the next watch loads afresh. */
  readonly autoDispose?: boolean;
}

export function asyncProvider<T>(
  debugLabel: string,
  build: (get: Getter, context: BuildContext) => Promise<T>,
  options: AsyncProviderOptions = {},
): AsyncProvider<T> {
  const refresh = atom(0);
  let generation = 0;
  // Counts mounts; the epoch moves only from the second mount on, so the first watch builds once.
  const mounts = atom(0);
  const epoch = atom((get) => Math.max(0, get(mounts) - 1));
  if (options.autoDispose) {
    mounts.onMount = (set) => {
      set((n) => n + 1);
      return () => {
        generation += 1;
      };
    };
  }

  const value = atom((get) => {
    get(refresh);
    if (options.autoDispose) get(epoch);
    generation += 1;
    const mine = generation;
    return build(get, { generation: mine, isCurrent: () => mine === generation });
  });
  value.debugLabel = debugLabel;

  const loaded = loadable(value);
  const state = atom((get): AsyncValue<T> => {
    const current = get(loaded);
    if (current.state === 'hasData') return { phase: 'data', value: current.data };
    if (current.state === 'hasError')
      return { phase: 'error', error: toApiError(current.error), cause: current.error };
    return { phase: 'loading' };
  });
  state.debugLabel = `${debugLabel}.state`;

  const invalidate = atom(null, (_get, set) => set(refresh, (n) => n + 1));
  return { value, state, invalidate };
}

/** The value of an asynchronous state when it holds data; none while loading or after a failure. */
export function asyncValueOrNone<T>(state: AsyncValue<T>): T | undefined {
  return state.phase === 'data' ? state.value : undefined;
}
