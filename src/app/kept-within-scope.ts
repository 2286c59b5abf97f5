// A value that stays on show while it loads again, within the scope it was answered for. An answer
// kept in the store outlives the screens that watched it, so it carries the scope (member and
// workspace) and the sign-out count it was asked in, and is shown only while both still hold.

import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { signOutCountProvider } from './session-providers';

/** An answer and the scope and sign-out count it was asked in. */
export interface ScopedAnswer<T> {
  readonly scopeKey: string;
  readonly signOuts: number;
  readonly value: T;
}

/** An atom getter, as a derived atom's read hands it. */
type Getter = <V>(atom: Atom<V>) => V;

/** Whether `known` was answered in the scope on show and since the last sign-out. */
export function answeredInScope<T>(
  get: Getter,
  known: ScopedAnswer<T> | undefined,
  scopeKey: Atom<string | undefined>,
): known is ScopedAnswer<T> {
  return (
    known !== undefined && known.scopeKey === get(scopeKey) && known.signOuts === get(signOutCountProvider)
  );
}

/**
 * `source`'s last answer while it loads again, so a refresh does not make what is on show blink
 * away; none before the first answer, after a switch to another member or workspace, or after a
 * sign-out, until the source answers for the scope on show.
 */
export function keptWithinScope<T>(
  source: Atom<Promise<ScopedAnswer<T> | undefined>>,
  scopeKey: Atom<string | undefined>,
): Atom<T | undefined> {
  const lastKnown = unwrap(source, (previous) => previous);
  return atom((get) => {
    const known = get(lastKnown);
    return answeredInScope(get, known, scopeKey) ? known.value : undefined;
  });
}
