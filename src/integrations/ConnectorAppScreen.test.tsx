// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dropOneTimeValues, shownOneTimeValue } from '../app/one-time-credential-seam';
import { renderWithApp, signInAs, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { ConnectorAppScreen } from './ConnectorAppScreen';
import { readConnectorSummary } from './integration-records';
import { writeLog } from './integrations-test-kit';

/**
 * Tests add their routes with server.use, and msw tries the latest added first. A test that calls
 * answer() and then server.use again therefore replaces just the route it names and keeps the
 * others.
 */
const server = startTestServer();
const BASE = `${TEST_API_BASE}/integrations`;

/**
 * A connection that is on, has its key, may not send yet and has no signing secret. The overrides
 * are spread last, so they win over these defaults. Because webhook_signing_configured is false,
 * generating a secret asks no question first, which the secret tests below rely on.
 */
const installationJson = (json: Record<string, unknown> = {}) => ({
  id: 'i1',
  name: 'Main store',
  status: 'active',
  mode: 'live',
  health: 'healthy',
  credential_configured: true,
  live_mutations_enabled: false,
  webhook_signing_configured: false,
  webhook_url: 'https://hooks.test/i1/',
  ...json,
});

/**
 * The connector has two credential fields, so a form that dropped or forgot one of them would show
 * up in the recorded bodies. The installations decide the tabs: an empty list gives two, a filled
 * one adds Settings.
 */
function storefront(installations: unknown[]) {
  return {
    key: 'paywise',
    display_name: 'Paywise',
    overview: 'Payments in the chat.',
    server: { sending_enabled: true },
    what_it_does: [{ text: 'Links out', sends_data: true }],
    fields_spec: [{ name: 'account_url', label: 'Account address', kind: 'url', required: true }],
    credential_fields: [
      { name: 'secret_key', label: 'Secret key' },
      { name: 'account_id', label: 'Account ID' },
    ],
    webhook_events: ['payment.succeeded'],
    installations,
  };
}

/** The platform with a storefront that reflects its connections; records every write. */
function answer(first: unknown[] = []) {
  // Held in a variable because the storefront route reads it at each request. Once the connect
  // route below replaces it, the screen's next reload finds the new connection.
  let installations = first;
  const { writes, note } = writeLog();
  server.use(
    http.get(`${BASE}/definitions/paywise/storefront/`, () => HttpResponse.json(storefront(installations))),
    http.post(`${BASE}/installations/connect/`, async ({ request }) => {
      // The request is recorded before the answer goes out, so the log already holds it when the
      // screen shows the outcome.
      await note(request);
      installations = [installationJson({ status: 'configured' })];
      return HttpResponse.json(installationJson({ status: 'configured' }), { status: 201 });
    }),
    http.patch(`${BASE}/installations/:id/`, async ({ request }) => {
      // The change is recorded but not applied to installations, so a reload after a PATCH shows
      // the card as it was before. Tests here check the request and the message, not a changed
      // card.
      await note(request);
      return HttpResponse.json({});
    }),
  );
  // Handed out before any request is made; the tests compare the same list later, after the
  // handlers have added to it.
  return writes;
}

/**
 * The role must be in the store before the first render, as the screen derives its permissions
 * from it. The opening tab counts from 0: Overview, Get started, Settings.
 */
function renderScreen(role = 'owner', openingTab = 0) {
  const store = testStore();
  signInAs(store, role);
  const onChanged = vi.fn();
  renderWithApp(
    store,
    <ConnectorAppScreen
      connector={readConnectorSummary({ key: 'paywise', display_name: 'Paywise' })}
      openingTab={openingTab}
      onClose={() => undefined}
      onChanged={onChanged}
    />,
  );
  return { onChanged };
}

describe('ConnectorAppScreen', () => {
  it('connects without a blank name, empties the key, opens Settings and tells the catalogue', async () => {
    const writes = answer();
    const { onChanged } = renderScreen('owner', 2);
    // Asked for Settings but not connected yet: the last tab, Get started.
    const tab = await screen.findByTestId('connector-tab-Get started');
    expect(tab).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('connector-tabs-2')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('connector-field-name'), '   ');
    await userEvent.type(screen.getByTestId('connector-field-account_url'), 'https://pay.test ');
    await userEvent.type(screen.getByTestId('connector-credential-secret_key'), 'sk_1 ');
    await userEvent.type(screen.getByTestId('connector-credential-account_id'), 'a1');
    await userEvent.click(screen.getByTestId('connector-connect'));
    expect(
      await screen.findByText('Connected. Check setup, then turn it on when you are ready.'),
    ).toBeInTheDocument();
    expect(writes).toEqual([
      {
        method: 'POST',
        path: 'integrations/installations/connect/',
        // The settings and key go as typed; only the name is trimmed, and a blank one left out.
        body: {
          definition: 'paywise',
          config: { account_url: 'https://pay.test ' },
          credential: { secret_key: 'sk_1 ', account_id: 'a1' },
        },
      },
    ]);
    // The third tab exists only because the screen loaded the storefront again after connecting.
    // Had it switched to Settings before that reload, there would have been no such tab to show.
    expect(screen.getByTestId('connector-tabs-3')).toBeInTheDocument();
    expect(screen.getByTestId('connector-tab-Settings')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('installation-status-i1')).toHaveTextContent('Set up, not on');
    // One connect must tell the catalogue exactly once, although it involves both a request and a
    // reload.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed after a refused connect and shows the field errors', async () => {
    answer();
    // Added after answer(), so this refusal is served instead of the successful connect. The key
    // in the body is a path, config and then the field's name, and the form has to bring its text
    // to the right field.
    server.use(
      http.post(`${BASE}/installations/connect/`, () =>
        HttpResponse.json({ 'config.account_url': ['Enter an https address.'] }, { status: 400 }),
      ),
    );
    renderScreen('admin', 1);
    await userEvent.type(await screen.findByTestId('connector-credential-secret_key'), 'sk_1');
    await userEvent.click(screen.getByTestId('connector-connect'));
    expect(await screen.findByTestId('connector-connect-error')).toHaveTextContent(
      'Some fields need attention.',
    );
    expect(screen.getByText('Enter an https address.')).toBeInTheDocument();
    expect(screen.getByTestId('connector-credential-secret_key')).toHaveValue('sk_1');
    // An enabled button shows that the refused attempt has released the screen's busy state, so
    // the person can correct the field and send again.
    expect(screen.getByTestId('connector-connect')).toBeEnabled();
  });

  it('asks before allowing sending, sends nothing on cancel, and stops sending without asking', async () => {
    const writes = answer([installationJson()]);
    renderScreen('owner', 2);
    const toggle = await screen.findByTestId('installation-toggle-sending-i1');
    await userEvent.click(toggle);
    const ask = await screen.findByRole('dialog', { name: 'Allow sending to Paywise?' });
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has really gone, because the second click on the toggle must open a
    // new question and not meet the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes).toEqual([]);

    await userEvent.click(toggle);
    await userEvent.click(await screen.findByTestId('confirm-allow-sending'));
    expect(await screen.findByText('Sending allowed.')).toBeInTheDocument();
    expect(writes).toEqual([
      { method: 'PATCH', path: 'integrations/installations/i1/', body: { live_mutations_enabled: true } },
    ]);
  });

  it('shows a new signing secret once with the default headers, and refuses an answer without one', async () => {
    answer([installationJson()]);
    // The handler below reads this variable at each request, so assigning a new value later in the
    // test changes the next answer without another handler.
    let secret = 'whsec_first';
    server.use(
      http.post(`${BASE}/installations/i1/webhook-secret/`, () =>
        HttpResponse.json({ installation: installationJson(), signing_secret: secret }),
      ),
    );
    renderScreen('owner', 2);
    await userEvent.click(await screen.findByTestId('installation-generate-secret-i1'));
    const dialog = await screen.findByTestId('webhook-secret-dialog');
    // The dialog comes straight after the click, with no question in between, since this
    // connection has no signing secret that could be replaced.
    expect(within(dialog).getByTestId('webhook-secret-value')).toHaveTextContent('whsec_first');
    expect(dialog).toHaveTextContent(
      'Send the Unix time in X-Integration-Timestamp and "sha256=" + HMAC-SHA256(secret, "<timestamp>.<body>") in X-Integration-Signature.',
    );
    await userEvent.click(within(dialog).getByTestId('webhook-secret-done'));
    await waitFor(() => expect(screen.queryByTestId('webhook-secret-dialog')).toBeNull());
    // Looks through the whole page and not just the dialog, so a copy of the secret left in a
    // message or on the card would fail the test.
    expect(screen.queryByText('whsec_first')).toBeNull();

    // Two blanks count as no secret: the answer has status 200, yet the screen must report it as
    // unexpected and open no dialog with nothing to copy.
    secret = '  ';
    await userEvent.click(screen.getByTestId('installation-generate-secret-i1'));
    expect(
      await screen.findByText('The integrations API returned an unexpected response.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('webhook-secret-dialog')).toBeNull();
  });

  it('shows a signing secret answered after the page was left above the next screen', async () => {
    answer([installationJson()]);
    let answerNow: () => void = () => undefined;
    // A promise runs its function at once, so answerNow already resolves it on the next line.
    // Until the test calls it, the handler below keeps the request open.
    const held = new Promise<void>((resolve) => {
      answerNow = resolve;
    });
    server.use(
      http.post(`${BASE}/installations/i1/webhook-secret/`, async () => {
        await held;
        return HttpResponse.json({ installation: installationJson(), signing_secret: 'whsec_late' });
      }),
    );
    renderScreen('owner', 2);
    await userEvent.click(await screen.findByTestId('installation-generate-secret-i1'));
    // Unmounts the screen while the request is still held, then lets the answer through. The order
    // matters: answered first, the secret could open in the page's own dialog and the path for a
    // page already left would not run.
    cleanup();
    answerNow();
    await waitFor(() => expect(shownOneTimeValue()?.credential.value).toBe('whsec_late'));
    expect(shownOneTimeValue()?.credential.title).toBe('Copy your signing secret now');
    // The value is held outside the rendered tree, which is why it outlives cleanup(). It is
    // dropped here so that it does not reach a later test.
    dropOneTimeValues();
  });

  it('asks for every part of a new key and sends them trimmed', async () => {
    answer([installationJson()]);
    const sent: unknown[] = [];
    server.use(
      http.post(`${BASE}/installations/i1/credential/`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    renderScreen('owner', 2);
    await userEvent.click(await screen.findByTestId('installation-replace-key-i1'));
    const dialog = await screen.findByTestId('connector-key-dialog');
    await userEvent.type(within(dialog).getByTestId('key-dialog-secret_key'), ' sk_2 ');
    // The first save has a key but no account ID. Exactly one field may say Required, and the
    // single entry in sent at the end shows that this click sent nothing.
    await userEvent.click(within(dialog).getByTestId('key-dialog-save'));
    expect(within(dialog).getAllByText('Required')).toHaveLength(1);
    await userEvent.type(within(dialog).getByTestId('key-dialog-account_id'), 'a2');
    await userEvent.click(within(dialog).getByTestId('key-dialog-save'));
    expect(await screen.findByText('Key saved. Check setup to confirm it works.')).toBeInTheDocument();
    // The new key " sk_2 " arrives as "sk_2", unlike the connect form, which sends "sk_1 " with
    // its blank.
    expect(sent).toEqual([{ credential: { secret_key: 'sk_2', account_id: 'a2' } }]);
  });

  it('keeps a refused new key in its dialog, with the reason, and closes once a key is saved', async () => {
    answer([installationJson()]);
    const sent: unknown[] = [];
    server.use(
      http.post(`${BASE}/installations/i1/credential/`, async ({ request }) => {
        sent.push(await request.json());
        // The body has been pushed already, so the length is 1 during the first request: that one
        // is refused with 422 and each later one is accepted.
        return sent.length === 1
          ? HttpResponse.json({ detail: 'Paywise did not accept this key.' }, { status: 422 })
          : HttpResponse.json({});
      }),
    );
    renderScreen('owner', 2);
    await userEvent.click(await screen.findByTestId('installation-replace-key-i1'));
    const dialog = await screen.findByTestId('connector-key-dialog');
    await userEvent.type(within(dialog).getByTestId('key-dialog-secret_key'), 'sk_bad');
    await userEvent.type(within(dialog).getByTestId('key-dialog-account_id'), 'a2');
    await userEvent.click(within(dialog).getByTestId('key-dialog-save'));
    expect(await within(dialog).findByTestId('key-dialog-failure')).toHaveTextContent(
      'Paywise did not accept this key.',
    );
    // Compares the element itself, so a dialog that had closed and opened again with the same
    // content would fail.
    expect(screen.getByTestId('connector-key-dialog')).toBe(dialog);
    expect(within(dialog).getByTestId('key-dialog-secret_key')).toHaveValue('sk_bad');
    expect(within(dialog).getByTestId('key-dialog-account_id')).toHaveValue('a2');
    // Typing adds to what a field holds, so without clearing it first the key would become
    // "sk_badsk_good".
    await userEvent.clear(within(dialog).getByTestId('key-dialog-secret_key'));
    await userEvent.type(within(dialog).getByTestId('key-dialog-secret_key'), 'sk_good');
    await userEvent.click(within(dialog).getByTestId('key-dialog-save'));
    expect(await screen.findByText('Key saved. Check setup to confirm it works.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('connector-key-dialog')).not.toBeInTheDocument());
    // Both attempts are listed whole: the second one carries the account ID again, although only
    // the secret key was typed anew.
    expect(sent).toEqual([
      { credential: { secret_key: 'sk_bad', account_id: 'a2' } },
      { credential: { secret_key: 'sk_good', account_id: 'a2' } },
    ]);
  });

  // Each row gives a role, the buttons it sees on the connection's card in page order, and what
  // Get started shows it: the form or the notice that it may not connect.
  it.each([
    ['manager', ['installation-check-i1'], 'connector-connect-not-allowed'],
    ['viewer', [], 'connector-connect-not-allowed'],
    [
      'owner',
      [
        'installation-toggle-sending-i1',
        'installation-check-i1',
        'installation-toggle-status-i1',
        'installation-replace-key-i1',
        'installation-generate-secret-i1',
      ],
      'connector-connect-form',
    ],
  ])('a %s sees the buttons %j', async (role, buttons, getStarted) => {
    answer([installationJson()]);
    renderScreen(role, 2);
    const card = await screen.findByTestId('installation-i1');
    const shown = within(card)
      .queryAllByRole('button')
      .map((button) => button.getAttribute('data-testid'))
      .filter((id) => id?.startsWith('installation-'));
    // The comparison is exact and in order, so a button that is missing, moved or shown to the
    // wrong role fails. Buttons without the installation prefix are left out of it.
    expect(shown).toEqual(buttons);
    // Every role in the table, the viewer included, is told the state of the signing secret, even
    // without a button to change it.
    expect(within(card).getByTestId('installation-webhook-secret-state-i1')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('connector-tab-Get started'));
    expect(screen.getByTestId(getStarted)).toBeInTheDocument();
  });

  it('offers a retry when the connector cannot be loaded', async () => {
    // The first load gets a list with status 200 where an object is expected, so this covers an
    // answer that cannot be read and not a failed request.
    let fail = true;
    server.use(
      http.get(`${BASE}/definitions/paywise/storefront/`, () =>
        fail ? HttpResponse.json([]) : HttpResponse.json(storefront([])),
      ),
    );
    renderScreen();
    expect(
      await screen.findByText('The integrations API returned an unexpected response.'),
    ).toBeInTheDocument();
    // The title and the message are separate elements, and their text content joins without a
    // blank, hence "loadedThe".
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Paywise could not be loadedThe integrations API returned an unexpected response.',
    );
    // Must change before the click, as the handler looks at it when the retry arrives.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('connector-overview')).toHaveTextContent('Payments in the chat.');
  });
});
