// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { renderWithApp, testStore } from '../app/test-kit';
import { ConfirmDialog } from '../app/ui/SlotDialog';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { GuidedSetupDialog, ProposalReviewDialog } from './GuidedSetupDialogs';
import type { ConsoleRecord, GuidedSetupInput } from './guided-setup-records';

/**
 * Stands in for a dialog slot: each value given to close is appended to closed, so a test can
 * check what was answered and also that nothing was. open stays true, so the dialog remains
 * rendered after it closes itself.
 */
function controls<T>() {
  const closed: (T | undefined)[] = [];
  const value: DialogControls<T> = {
    open: true,
    close: (result) => closed.push(result),
    onExited: () => undefined,
  };
  return { value, closed };
}

/**
 * Renders the brief without send, so a valid submit goes straight to close with the checked input
 * and no request has to be faked.
 */
function openBrief(knowledgeBases: readonly ConsoleRecord[], tools: readonly ConsoleRecord[] = []) {
  const dialog = controls<GuidedSetupInput>();
  renderWithApp(
    testStore(),
    <GuidedSetupDialog controls={dialog.value} knowledgeBases={knowledgeBases} tools={tools} />,
  );
  return dialog;
}

describe('GuidedSetupDialog', () => {
  // With an empty list the button itself is disabled, so the rule about choosing a knowledge base
  // can't even be reached by a click. Missing tools only change the text, as tools are optional.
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
    // The records come in the order b, a and carry their names under different fields, name and
    // title. The empty description of b is what yields "No description", and the tool's high_risk
    // with requires_approval yields the joined subtitle checked below.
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
    // The typed text is 12 characters long but only 9 once trimmed, one below the minimum of 10.
    // The refusal therefore shows that the outer spaces don't count.
    await userEvent.type(within(dialog).getByTestId('guided-agent-instruction'), '  123456789 ', {
      delay: null,
    });
    await userEvent.click(generate);
    expect(within(dialog).getByTestId('guided-agent-input-error')).toHaveTextContent(
      'Enter at least 10 characters of business instruction.',
    );
    // Typing goes on at the end, giving "123456789 0" once trimmed. Those 11 characters pass, so
    // the next refusal is about the selection, which proves the order of the two checks.
    await userEvent.type(within(dialog).getByTestId('guided-agent-instruction'), '0', { delay: null });
    await userEvent.click(generate);
    expect(within(dialog).getByTestId('guided-agent-input-error')).toHaveTextContent(
      'Select at least one active knowledge base.',
    );
    await userEvent.click(within(dialog).getByTestId('guided-kb-b'));
    // The message has to go with the tick itself, before another click on generate.
    expect(within(dialog).queryByTestId('guided-agent-input-error')).not.toBeInTheDocument();
    // Ticked after b, yet expected first in the answer: the ids come out sorted, not in the order
    // of the ticks.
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
    // No apply is passed to the review here, so the accepted name goes directly to close.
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
    // textContent joins heading and body without a space, hence "GoalsNone proposed" for the empty
    // goals list.
    expect(dialog).toHaveTextContent('GoalsNone proposed');
    expect(dialog).toHaveTextContent('Check before applying.');
    // The date is built from local parts with a zero-based month, so 2 is March, and the expected
    // text holds in whichever time zone the test runs.
    expect(dialog).toHaveTextContent('Proposal expires 2025-03-04 17:05:09.000.');
    const name = within(dialog).getByTestId('guided-agent-reviewed-name');
    expect(name).toHaveValue('Order helper');
    await userEvent.clear(name);
    // Three spaces make the field non-empty but blank, so the refusal shows that the name is
    // trimmed before it is checked.
    await userEvent.type(name, '   ', { delay: null });
    await userEvent.click(within(dialog).getByTestId('guided-agent-review-apply'));
    expect(dialog).toHaveTextContent('Enter a draft agent name.');
    // This is added after the three spaces already there, so the field holds blanks on both sides
    // of the name. The single entry in closed also proves that the blank attempt closed nothing.
    await userEvent.type(name, ' Returns desk ', { delay: null });
    await userEvent.click(within(dialog).getByTestId('guided-agent-review-apply'));
    expect(review.closed).toEqual(['Returns desk']);
  });
});

