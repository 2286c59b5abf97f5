// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FLOW_CARD_PIECES } from '../flow_builder/flow-card-test-kit';
import { type AutomationsState, copyAutomationsState, EMPTY_AUTOMATIONS_STATE } from './automations-state';
import { automation, graphVersion } from './automations-test-kit';
import { ChatbotFlowCard } from './GraphPanels';

/**
 * Read once, before a test assigns its own width. The tests of this file share one window, so
 * without the reset after each of them a narrow width would leak into the next.
 */
const WINDOW_WIDTH = window.innerWidth;
afterEach(() => {
  cleanup();
  window.innerWidth = WINDOW_WIDTH;
});

/**
 * The changes are spread last and so win over the defaults, a selected automation in graph mode.
 */
function state(changes: Partial<AutomationsState>): AutomationsState {
  return copyAutomationsState(EMPTY_AUTOMATIONS_STATE, {
    automations: [automation('a', { workflow_mode: 'graph' })],
    selectedAutomationId: 'a',
    ...changes,
  });
}

/** The card laid out `width` pixels wide (tests lay nothing out, so the window's width stands in). */
function showCard(shown: AutomationsState, width = 800) {
  // Set before the render, so the card's first measure already finds it.
  window.innerWidth = width;
  // Passed on every call, so a missing open button in these tests comes from the width and not
  // from a missing handler.
  const open = vi.fn();
  render(
    <ChatbotFlowCard
      state={shown}
      pieces={FLOW_CARD_PIECES}
      onRollback={vi.fn()}
      onReplay={vi.fn()}
      openFlowBuilder={open}
    />,
  );
  return { open, card: screen.getByTestId('chatbot-flow-card') };
}

describe('ChatbotFlowCard', () => {
  // Versions stand newest first because the card takes the first entry as the newest: gv2 before
  // gv1 gives "version 2". The empty list is the case that changes the button's label.
  it.each([
    [
      'saved versions',
      [graphVersion('gv2', 2), graphVersion('gv1', 1)],
      '2 steps · version 2',
      'Open flow builder',
    ],
    [
      'an older flow, still opened on a wide screen',
      [graphVersion('gv1', 1, { schema_version: 1 })],
      'Older v1 flow · view only',
      'Open flow builder',
    ],
    ['no version yet', [], 'Not built yet', 'Build chatbot flow'],
  ])('says what the builder would open: %s', (_name, graphVersions, status, button) => {
    showCard(state({ graphVersions }));
    expect(screen.getByTestId('chatbot-flow-status')).toHaveTextContent(status);
    expect(screen.getByTestId('open-flow-builder')).toHaveTextContent(button);
    const preview = screen.getByTestId('chatbot-flow-preview');
    // The automatic end node is not on the board; a flow not built yet shows its lone start.
    expect(within(preview).queryByTestId('flow-node-flow_end')).not.toBeInTheDocument();
    expect(within(preview).getByTestId('flow-node-start')).toBeInTheDocument();
    // A saved version shows its start and one text step, which makes two; with no version only the
    // start is left.
    expect(within(preview).queryAllByTestId(/^flow-node-/)).toHaveLength(graphVersions.length === 0 ? 1 : 2);
  });

  it('draws the board after the rest of the card when told, in its place between the status and the versions', async () => {
    window.innerWidth = 390;
    render(
      <ChatbotFlowCard
        state={state({ graphVersions: [graphVersion('gv1', 1)] })}
        pieces={FLOW_CARD_PIECES}
        onRollback={vi.fn()}
        onReplay={vi.fn()}
        boardAfterCard
      />,
    );
    // Checked straight after the render, before the later frame can bring the board; findByTestId
    // then waits for it.
    expect(screen.getByTestId('graph-versions')).toBeInTheDocument();
    expect(screen.queryByTestId('chatbot-flow-preview')).not.toBeInTheDocument();
    const preview = await screen.findByTestId('chatbot-flow-preview');
    expect(within(preview).getByTestId('flow-node-start')).toBeInTheDocument();
    // The comparison gives a bit mask, and the FOLLOWING bit is set when the argument comes later
    // in the document. The two checks together prove the order status, board, versions.
    expect(
      screen.getByTestId('chatbot-flow-status').compareDocumentPosition(preview) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(
      preview.compareDocumentPosition(screen.getByTestId('graph-versions')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('offers the builder from 600 pixels wide, on the button and on a tap of a step', async () => {
    const user = userEvent.setup();
    // The lowest width that offers the builder; the next test takes 599, one pixel below it.
    const { open } = showCard(state({ graphVersions: [graphVersion('gv2', 2)] }), 600);
    expect(screen.queryByText(FLOW_CARD_PIECES.narrowNote)).not.toBeInTheDocument();
    await user.click(
      within(screen.getByTestId('flow-node-send_text_1')).getByRole('button', { name: /^Text$/ }),
    );
    await user.click(screen.getByTestId('open-flow-builder'));
    // One call comes from the step on the board and one from the button, as the card gives both
    // the same handler.
    expect(open).toHaveBeenCalledTimes(2);
  });

  // The two cases are held back differently: a narrow card has no button and shows the note, while
  // a busy one keeps the button but disables it.
  it.each([
    ['at 599 pixels wide', 599, 'idle'],
    ['while a save runs', 800, 'saving'],
  ] as const)('offers nothing %s', async (_name, width, activity) => {
    const { open, card } = showCard(state({ graphVersions: [graphVersion('gv2', 2)], activity }), width);
    const button = screen.queryByTestId('open-flow-builder');
    if (width < 600) {
      expect(button).not.toBeInTheDocument();
      expect(
        within(card).getByText('Open this page on a wider screen to edit the flow.'),
      ).toBeInTheDocument();
    } else expect(button).toBeDisabled();
    const title = within(screen.getByTestId('flow-node-send_text_1')).queryByRole('button', {
      name: /^Text$/,
    });
    // The step's title may not be a button here, and then there is nothing to click. With the
    // pointer-events check off, user-event clicks even where the styles forbid it, so the last
    // assertion tests the handler and not the styling.
    if (title !== null) await userEvent.setup({ pointerEventsCheck: 0 }).click(title);
    expect(open).not.toHaveBeenCalled();
  });

  it('marks the last dry run’s path on the board, between the AI draft and the run’s summary', () => {
    showCard(
      state({
        graphVersions: [graphVersion('gv2', 2)],
        graphPreview: {
          matched: true,
          plannedActions: [],
          selectedEdgeIds: ['e_start'],
          visitedNodeIds: ['start', 'send_text_1'],
          waits: [],
        },
      }),
    );
    // The id comes from visitedNodeIds, which the card turns into a set and hands to the board.
    expect(screen.getByTestId('flow-node-send_text_1')).toHaveAttribute('data-highlighted', 'true');
    const preview = screen.getByTestId('chatbot-flow-preview');
    const summary = screen.getByTestId('branch-preview');
    expect(preview.compareDocumentPosition(summary) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
