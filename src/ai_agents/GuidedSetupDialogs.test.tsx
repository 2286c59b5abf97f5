// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp, testStore } from '../app/test-kit';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { GuidedSetupDialog, ProposalReviewDialog } from './GuidedSetupDialogs';
import type { ConsoleRecord, GuidedSetupInput } from './guided-setup-records';

function controls<T>() {
  const closed: (T | undefined)[] = [];
  const value: DialogControls<T> = {
    open: true,
    close: (result) => closed.push(result),
    onExited: () => undefined,
  };
  return { value, closed };
}

function openBrief(knowledgeBases: readonly ConsoleRecord[], tools: readonly ConsoleRecord[] = []) {
  const dialog = controls<GuidedSetupInput>();
  renderWithApp(
    testStore(),
    <GuidedSetupDialog controls={dialog.value} knowledgeBases={knowledgeBases} tools={tools} />,
  );
  return dialog;
}

describe('GuidedSetupDialog', () => {
  it('offers nothing to generate from without a knowledge base', () => {
    openBrief([]);
    const dialog = screen.getByRole('dialog', { name: 'Guided AI agent setup' });
    expect(dialog).toHaveTextContent(
      'No active knowledge base is available. Create one before generating a proposal.',
    );
    expect(dialog).toHaveTextContent('No active tools selected. The proposal will have no tool permissions.');
    expect(within(dialog).getByTestId('guided-agent-generate')).toBeDisabled();
  });

  it('checks the instruction before the selection, clears the error on a tick and answers ids sorted', async () => {
    const brief = openBrief(
      [
        { id: 'b', name: 'Returns', description: '' },
        { id: 'a', title: 'FAQ', description: 'Common questions' },
      ],
      [{ id: 't1', name: 'Refund', impact: 'high_risk', requires_approval: true }],
    );
    const dialog = screen.getByRole('dialog', { name: 'Guided AI agent setup' });
    expect(dialog).toHaveTextContent('No description');
    expect(dialog).toHaveTextContent('High Risk impact · approval required');
    const generate = within(dialog).getByTestId('guided-agent-generate');
    await userEvent.type(within(dialog).getByTestId('guided-agent-instruction'), '  123456789 ', {
      delay: null,
    });
    await userEvent.click(generate);
    expect(within(dialog).getByTestId('guided-agent-input-error')).toHaveTextContent(
      'Enter at least 10 characters of business instruction.',
    );
    await userEvent.type(within(dialog).getByTestId('guided-agent-instruction'), '0', { delay: null });
    await userEvent.click(generate);
    expect(within(dialog).getByTestId('guided-agent-input-error')).toHaveTextContent(
      'Select at least one active knowledge base.',
    );
    await userEvent.click(within(dialog).getByTestId('guided-kb-b'));
    expect(within(dialog).queryByTestId('guided-agent-input-error')).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByTestId('guided-kb-a'));
    await userEvent.click(within(dialog).getByTestId('guided-tool-t1'));
    await userEvent.click(generate);
    expect(brief.closed).toEqual([
      { instruction: '123456789 0', knowledgeBaseIds: ['a', 'b'], toolIds: ['t1'] },
    ]);
  });
});

describe('ProposalReviewDialog', () => {
  it('starts from the suggested name, refuses a blank one and answers the name trimmed', async () => {
    const review = controls<string>();
    renderWithApp(
      testStore(),
      <ProposalReviewDialog
        controls={review.value}
        proposal={{
          expiresAt: new Date(2025, 2, 4, 17, 5, 9),
          proposal: { suggested_name: 'Order helper', goals: [], review_notice: 'Check before applying.' },
        }}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Review AI setup proposal' });
    expect(dialog).toHaveTextContent('GoalsNone proposed');
    expect(dialog).toHaveTextContent('Check before applying.');
    expect(dialog).toHaveTextContent('Proposal expires 2025-03-04 17:05:09.000.');
    const name = within(dialog).getByTestId('guided-agent-reviewed-name');
    expect(name).toHaveValue('Order helper');
    await userEvent.clear(name);
    await userEvent.type(name, '   ', { delay: null });
    await userEvent.click(within(dialog).getByTestId('guided-agent-review-apply'));
    expect(dialog).toHaveTextContent('Enter a draft agent name.');
    await userEvent.type(name, ' Returns desk ', { delay: null });
    await userEvent.click(within(dialog).getByTestId('guided-agent-review-apply'));
    expect(review.closed).toEqual(['Returns desk']);
  });
});
