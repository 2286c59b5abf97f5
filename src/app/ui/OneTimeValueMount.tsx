// Where the root places the one-time value host: nothing until a value is handed to the seam, then
// the host, loaded with the first value so the first screen never carries it.

import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { dropOneTimeValues, shownOneTimeValue, subscribeOneTimeValues } from '../one-time-credential-seam';
import { signOutCountProvider } from '../session-providers';

const OneTimeCredentialHost = lazy(() => import('./OneTimeCredentialHost'));

export function OneTimeValueMount() {
  const showing = useSyncExternalStore(subscribeOneTimeValues, shownOneTimeValue);
  // A sign-out takes every waiting value with it, including one whose request is answered later.
  const signOuts = useAtomValue(signOutCountProvider);
  const seenSignOuts = useRef(signOuts);
  useEffect(() => {
    if (seenSignOuts.current === signOuts) return;
    seenSignOuts.current = signOuts;
    dropOneTimeValues();
  }, [signOuts]);
  if (showing === undefined) return null;
  return (
    <Suspense fallback={null}>
      <OneTimeCredentialHost key={showing.id} showing={showing} />
    </Suspense>
  );
}
