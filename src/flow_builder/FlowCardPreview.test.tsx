// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { readWorkflowGraph } from '../automations/workflow-graph-records';
import { FlowCardPreview } from './FlowCardPreview';
import { wireGraph } from './workflow-graph-fixtures';

const graph = readWorkflowGraph(
  wireGraph(
    [
      ['start', 'trigger'],
      ['t', 'action', 'send_text', { text: 'Hi' }],
    ],
    [['start', 't']],
  ),
);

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

    rerender(<FlowCardPreview graph={graph} />);
    const title = within(screen.getByTestId('flow-node-t')).queryByRole('button', { name: /^Text$/ });
    // Even a click that gets through to the title does nothing.
    if (title !== null) await userEvent.setup({ pointerEventsCheck: 0 }).click(title);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
