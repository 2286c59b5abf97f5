// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { newConversationStarterProvider } from '../app/new-conversation-seam';
import { renderWithApp, signInAs, startTestServer, testStore, WORKSPACE_B } from '../app/test-kit';
import { newConversationComposer } from '../conversation/new-conversation-composer';
import { API } from './contacts-test-kit';
import { NewConversationHost } from './NewConversationHost';

/**
 * Opens the host's dialog through the starter it puts in the store, then moves the store to
 * another workspace and back. The dialog must go at the first switch and stay gone after the
 * second.
 */
const server = startTestServer();

describe('the new-conversation host', () => {
  it('ends a dialog opened in one workspace once another is shown, and does not bring it back', async () => {
    // No channels and no templates: the dialog opens with nothing to send from.
    server.use(
      http.get(`${API}/*`, () => HttpResponse.json({ count: 0, next: null, previous: null, results: [] })),
    );
    const store = testStore();
    signInAs(store, 'owner');
    renderWithApp(
      store,
      <NewConversationHost composer={newConversationComposer} refreshAndOpen={async () => {}} />,
    );
    // The host installs its starter in an effect, so the test waits for it. The optional call
    // below would otherwise do nothing, and only the dialog lookup would fail.
    await waitFor(() => expect(store.get(newConversationStarterProvider)).toBeDefined());
    act(() =>
      store.get(newConversationStarterProvider)?.({
        id: 'k-1',
        displayName: 'Asha Rao',
        phone: '+919876500001',
      }),
    );
    expect(await screen.findByRole('dialog', { name: 'New conversation' })).toBeInTheDocument();

    act(() => signInAs(store, 'owner', WORKSPACE_B));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'New conversation' })).toBeNull());
    // The scope matches the one the dialog was opened for again, so only an opening that was
    // dropped, not merely hidden, stays away.
    act(() => signInAs(store, 'owner'));
    expect(screen.queryByRole('dialog', { name: 'New conversation' })).toBeNull();
  });
});
