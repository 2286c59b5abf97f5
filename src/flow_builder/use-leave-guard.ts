// Leaving the flow builder while something is unsaved asks first. The page's own back button asks
// directly; this covers the rest: closing or reloading the tab (`beforeunload`), and the browser's
// or the device's back gesture, which pops an extra history entry kept while the page is dirty,
// so the page can ask before it is left.

import { useEffect, useRef } from 'react';

const GUARD_MARK = 'flowBuilderLeaveGuard';

export function useLeaveGuard(dirty: boolean, askToLeave: () => void): void {
  const ask = useRef(askToLeave);
  ask.current = askToLeave;
  const guarded = useRef(false);

  useEffect(() => {
    if (!dirty) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    if (!guarded.current) {
      guarded.current = true;
      window.history.pushState(
        { ...(window.history.state ?? {}), [GUARD_MARK]: true },
        '',
        window.location.href,
      );
    }
    const onPopState = () => {
      // The back gesture took the extra entry: put it back and ask.
      guarded.current = true;
      window.history.pushState(
        { ...(window.history.state ?? {}), [GUARD_MARK]: true },
        '',
        window.location.href,
      );
      ask.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('beforeunload', onBeforeUnload);
      window.removeEventListener('popstate', onPopState);
    };
  }, [dirty]);

  // Once clean again, a back gesture that takes the extra entry goes on to where it was heading.
  useEffect(() => {
    if (dirty) return;
    const onPopState = () => {
      if (!guarded.current) return;
      guarded.current = false;
      window.history.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [dirty]);
}