describe('the guided setup dialogs with their console step', () => {
  // A rejection as the platform's validation failure would produce it; its message is the text the
  // dialog is expected to show.
  const refusal = (message: string) => new ApiError({ kind: 'validation', message });
  const PROPOSAL = {
    expiresAt: new Date(2025, 2, 4, 17, 5, 9),
    proposal: { suggested_name: 'Order helper' },
  };

  // Both dialogs owe the same behaviour, so one test body runs over two rows. answer is what the
  // step must receive and also what the dialog must close with.
  it.each([
    {
      title: 'Guided AI agent setup',
      button: 'guided-agent-generate',
      field: 'guided-agent-instruction',
      typed: 'Answer order questions.',
      refusalId: 'guided-agent-refusal',
      answer: { instruction: 'Answer order questions.', knowledgeBaseIds: ['kb-1'], toolIds: [] },
      // Here send is the dialog's own step, called with the whole brief.
      render: (close: (value?: unknown) => void, send: (value: unknown) => Promise<void>) => (
        <GuidedSetupDialog
          controls={{ open: true, close, onExited: () => undefined }}
          knowledgeBases={[{ id: 'kb-1', name: 'Returns' }]}
          tools={[]}
          send={send}
        />
      ),
      // The brief is refused without a knowledge base, so one is ticked before the first press.
      before: async (): Promise<void> => userEvent.click(screen.getByTestId('guided-kb-kb-1')),
    },
    {
      title: 'Review AI setup proposal',
      button: 'guided-agent-review-apply',
      field: 'guided-agent-reviewed-name',
      typed: 'Returns desk',
      refusalId: 'guided-agent-review-refusal',
      answer: 'Returns desk',
      // The apply asks its confirmation above the review, which stays open under it.
      render: (close: (value?: unknown) => void, send: (value: unknown) => Promise<void>) => (
        <ProposalReviewDialog
          controls={{ open: true, close, onExited: () => undefined }}
          proposal={PROPOSAL}
          apply={async (name: string, over: DialogSlot) => {
            // Opened in the slot the review hands over, so the confirmation is a second dialog
            // while the review stays mounted.
            const confirmed = await over.open<true>((controls) => (
              <ConfirmDialog
                controls={controls}
                title="Apply?"
                text="Creates a draft."
                confirmLabel="Apply"
              />
            ));
            // A declined confirmation answers false, which is neither a success nor a refusal. A
            // rejected send instead passes through apply and reaches the review as a failure.
            if (confirmed !== true) return false;
            await send(name);
            return true;
          }}
        />
      ),
      before: async (): Promise<void> => undefined,
    },
  ])(
    '$title sends while open, keeps everything typed on a refusal and closes once it went through',
    async (step) => {
      const closed: unknown[] = [];
      // One answer for each press, settled by hand: the first is refused, the second goes through.
      // Holding them open lets the test look at the dialog while its step is running.
      const answers = [deferred(), deferred()];
      const sent: unknown[] = [];
      const send = (value: unknown) => {
        sent.push(value);
        // The value is recorded first, so the first call has length 1 and takes answers[0], the
        // second takes answers[1].
        return answers[sent.length - 1]?.promise ?? Promise.resolve();
      };
      renderWithApp(
        testStore(),
        step.render((value) => closed.push(value), send),
      );
      const dialog = screen.getByRole('dialog', { name: step.title });
      const field = within(dialog).getByTestId(step.field);
      await userEvent.clear(field);
      await userEvent.type(field, step.typed, { delay: null });
      await step.before();
      const button = within(dialog).getByTestId(step.button);
      // Covers both rows: the review opens "Apply?" and needs a second click, while the brief
      // opens none and the query answers null.
      const press = async () => {
        await userEvent.click(button);
        const confirm = screen.queryByRole('dialog', { name: 'Apply?' });
        if (confirm !== null) await userEvent.click(within(confirm).getByRole('button', { name: 'Apply' }));
      };

      await press();
      // The step is still pending here, so the disabled button shows that it can't be sent twice.
      await waitFor(() => expect(button).toBeDisabled());
      answers[0]?.reject(refusal('The platform refused this.'));
      expect(await within(dialog).findByTestId(step.refusalId)).toHaveTextContent(
        'The platform refused this.',
      );
      // A refusal must leave the dialog open, with the typed text in place and the button usable
      // again.
      expect(closed).toEqual([]);
      expect(within(dialog).getByTestId(step.field)).toHaveValue(step.typed);
      expect(button).toBeEnabled();

      await press();
      answers[1]?.resolve();
      await waitFor(() => expect(closed).toEqual([step.answer]));
      // The retry sent the same value without anything being typed or ticked again, so the ticks
      // survived the refusal as well as the text.
      expect(sent).toEqual([step.answer, step.answer]);
    },
  );
});
