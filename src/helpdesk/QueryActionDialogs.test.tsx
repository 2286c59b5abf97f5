// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { DEFAULT_HELPDESK_LABELS } from '../app/session-records';
import type { ForwardTargets } from './helpdesk-query-records';
import { EscalateDialog, ForwardDialog, REASON_MAX_LENGTH } from './QueryActionDialogs';

/**
 * The labels are set here so that the wording checked below, with 'ticket' in lower case inside a
 * sentence, is seen to follow the labels.
 */
const labels = { ...DEFAULT_HELPDESK_LABELS, queryLabelSingular: 'Ticket', queryLabelPlural: 'Tickets' };
// Without this, a dialog left in the page by one test would give the next one duplicate test ids.
afterEach(cleanup);

/**
 * Makes new spies on each call, so a close counted in one test cannot satisfy another.
 */
const controls = () => ({ open: true, close: vi.fn(), onExited: vi.fn() });

describe('EscalateDialog', () => {
  it('waits for a reason, shows the failure under it, and closes with success', async () => {
    const user = userEvent.setup();
    // A refusal is a resolved ApiError, not a rejection, and undefined means success. The first
    // submit is refused and the second goes through.
    const escalate = vi
      .fn()
      .mockResolvedValueOnce(new ApiError({ kind: 'validation', code: 'no_escalation_level', message: 'x' }))
      .mockResolvedValueOnce(undefined);
    const dialog = controls();
    render(<EscalateDialog controls={dialog} labels={labels} escalate={escalate} />);
    const submit = screen.getByTestId('escalate-submit');
    const reason = screen.getByTestId('escalate-reason');
    expect(reason).toHaveAttribute('maxlength', String(REASON_MAX_LENGTH));
    // Three spaces fill the field but are not a reason, so the button has to stay disabled.
    await user.type(reason, '   ');
    expect(submit).toBeDisabled();
    await user.type(reason, 'over the limit');
    await user.click(submit);
    // The server's own message, 'x', must not appear: the text is chosen by the error's code and
    // worded with the labels.
    expect(await screen.findByTestId('escalate-error')).toHaveTextContent(
      'There is no higher level to escalate this ticket to.',
    );
    // A refusal leaves the dialog open with the reason still typed, so the second click can send
    // it again as it is.
    expect(dialog.close).not.toHaveBeenCalled();
    await user.click(submit);
    await waitFor(() => expect(dialog.close).toHaveBeenCalledWith(true));
    // The three spaces typed earlier are still in front: the dialog ignores them when judging
    // whether there is a reason, but passes the text on untrimmed.
    expect(escalate).toHaveBeenLastCalledWith('   over the limit');
  });
});

describe('ForwardDialog', () => {
  const targets: ForwardTargets = {
    members: [{ id: 'm-1', name: 'Olivia Owner', role: 'owner' }],
    queues: [{ id: 'q-1', name: 'Billing desk' }],
  };

  it('forwards to the last chosen target and shows a field error from the server', async () => {
    const user = userEvent.setup();
    // Here the refusal names a field, and its text, 'Gone.', has to win over the general message
    // 'x'.
    const forward = vi
      .fn()
      .mockResolvedValue(
        new ApiError({ kind: 'validation', message: 'x', fieldErrors: { membership: ['Gone.'] } }),
      );
    render(
      <ForwardDialog
        controls={controls()}
        labels={labels}
        loadTargets={() => Promise.resolve(targets)}
        forward={forward}
      />,
    );
    await user.click(await screen.findByTestId('forward-member-m-1'));
    await user.click(screen.getByTestId('forward-queue-q-1'));
    // Members and queues form one single choice, so picking the queue must clear the member.
    expect(screen.getByTestId('forward-member-m-1')).toHaveAttribute('aria-checked', 'false');
    await user.click(screen.getByTestId('forward-submit'));
    // Only the queue's id is sent, with no trace of the member picked before it. The empty string
    // is the reason, which forwarding does not require.
    expect(forward).toHaveBeenCalledWith({ queueId: 'q-1' }, '');
    expect(await screen.findByTestId('forward-error')).toHaveTextContent('Gone.');
  });

  it('says when nobody can take the query, and retries a failed load', async () => {
    const user = userEvent.setup();
    // Loading the targets fails by rejecting, unlike the submit calls, which resolve with their
    // error. The second call succeeds but finds no one, so one test covers both the retry and the
    // empty case.
    const loadTargets = vi
      .fn()
      .mockRejectedValueOnce(new ApiError({ kind: 'server', message: 'Targets are down.' }))
      .mockResolvedValueOnce({ members: [], queues: [] });
    render(
      <ForwardDialog controls={controls()} labels={labels} loadTargets={loadTargets} forward={vi.fn()} />,
    );
    expect(await screen.findByTestId('forward-targets-error')).toHaveTextContent('Targets are down.');
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('forward-targets-empty')).toHaveTextContent(
      'Nobody else can take this ticket right now.',
    );
    // With no one to forward to, the reason field is not drawn at all and the submit stays
    // disabled.
    expect(screen.queryByTestId('forward-reason')).toBeNull();
    expect(screen.getByTestId('forward-submit')).toBeDisabled();
  });
});
