// Whether a phone's on-screen keyboard is up: a field that takes typing has the focus and the
// window has lost a keyboard's height below the tallest it has been at this width. Focus alone is
// not enough, since a keyboard put away with the system Back leaves the field focused; the height
// alone is not either, since a window may be made shorter with nothing being typed. While it is up
// the shell gives the page the height its bars would take.

import { useEffect, useState } from 'react';

/** A window this much shorter than its tallest, with a field focused, has a keyboard over it. */
export const KEYBOARD_MIN_PX = 120;

const NOT_TYPED_INPUTS: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether `element` takes typing from the on-screen keyboard. */
export function takesTyping(element: Element | null): boolean {
  if (element === null) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement)
    return !NOT_TYPED_INPUTS.has(element.type) && !element.readOnly && !element.disabled;
  return element instanceof HTMLElement && element.isContentEditable === true;
}

export interface WindowHeights {
  /** The window's height now (its visual viewport where there is one). */
  readonly height: number;
  /** The tallest it has been at the width it has now. */
  readonly tallest: number;
}

/** Whether the keyboard is up over a window of `heights` while `typing`. */
export function keyboardUp(typing: boolean, { height, tallest }: WindowHeights): boolean {
  return typing && tallest - height >= KEYBOARD_MIN_PX;
}

function windowSize(): { readonly width: number; readonly height: number } {
  const viewport = window.visualViewport;
  return viewport
    ? { width: Math.round(viewport.width), height: Math.round(viewport.height) }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** Whether the on-screen keyboard is up now, followed as fields gain and lose the focus. */
export function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    // The tallest height seen at each width: turning the phone starts again at the new width.
    const tallest = new Map<number, number>();
    const read = () => {
      const { width, height } = windowSize();
      const top = Math.max(tallest.get(width) ?? 0, height);
      tallest.set(width, top);
      setUp(keyboardUp(takesTyping(document.activeElement), { height, tallest: top }));
    };
    read();
    const target = window.visualViewport ?? window;
    target.addEventListener('resize', read);
    document.addEventListener('focusin', read);
    document.addEventListener('focusout', read);
    return () => {
      target.removeEventListener('resize', read);
      document.removeEventListener('focusin', read);
      document.removeEventListener('focusout', read);
    };
  }, []);
  return up;
}
