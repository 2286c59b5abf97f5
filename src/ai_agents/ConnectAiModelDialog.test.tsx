// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { connectionJson, keyCheckJson } from './ai-agents-fixtures';
import { AI_AGENTS_URL, answerAiAgents, DialogHarness, ownerStore } from './ai-agents-test-kit';
import { openConnectDialog } from './ConnectAiModelDialog';
import type { ProviderConnection, ProviderOption } from './provider-connection-records';
import { readProviderConnection } from './provider-connection-records';

const server = startTestServer();

/**
 * Prints the id and the chat model of the saved connection, so one text check covers both, as in
 * "conn-1 gemini-2.5-pro". Without providers the dialog gets undefined and still has to offer a
 * choice of its own.
 */
function Harness({
  providers,
  connection,
}: {
  providers?: ProviderOption[];
  connection?: ProviderConnection;
}) {
  return (
    <DialogHarness
      open={(slot) => openConnectDialog(slot, providers, connection)}
      describe={(saved) => `${saved.id} ${saved.chatModel}`}
    />
  );
}

/**
 * Answers the dialog element, so tests can search within it. The opened model list and the result
 * are looked up on the whole screen instead.
 */
async function openDialog(props: Parameters<typeof Harness>[0] = {}) {
  renderWithApp(ownerStore(), <Harness {...props} />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  return screen.findByRole('dialog');
}

/**
 * Functions, not stored elements: each call looks the field up again, so a check made after a
 * render sees what is on the page now.
 */
const keyField = () => screen.getByTestId('ai-provider-api-key');
const submit = () => screen.getByTestId('connect-ai-model-submit');

describe('ConnectAiModelDialog', () => {
  // Walks the whole two-step path: the one submit button first checks the key, then connects, and
  // its words tell which step is next.
  it('checks a new key, offers its models on the suggested one, and connects with the chosen model', async () => {
    const backend = answerAiAgents(server);
    const dialog = await openDialog();
    expect(within(dialog).getByRole('heading', { name: 'Connect your AI model' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Google Gemini', pressed: true })).toBeInTheDocument();
    expect(keyField()).toHaveAttribute('type', 'password');
    expect(keyField()).toHaveAttribute('autocomplete', 'off');
    expect(keyField()).toHaveAttribute('spellcheck', 'false');

    // The spaces around the key are typed on purpose. Both requests below must carry
    // "AIza-demo-key" without them, and they must not count as the space inside a key that is
    // refused.
    await userEvent.type(keyField(), '  AIza-demo-key ', { delay: null });
    expect(submit()).toHaveTextContent('Check key');
    await userEvent.click(submit());
    expect(await screen.findByTestId('ai-key-checked')).toHaveTextContent('Key works. 3 models available.');
    // The suggested model is second in the list, so this fails if the dialog simply preselects the
    // first one.
    expect(within(dialog).getByRole('combobox', { name: 'Model' })).toHaveTextContent(
      'Gemini 2.5 Flash (gemini-2.5-flash)',
    );
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Model' }));
    // Read from the whole screen because MUI draws the open list in a portal outside the dialog.
    // The order is checked too, and the last entry shows a bare id without a name in front.
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    expect(options).toEqual([
      'Gemini 2.5 Pro (gemini-2.5-pro)',
      'Gemini 2.5 Flash (gemini-2.5-flash)',
      'gemini-2.0-flash-lite',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'Gemini 2.5 Pro (gemini-2.5-pro)' }));

    expect(submit()).toHaveTextContent('Connect');
    await userEvent.click(submit());
    expect(await screen.findByTestId('result')).toHaveTextContent('conn-1 gemini-2.5-pro');
    // The full list in order: one check, then one connect with the same provider and key plus the
    // model picked by hand instead of the suggested one.
    expect(backend.sent).toEqual([
      {
        method: 'POST',
        path: 'provider-connections/check-key/',
        body: { provider: 'gemini', api_key: 'AIza-demo-key' },
      },
      {
        method: 'POST',
        path: 'provider-connections/',
        body: { provider: 'gemini', api_key: 'AIza-demo-key', chat_model: 'gemini-2.5-pro' },
      },
    ]);
  });

  // A check result holds only for the exact key and provider it was made with, so changing either
  // must remove the result and the model choice.
  it('goes back to Check key when the key is edited or the provider changes after a check', async () => {
    answerAiAgents(server);
    const dialog = await openDialog();
    await userEvent.type(keyField(), 'AIza-demo-key', { delay: null });
    await userEvent.click(submit());
    await screen.findByTestId('ai-key-checked');
    // Typing adds to what is there, so the key becomes "AIza-demo-keyx" and no longer matches the
    // checked one.
    await userEvent.type(keyField(), 'x', { delay: null });
    expect(screen.queryByTestId('ai-key-checked')).not.toBeInTheDocument();
    expect(screen.queryByTestId('ai-model-choice')).not.toBeInTheDocument();
    expect(submit()).toHaveTextContent('Check key');

    // Checks again so that the provider change starts from a valid result, not from the state the
    // edit has already reset.
    await userEvent.click(submit());
    await screen.findByTestId('ai-key-checked');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OpenAI' }));
    expect(screen.queryByTestId('ai-key-checked')).not.toBeInTheDocument();
    expect(within(dialog).getByTestId('ai-provider-key-link')).toHaveTextContent('Get a OpenAI key');
  });

  // The `%j` in the title prints the key as JSON, which keeps the empty case visible as a pair of
  // quotes.
  it.each<[string, string]>([
    ['', 'Paste your Google Gemini API key.'],
    ['AIza 123', 'The key has a space in it — copy it again.'],
  ])('refuses the key %j before sending anything', async (typed, message) => {
    const backend = answerAiAgents(server);
    await openDialog();
    if (typed !== '') await userEvent.type(keyField(), typed, { delay: null });
    await userEvent.click(submit());
    // Read without waiting: the refusal comes from the dialog itself, so it is on the page as soon
    // as the press is handled.
    expect(screen.getByTestId('connect-ai-model-error')).toHaveTextContent(message);
    expect(backend.sent).toEqual([]);
  });

  // The answer carries both a general `detail` and a list for `api_key`, and the message for the
  // field has to win.
  it('shows the first field message of a refused key, keeps the key typed and stays open', async () => {
    server.use(
      http.post(`${AI_AGENTS_URL}provider-connections/check-key/`, () =>
        HttpResponse.json(
          { detail: 'Check failed.', api_key: ['Google refused this key.'] },
          { status: 400 },
        ),
      ),
    );
    await openDialog();
    await userEvent.type(keyField(), 'AIza-wrong{Enter}', { delay: null });
    expect(await screen.findByTestId('connect-ai-model-error')).toHaveTextContent('Google refused this key.');
    expect(keyField()).toHaveValue('AIza-wrong');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // One more character is enough to clear the message, since it spoke about the key as it was
    // before.
    await userEvent.type(keyField(), '2', { delay: null });
    expect(screen.queryByTestId('connect-ai-model-error')).not.toBeInTheDocument();
  });

  // An empty model list is still a working key, so the second step must stay possible with nothing
  // to choose from.
  it('connects without a model when the key offers none', async () => {
    const backend = answerAiAgents(server);
    // Added after the general answers because MSW tries the handler added last first. Only the
    // check is replaced, and the connect request still reaches the recording backend.
    server.use(
      http.post(`${AI_AGENTS_URL}provider-connections/check-key/`, () =>
        HttpResponse.json(keyCheckJson({ chat_models: [], suggested_chat_model: '' })),
      ),
    );
    await openDialog();
    await userEvent.type(keyField(), 'AIza-demo{Enter}', { delay: null });
    expect(await screen.findByTestId('ai-key-checked')).toHaveTextContent('Key works. 0 models available.');
    await userEvent.click(submit());
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('conn-1'));
    // The body was parsed from JSON, so a match here means that `chat_model` was left out
    // altogether. Only the last request is looked at, which is the connect.
    expect(backend.sent.at(-1)?.body).toEqual({ provider: 'gemini', api_key: 'AIza-demo' });
  });

  // Replacing a key skips the separate check: the first press already saves.
  it('saves a new key for an existing connection in one step, without a provider choice', async () => {
    const backend = answerAiAgents(server);
    // The space in the id is deliberate. It has to arrive in the path as "c%207", which shows that
    // the id is encoded before it goes into the address.
    const connection = readProviderConnection(
      connectionJson({ id: 'c 7', name: 'Clinic OpenAI', provider: 'openai' }),
    );
    const dialog = await openDialog({ connection });
    expect(within(dialog).getByRole('heading', { name: 'New key for Clinic OpenAI' })).toBeInTheDocument();
    expect(within(dialog).queryByTestId('ai-provider-choice')).not.toBeInTheDocument();
    // With no provider buttons to press, the link follows the provider of the connection itself.
    expect(within(dialog).getByTestId('ai-provider-key-link')).toHaveTextContent('Get a OpenAI key');
    await userEvent.type(keyField(), 'sk-new-key', { delay: null });
    expect(submit()).toHaveTextContent('Save new key');
    await userEvent.click(submit());
    expect(await screen.findByTestId('result')).toHaveTextContent('c 7');
    // Exactly one request, with the key alone in its body: no check goes out first, and neither
    // provider nor model is sent along.
    expect(backend.sent).toEqual([
      { method: 'POST', path: 'provider-connections/c%207/replace-key/', body: { api_key: 'sk-new-key' } },
    ]);
  });

  it('shows and hides the key, and opens only web addresses of the provider key page', async () => {
    // Replaced by a spy so that no window is opened and the calls can be counted.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The provider preselected in the dialog has an address that is not a web page, and the second
    // has an https one, so a single dialog covers both outcomes.
    const providers = [
      { key: 'gemini', label: 'Google Gemini', keyUrl: 'javascript:alert(1)', keyHelp: 'Get one.' },
      {
        key: 'openai',
        label: 'OpenAI',
        keyUrl: 'https://platform.openai.com/api-keys',
        keyHelp: 'Get one too.',
      },
    ];
    const dialog = await openDialog({ providers });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Show key' }));
    expect(keyField()).toHaveAttribute('type', 'text');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hide key' }));
    expect(keyField()).toHaveAttribute('type', 'password');
    await userEvent.click(within(dialog).getByTestId('ai-provider-key-link'));
    // The link is there and can be pressed, but the press must not open an address with another
    // scheme.
    expect(open).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OpenAI' }));
    await userEvent.click(within(dialog).getByTestId('ai-provider-key-link'));
    expect(open).toHaveBeenCalledWith('https://platform.openai.com/api-keys', '_blank');
    // Puts the real `window.open` back for the tests that run after this one.
    open.mockRestore();
  });

  // Only a running check can be left this way. The requests that create or change something hold
  // their dialog open until they are answered.
  it('drops the answer of a check still running when the dialog is cancelled', async () => {
    let answer: (() => void) | undefined;
    server.use(
      http.post(`${AI_AGENTS_URL}provider-connections/check-key/`, async () => {
        // Keeps the request open by storing the resolver of its promise, so the test decides when
        // the server answers.
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json(keyCheckJson());
      }),
    );
    await openDialog();
    await userEvent.type(keyField(), 'AIza-demo{Enter}', { delay: null });
    // The resolver exists only once the handler has been reached, so this proves the check is
    // really under way before Escape is pressed.
    await waitFor(() => expect(answer).toBeDefined());
    // Escape closes it even while busy.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('cancelled'));
    // Released after the dialog has already answered "cancelled". The late reply then has no
    // dialog to act on, and the last check expects none on the page.
    answer?.();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
