// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import type { WebsiteAgentRequest } from './acquisition-form';
import { openDialogControls } from './channels-test-kit';
import { WebsiteAgentDialog } from './WebsiteAgentDialog';

// Runs after each test so that stores made by testStore do not carry over into the next one.
afterEach(releaseTestStores);

describe('WebsiteAgentDialog with a send', () => {
  it('holds Create agent while it sends, keeps everything typed with the refusal, and closes once one goes through', async () => {
    // The close function is a spy, which lets the test tell a dialog that stayed open from one
    // that closed with a value.
    const { controls, close } = openDialogControls<WebsiteAgentRequest>();
    // One promise for each expected press, left pending until the test settles it; that keeps the
    // busy state in place long enough to be checked.
    const answers = [deferred(), deferred()];
    const sent: WebsiteAgentRequest[] = [];
    const send = (request: WebsiteAgentRequest) => {
      // Recorded before the lookup, so the first call has length 1 and takes answers[0], and the
      // second takes answers[1].
      sent.push(request);
      return answers[sent.length - 1]?.promise ?? Promise.resolve();
    };
    renderWithApp(testStore(), <WebsiteAgentDialog controls={controls} send={send} />);
    const dialog = screen.getByRole('dialog', { name: 'Create an AI agent from your website' });
    await userEvent.type(within(dialog).getByTestId('quick-start-website'), 'shop.example.test');
    await userEvent.type(within(dialog).getByTestId('quick-start-name'), 'Shop helper');
    const submit = within(dialog).getByTestId('quick-start-submit');
    await userEvent.click(submit);
    await waitFor(() => expect(submit).toBeDisabled());
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();

    // Refuses the first send only after the disabled buttons have been checked.
    answers[0]?.reject(new ApiError({ kind: 'validation', message: 'This website could not be reached.' }));
    expect(await within(dialog).findByTestId('quick-start-refusal')).toHaveTextContent(
      'This website could not be reached.',
    );
    expect(close).not.toHaveBeenCalled();
    expect(within(dialog).getByTestId('quick-start-website')).toHaveValue('shop.example.test');
    expect(within(dialog).getByTestId('quick-start-name')).toHaveValue('Shop helper');
    expect(submit).toBeEnabled();

    // Pressed again without retyping, so the second request can only come from the values the
    // dialog kept.
    await userEvent.click(submit);
    answers[1]?.resolve();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    const request = {
      website: 'https://shop.example.test',
      businessType: 'other',
      agentName: 'Shop helper',
      groundRules: '',
      businessContext: '',
    };
    expect(close).toHaveBeenCalledWith(request);
    // Equal entries show that the refusal changed nothing in what was sent.
    expect(sent).toEqual([request, request]);
  });
});
