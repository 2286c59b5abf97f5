// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SendRefusal } from './use-dialog-send';

const shown: string[] = [];

beforeEach(() => {
  shown.length = 0;
  Element.prototype.scrollIntoView = function (this: Element) {
    shown.push(this.textContent ?? '');
  };
});

afterEach(() => {
  cleanup();
  // jsdom lays nothing out and has no scrolling of its own.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

describe("a dialog's refusal line", () => {
  it('comes into view each time a send is refused, and not while it stays as it was', () => {
    const { rerender } = render(<SendRefusal error="" />);
    expect(shown).toEqual([]);
    rerender(<SendRefusal error="The service is temporarily unavailable. Please try again." />);
    expect(screen.getByRole('alert')).toHaveTextContent('The service is temporarily unavailable.');
    // The same words with no blank between them are not a new refusal, so this must add nothing.
    rerender(<SendRefusal error="The service is temporarily unavailable. Please try again." />);
    // A new send clears the line, and its refusal says it again.
    rerender(<SendRefusal error="" />);
    rerender(<SendRefusal error="The service is temporarily unavailable. Please try again." />);
    rerender(<SendRefusal error="That name is taken." />);
    // Five redraws give three entries: the unchanged message and the blank one add none.
    expect(shown).toEqual([
      'The service is temporarily unavailable. Please try again.',
      'The service is temporarily unavailable. Please try again.',
      'That name is taken.',
    ]);
  });
});
