// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFilePicker } from './file-picker';

afterEach(() => vi.restoreAllMocks());

/** Answers the picker's click the way the browser would, once the user chose or cancelled. */
function userAnswers(answer: (input: HTMLInputElement) => void) {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    queueMicrotask(() => answer(this));
  });
  return opened;
}

describe('openFilePicker', () => {
  it('offers the given types and answers the chosen file', async () => {
    const chosen = new File(['abc'], 'report.pdf', { type: 'application/pdf' });
    const opened = userAnswers((input) => {
      Object.defineProperty(input, 'files', { value: [chosen] });
      input.dispatchEvent(new Event('change'));
    });
    expect(await openFilePicker({ accept: ['application/pdf', '.pdf'] })).toBe(chosen);
    expect(opened[0]?.accept).toBe('application/pdf,.pdf');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers none when the user cancels, and leaves nothing behind', async () => {
    userAnswers((input) => input.dispatchEvent(new Event('cancel')));
    expect(await openFilePicker({ accept: ['image/png'] })).toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
