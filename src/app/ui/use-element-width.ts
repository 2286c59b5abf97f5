// The width an element is laid out at, followed with a ResizeObserver: a screen that lays itself
// out by the space it is given (beside a side menu, in a split window) reads it here. Before the
// first layout, or where nothing is laid out (tests), the window's width stands in.

import { type RefObject, useLayoutEffect, useState } from 'react';

export function useElementWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const read = () => setWidth(target.clientWidth > 0 ? target.clientWidth : undefined);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width ?? globalThis.window?.innerWidth ?? 0;
}
