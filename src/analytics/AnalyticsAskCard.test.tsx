// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsAskCard } from './AnalyticsAskCard';

// Checks how the question box turns from one plain row into a box that grows with its text, and
// that the change loses nothing a person typed or selected. The hidden measuring copy in the DOM
// tells the two states apart.
afterEach(cleanup);

const questionBox = () => screen.getByRole('textbox', { name: 'Question' }) as HTMLTextAreaElement;
/** The growing box keeps a hidden copy of itself beside it, to measure its text with. */
const grows = () =>
  questionBox().parentElement?.querySelectorAll('textarea[aria-hidden="true"]').length === 1;

describe('the question box', () => {
  it.each([
    ['grows with its text from the first draw where the card is in view', false, true],
    ['comes as a plain row, then grows, where the card comes in turns', true, false],
  ])('%s', async (_case, inTurn, growingAtFirst) => {
    render(<AnalyticsAskCard insight={undefined} asking={false} onAsk={() => {}} inTurn={inTurn} />);
    // Read before any waiting, so it sees the first draw.
    expect(grows()).toBe(growingAtFirst);
    expect(questionBox()).toHaveAttribute('maxlength');
    await waitFor(() => expect(grows()).toBe(true));
  });

  it('keeps the focus, the text and the selection as it starts to grow', async () => {
    render(<AnalyticsAskCard insight={undefined} asking={false} onAsk={() => {}} inTurn />);
    const plain = questionBox();
    plain.focus();
    fireEvent.change(plain, { target: { value: 'What is our delivery rate?' } });
    // Characters 8 up to 11 are the word "our".
    plain.setSelectionRange(8, 11);
    await waitFor(() => expect(grows()).toBe(true));
    const growing = questionBox();
    // Proves the element was really replaced; otherwise the focus and selection checks below would
    // pass without any handover.
    expect(growing).not.toBe(plain);
    expect(growing).toHaveFocus();
    expect(growing).toHaveValue('What is our delivery rate?');
    expect([growing.selectionStart, growing.selectionEnd]).toEqual([8, 11]);
  });
});
