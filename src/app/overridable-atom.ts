import { atom, type WritableAtom } from 'jotai';

/**
 * A provider whose value can be set once in a store before anything reads it (an override);
 * until then it answers `fallback()`, which may throw for providers that must be overridden.
 */
export type OverridableAtom<T> = WritableAtom<T, [T], void>;

export function overridableAtom<T>(fallback: () => T, debugLabel?: string): OverridableAtom<T> {
  const override = atom<{ readonly value: T } | undefined>(undefined);
  const provider = atom(
    (get) => {
      const set = get(override);
      return set ? set.value : fallback();
    },
    (_get, set, value: T) => set(override, { value }),
  );
  if (debugLabel) provider.debugLabel = debugLabel;
  return provider;
}
