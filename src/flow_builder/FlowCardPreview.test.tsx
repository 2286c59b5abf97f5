// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MOST_CHARACTERS_A_LINE_SHOWS } from '../app/ui/line-clamp';
import { readWorkflowGraph } from '../automations/workflow-graph-records';
import { FlowCardPreview } from './FlowCardPreview';
import { wireGraph } from './workflow-graph-fixtures';

/**
 * Renders the preview from graphs read out of wire records and checks it from the outside, through
 * test ids and roles. One test follows a tap on a step with and without an `onOpen`; the other
 * measures how much of a huge text reaches the DOM. The graph below serves the first test, both
 * before and after its rerender.
 */
const graph = readWorkflowGraph(
  wireGraph(
    [
      ['start', 'trigger'],
      ['t', 'action', 'send_text', { text: 'Hi' }],
    ],
    [['start', 't']],
  ),
);

// Both tests look their card up as `flow-node-t`, and `getByTestId` throws on two matches, so one
// test's render has to be gone before the next.
afterEach(cleanup);

describe('FlowCardPreview', () => {
  it('shows the flow without editing; a tap on a step opens the builder only when offered', async () => {
    const user = userEvent.setup();
    const onOpen = vi.fn();
    const { rerender } = render(
      <FlowCardPreview graph={graph} onOpen={onOpen} visitedNodeIds={new Set(['t'])} />,
    );
    const card = screen.getByTestId('flow-node-t');
    expect(card).toHaveAttribute('data-highlighted', 'true');
    expect(within(card).queryByRole('button', { name: 'Delete step' })).not.toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: /^Text$/ }));
    expect(onOpen).toHaveBeenCalledTimes(1);

    // The same mounted preview loses its `onOpen`; the count from the first tap must then stay at
    // 1.
    rerender(<FlowCardPreview graph={graph} />);
    const title = within(screen.getByTestId('flow-node-t')).queryByRole('button', { name: /^Text$/ });
    // Even a click that gets through to the title does nothing.
    if (title !== null) await userEvent.setup({ pointerEventsCheck: 0 }).click(title);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // A step holding a text of 100,000 characters, laid out whole under its four-line clamp, held
  // the builder for seconds: the card holds no more than its lines can show.
  it('draws a step of 100,000 characters as far as its card shows', () => {
    // 6 characters plus 8,400 times 13 make 109,206.
    const text = `Hello ${'order update '.repeat(8_400)}`;
    const long = readWorkflowGraph(
      wireGraph(
        [
          ['start', 'trigger'],
          ['t', 'action', 'send_text', { text }],
        ],
        [['start', 't']],
      ),
    );
    render(<FlowCardPreview graph={long} />);
    const card = screen.getByTestId('flow-node-t');
    // Four lines' worth for the summary, and 200 more as room for the card's other words, such as
    // its title and port label.
    expect(card.textContent?.length ?? 0).toBeLessThan(4 * MOST_CHARACTERS_A_LINE_SHOWS + 200);
    expect(card).toHaveTextContent(/Hello order update/);
  });
});
