// The window's logical width as React state: the shell's layout rules are decided by it. The root
// element is observed with a ResizeObserver where there is one (rotation, split screen, the
// Android shell resizing its WebView), with the window's resize event as the fallback.

import { useSyncExternalStore } from 'react';

function readWidth(): number {
  return globalThis.window?.innerWidth ?? 0;
}

function subscribe(onChange: () => void): () => void {
  const target = globalThis.window;
  if (target === undefined) return () => {};
  target.addEventListener('resize', onChange);
  let observer: ResizeObserver | undefined;
  if (typeof ResizeObserver !== 'undefined' && target.document?.documentElement) {
    observer = new ResizeObserver(onChange);
    observer.observe(target.document.documentElement);
  }
  return () => {
    target.removeEventListener('resize', onChange);
    observer?.disconnect();
  };
}

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, readWidth);
}
