// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataState } from '../async-state';
import { presentOneTimeValue } from '../one-time-credential-seam';
import { sessionProvider } from '../session-providers';
import { releaseTestStores, renderWithApp, signInAs, testStore, WORKSPACE_A, WORKSPACE_B } from '../test-kit';
import { HIDDEN_VALUE } from './OneTimeCredentialDialog';
import { OneTimeValueMount } from './OneTimeValueMount';

afterEach(() => {
  releaseTestStores();
  vi.restoreAllMocks();
});

describe('the one-time value host', () => {
  it('shows values one at a time, masked until revealed, each settling once stored', async () => {
    renderWithApp(testStore(), <OneTimeValueMount />);
    const settled: string[] = [];
    // Not awaited, since the promise settles only after the dialog is dealt with below; `settled`
    // records which one finished and in what order.
    void presentOneTimeValue({ title: 'One-time API key', value: 'zk_1' }).then(() => settled.push('key'));
    void presentOneTimeValue({ title: 'One-time domain verification token', value: 'dns_1' }).then(() =>
      settled.push('token'),
    );
    const first = await screen.findByRole('dialog', { name: 'One-time API key' });
    expect(within(first).getByTestId('one-time-credential-value')).toHaveTextContent(HIDDEN_VALUE);
    await userEvent.click(within(first).getByRole('button', { name: 'Reveal' }));
    expect(within(first).getByTestId('one-time-credential-value')).toHaveTextContent('zk_1');
    // The value was presented without `openable`, so no button offers to open it.
    expect(within(first).queryByRole('button', { name: 'Open' })).toBeNull();
    await userEvent.click(within(first).getByRole('button', { name: 'I stored it' }));
    const second = await screen.findByRole('dialog', { name: 'One-time domain verification token' });
    // The next value starts masked again.
    expect(within(second).getByTestId('one-time-credential-value')).toHaveTextContent(HIDDEN_VALUE);
    expect(settled).toEqual(['key']);
    await userEvent.click(within(second).getByRole('button', { name: 'I stored it' }));
    await waitFor(() => expect(settled).toEqual(['key', 'token']));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The second column says whether the address may open. For http, `isHttpsAddress` gives false,
  // so the launch is never tried and the message is shown instead.
  it.each([
    ['http://launch.example/once', false],
    ['https://launch.example/once', true],
  ])('opens the one-time address %s only over https', async (address, opens) => {
    // Browsers answer null when a window is blocked, so a window-like object stands for one that
    // did open.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    renderWithApp(testStore(), <OneTimeValueMount />);
    void presentOneTimeValue({ title: 'Launch link', value: address }, { openable: true });
    const dialog = await screen.findByRole('dialog', { name: 'Launch link' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Open' }));
    if (opens) expect(open).toHaveBeenCalledWith(address, '_blank');
    else {
      expect(open).not.toHaveBeenCalled();
      expect(await screen.findByText('A safe external URL could not be opened.')).toBeInTheDocument();
    }
    // Pressing Open leaves the dialog up in both cases, so the value can still be stored; only
    // this button closes it.
    await userEvent.click(within(dialog).getByRole('button', { name: 'I stored it' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The workspace's name travels with the value, so the line still names the first workspace after
  // the store has moved to the second.
  it('keeps a value created before a switch of workspace on screen, saying which workspace it belongs to', async () => {
    const store = testStore();
    signInAs(store, 'owner', WORKSPACE_A);
    renderWithApp(store, <OneTimeValueMount />);
    void presentOneTimeValue({ title: 'One-time API key', value: 'zk_1', workspaceName: 'Demo Workspace' });
    const dialog = await screen.findByRole('dialog', { name: 'One-time API key' });
    act(() => signInAs(store, 'owner', WORKSPACE_B));
    // The element found before the switch is still attached, so the dialog was neither closed nor
    // mounted anew.
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByTestId('one-time-credential-workspace')).toHaveTextContent(
      'It belongs to the workspace “Demo Workspace”.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'I stored it' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('drops every waiting value at a sign-out, so the next member never sees it', async () => {
    const store = testStore();
    signInAs(store, 'owner');
    renderWithApp(store, <OneTimeValueMount />);
    let settled = 0;
    void presentOneTimeValue({ title: 'One-time API key', value: 'zk_1' }).then(() => settled++);
    void presentOneTimeValue({ title: 'One-time SCIM token', value: 'scim_1' }).then(() => settled++);
    // At this point one value is on show and the other is waiting, so the sign-out has to deal
    // with both states.
    await screen.findByRole('dialog', { name: 'One-time API key' });
    // A session state that holds no session is what a sign-out looks like to the mount.
    act(() => store.set(sessionProvider, dataState(undefined)));
    await waitFor(() => expect(settled).toBe(2));
    // Closing the first dialog normally brings up the next value, so the absence of any dialog
    // shows that the queue was emptied too.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByText('scim_1')).toBeNull();
  });
});
