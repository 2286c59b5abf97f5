// Where the root places the one-time value host: nothing until a value is handed to the seam, then
// the host, loaded with the first value so the first screen never carries it.

import { lazy, Suspense, useSyncExternalStore } from 'react';
import { shownOneTimeValue, subscribeOneTimeValues } from '../one-time-credential-seam';

const OneTimeCredentialHost = lazy(() => import('./OneTimeCredentialHost'));

export function OneTimeValueMount() {
  const showing = useSyncExternalStore(subscribeOneTimeValues, shownOneTimeValue);
  if (showing === undefined) return null;
  return (
    <Suspense fallback={null}>
      <OneTimeCredentialHost key={showing.id} showing={showing} />
    </Suspense>
  );
}
