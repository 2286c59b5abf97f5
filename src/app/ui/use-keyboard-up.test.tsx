// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { KEYBOARD_MIN_PX, keyboardUp, takesTyping } from './use-keyboard-up';

/**
 * Checks the two pure functions behind the keyboard hook: which elements take typing, and whether
 * a loss of height is enough to be a keyboard. Elements are parsed from markup into the body, each
 * call replacing the last, so attributes and default types come from the DOM itself. Heights are
 * plain numbers, so no window is resized and no listener runs.
 */
function element(html: string): Element | null {
  document.body.innerHTML = html;
  return document.body.firstElementChild;
}

describe('a field that takes typing', () => {
  // An input with no type attribute reports its type as `text`, which the set of untyped inputs
  // does not hold, so it counts as typed. A button or a plain block is neither an input nor a text
  // area and is judged by `isContentEditable` alone.
  it.each([
    { case: 'a text input', html: '<input type="text">', typed: true },
    { case: 'an input of no type', html: '<input>', typed: true },
    { case: 'a search input', html: '<input type="search">', typed: true },
    { case: 'a number input', html: '<input type="number">', typed: true },
    { case: 'a text area', html: '<textarea></textarea>', typed: true },
    { case: 'an editable block', html: '<div contenteditable="true"></div>', typed: true },
    { case: 'a check box', html: '<input type="checkbox">', typed: false },
    { case: 'a radio button', html: '<input type="radio">', typed: false },
    { case: 'a slider', html: '<input type="range">', typed: false },
    { case: 'a read-only input', html: '<input readonly>', typed: false },
    { case: 'a disabled text area', html: '<textarea disabled></textarea>', typed: false },
    { case: 'a button', html: '<button>Send</button>', typed: false },
    { case: 'the page itself', html: '<div></div>', typed: false },
  ])('$case: $typed', ({ html, typed }) => {
    const found = element(html);
    // jsdom keeps no editing host of its own: an editable block says so through its attribute.
    if (found instanceof HTMLElement && found.hasAttribute('contenteditable'))
      Object.defineProperty(found, 'isContentEditable', { value: true });
    expect(takesTyping(found)).toBe(typed);
  });

  it('takes nothing focused as no typing', () => {
    expect(takesTyping(null)).toBe(false);
  });
});

describe('the keyboard over the window', () => {
  // The limit itself counts: losing 120 of 844 leaves 724, and 844 - 724 >= 120 holds.
  it.each([
    { case: 'a field focused and a keyboard’s height lost', typing: true, lost: 300, up: true },
    {
      case: 'a field focused and just the least a keyboard takes',
      typing: true,
      lost: KEYBOARD_MIN_PX,
      up: true,
    },
    { case: 'a field focused and the window its tallest', typing: true, lost: 0, up: false },
    { case: 'a field focused and a browser bar’s height lost', typing: true, lost: 56, up: false },
    // A keyboard put away with the system Back leaves the field focused; the height comes back.
    { case: 'a window made short with nothing focused', typing: false, lost: 300, up: false },
  ])('$case: $up', ({ typing, lost, up }) => {
    // `lost` is taken off a tallest height of 844: 300 leaves 544 and passes the limit, while 56
    // leaves 788 and stays under it.
    expect(keyboardUp(typing, { height: 844 - lost, tallest: 844 })).toBe(up);
  });
});
