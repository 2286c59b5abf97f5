// A page fetched on first need that can also be fetched ahead of it. `lazy` alone suspends on its
// first render even when its module is already in, which commits the Suspense fallback and then
// holds the page back behind React's throttle on revealing content (about 300 ms); a page fetched
// ahead is drawn at once instead.

import { type ComponentType, lazy, useState } from 'react';

export interface PreloadablePage<P extends object> {
  /** The page: drawn at once once fetched, otherwise suspending until it is. */
  readonly Page: ComponentType<P>;
  /** Starts fetching the page; settles once it is in. A failed fetch is tried again next time. */
  readonly preload: () => Promise<void>;
}

export function preloadablePage<P extends object>(load: () => Promise<ComponentType<P>>): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchPage() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module load, never during a render.
  function Page(props: P) {
    // Chosen once, so the page is not mounted again when its module lands during the visit.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Page, preload: () => fetchPage().then(() => undefined) };
}
