// A page that is a screen of its own on a phone (an open conversation) says so while it is shown,
// and the workspace shell then leaves out its bottom bar and status strip, so the page has the
// height. A count, so two such pages overlapping for a frame never switch the chrome back early.

import { atom, useSetAtom } from 'jotai';
import { useEffect } from 'react';

const fullScreenPagesProvider = atom(0);
fullScreenPagesProvider.debugLabel = 'fullScreenPagesProvider';

/** Whether a page shown now asks for the whole screen. */
export const fullScreenPageProvider = atom((get) => get(fullScreenPagesProvider) > 0);

/** While `active`, the page shown asks the shell for the whole screen. */
export function useFullScreenPage(active: boolean): void {
  const setPages = useSetAtom(fullScreenPagesProvider);
  useEffect(() => {
    if (!active) return;
    setPages((count) => count + 1);
    return () => setPages((count) => count - 1);
  }, [active, setPages]);
}
