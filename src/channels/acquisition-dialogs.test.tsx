// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProviderConnection } from '../ai_agents/provider-connection-records';
import { ApiError } from '../app/api-error';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { ChatLinkDialog, WebsiteWidgetDialog } from './AcquisitionDialogs';
import { openDialogControls } from './channels-test-kit';
import { DefaultModelDialog } from './DefaultModelDialog';
import { WebsiteAgentDialog } from './WebsiteAgentDialog';

afterEach(releaseTestStores);

/** A send that the platform takes, noting each draft. */
const taking = () => vi.fn(async (_draft: unknown) => {});

/**
 * The dialogs show `label` and send `value` as `phoneNumberId`. The first entry is the one both
 * create dialogs start with, so choosing the second proves that a selection reaches the draft.
 */
const NUMBERS = [
  { value: 'phone-1', label: '+91 98765 43210 · Acme' },
  { value: 'phone-2', label: '+1 555 0100 · Acme US' },
];

/**
 * The option is looked up on the whole screen because a Material UI menu is rendered outside the
 * field that opens it; searching within `field` would not find it. `findByRole` waits for the menu
 * to appear.
 */
async function choose(field: HTMLElement, option: string) {
  await userEvent.click(within(field).getByRole('combobox'));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('ChatLinkDialog', () => {
  // Follows one dialog from a half-filled form to a sent draft. The same slug text is built up in
  // two steps, so the later typing also shows that a refused confirm leaves the fields as they
  // were.
  it('checks a field once touched and all of them on confirm, then sends the draft and closes', async () => {
    const { controls, close } = openDialogControls();
    const send = taking();
    renderWithApp(testStore(), <ChatLinkDialog controls={controls} numbers={NUMBERS} send={send} />);
    const dialog = screen.getByRole('dialog', { name: 'New chat link' });
    expect(dialog).toHaveTextContent('The last part of the public address.');
    expect(within(dialog).getByTestId('chat-link-phone')).toHaveTextContent('+91 98765 43210 · Acme');

    // Ends in a hyphen so that the slug is wrong as soon as it is touched, while the untouched
    // name stays without a message until confirm.
    await userEvent.type(within(dialog).getByTestId('chat-link-slug'), 'Sale-');
    expect(dialog).toHaveTextContent('The link cannot end with a hyphen.');
    expect(dialog).not.toHaveTextContent('Add a name.');
    // Confirming an invalid form reveals the problems of untouched fields too, and neither sends
    // nor closes.
    await userEvent.click(within(dialog).getByTestId('save-chat-link'));
    expect(dialog).toHaveTextContent('Add a name.');
    expect(close).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();

    await userEvent.type(within(dialog).getByTestId('chat-link-name'), ' Summer ');
    // Typing adds to what the field holds, so "Sale-" becomes "Sale-2025", which the draft carries
    // in lower case as "sale-2025". The spaces around the name and the prefilled text are dropped
    // in the draft as well.
    await userEvent.type(within(dialog).getByTestId('chat-link-slug'), '2025');
    await choose(within(dialog).getByTestId('chat-link-phone'), '+1 555 0100 · Acme US');
    await userEvent.type(within(dialog).getByTestId('chat-link-prefilled'), ' Hi there ');
    await userEvent.click(within(dialog).getByTestId('save-chat-link'));
    expect(send).toHaveBeenCalledWith({
      name: 'Summer',
      slug: 'sale-2025',
      phoneNumberId: 'phone-2',
      prefilledText: 'Hi there',
    });
    // Closing follows the asynchronous send, so it has to be waited for. `true` tells the opener
    // that something was created.
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
  });

  it('closes with nothing on Cancel', async () => {
    const { controls, close } = openDialogControls();
    renderWithApp(testStore(), <ChatLinkDialog controls={controls} numbers={NUMBERS} send={taking()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // With no arguments given, this matches only a call that passed none, so Cancel cannot be
    // mistaken for the `true` of a finished create.
    expect(close).toHaveBeenCalledWith();
  });
});

describe('WebsiteWidgetDialog', () => {
  it('starts with the first number and "Chat with us", refuses an origin with a path, and closes with the origins listed', async () => {
    const { controls, close } = openDialogControls();
    const send = taking();
    renderWithApp(testStore(), <WebsiteWidgetDialog controls={controls} numbers={NUMBERS} send={send} />);
    const dialog = screen.getByRole('dialog', { name: 'New website widget' });
    expect(within(dialog).getByTestId('widget-button-label')).toHaveValue('Chat with us');
    expect(dialog).toHaveTextContent('Comma separated, e.g. https://www.example.com');

    await userEvent.type(within(dialog).getByTestId('widget-name'), 'Shop');
    // A path makes this more than an origin, so the confirm below must be refused.
    await userEvent.type(within(dialog).getByTestId('widget-origins'), 'https://a.com/x');
    await userEvent.click(within(dialog).getByTestId('save-website-widget'));
    expect(dialog).toHaveTextContent('An origin is scheme and host only, with no path.');
    expect(close).not.toHaveBeenCalled();

    // Without clearing, the new text would be added behind the refused address.
    await userEvent.clear(within(dialog).getByTestId('widget-origins'));
    // The closing comma checks that an empty last part is dropped: the text splits into three
    // parts, but the draft holds two origins.
    await userEvent.type(within(dialog).getByTestId('widget-origins'), 'https://a.com, https://b.com,');
    // Added behind the starting label, so the draft must read "Chat with us now". The number and
    // the welcome text are left alone and go out as `phone-1` and an empty text.
    await userEvent.type(within(dialog).getByTestId('widget-button-label'), ' now');
    await userEvent.click(within(dialog).getByTestId('save-website-widget'));
    expect(send).toHaveBeenCalledWith({
      name: 'Shop',
      phoneNumberId: 'phone-1',
      allowedOrigins: ['https://a.com', 'https://b.com'],
      buttonLabel: 'Chat with us now',
      welcomeText: '',
    });
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
  });
});

describe('a create the platform refuses', () => {
  // Carries a general message and one for a single field, because the dialog has to show them in
  // different places: the first in the alert, the second beside the name.
  const refusal = new ApiError({
    kind: 'validation',
    message: 'Check the highlighted fields.',
    fieldErrors: { name: ['A link with this name exists.'] },
  });

  // Both dialogs must behave alike, so each row gives only what differs: title, test ids, the
  // other fields to fill, and a function that renders the dialog. It is a function because `send`
  // and `controls` are made anew inside each test.
  it.each([
    [
      'chat link',
      'New chat link',
      'save-chat-link',
      'chat-link-name',
      { 'chat-link-slug': 'spring-sale', 'chat-link-prefilled': 'Hello' },
      (send: () => Promise<void>, controls: ReturnType<typeof openDialogControls>['controls']) => (
        <ChatLinkDialog controls={controls} numbers={NUMBERS} send={send} />
      ),
    ],
    [
      'website widget',
      'New website widget',
      'save-website-widget',
      'widget-name',
      { 'widget-origins': 'https://shop.example', 'widget-welcome': 'Hello' },
      (send: () => Promise<void>, controls: ReturnType<typeof openDialogControls>['controls']) => (
        <WebsiteWidgetDialog controls={controls} numbers={NUMBERS} send={send} />
      ),
    ],
  ])(
    'keeps the %s dialog open with everything typed, the refusal shown and the field’s own beside it',
    async (_what, title, save, nameField, others, render) => {
      const { controls, close } = openDialogControls();
      // An async function that throws gives a rejected promise, as a refused request would, so the
      // dialog meets the failure only after the send has started.
      const send = vi.fn(async () => {
        throw refusal;
      });
      renderWithApp(testStore(), render(send, controls));
      const dialog = screen.getByRole('dialog', { name: title });
      await userEvent.type(within(dialog).getByTestId(nameField), 'Spring');
      // Every filled field here is valid, so the form passes its own checks and the refusal can
      // come only from `send`.
      for (const [field, text] of Object.entries(others))
        await userEvent.type(within(dialog).getByTestId(field), text);
      await userEvent.click(within(dialog).getByTestId(save));
      // Waits until the rejection has been handled; the checks after it rely on that and can then
      // read the dialog directly.
      expect(await within(dialog).findByRole('alert')).toHaveTextContent('Check the highlighted fields.');
      expect(dialog).toHaveTextContent('A link with this name exists.');
      // The dialog may close only once the send has succeeded. Closing earlier would discard the
      // typed text that the checks below expect to find.
      expect(close).not.toHaveBeenCalled();
      expect(within(dialog).getByTestId(nameField)).toHaveValue('Spring');
      for (const [field, text] of Object.entries(others))
        expect(within(dialog).getByTestId(field)).toHaveValue(text);
      // The button must be usable again after a failure, or the member could not correct the name
      // and retry.
      expect(within(dialog).getByTestId(save)).toBeEnabled();
    },
  );
});

describe('WebsiteAgentDialog', () => {
  // Goes through three submits on one dialog: an empty address by button, a wrong scheme by Enter,
  // and a usable address by Enter.
  it('shows the address problem above the notice, keeps "other" untouched, and submits from the keyboard', async () => {
    const { controls, close } = openDialogControls();
    renderWithApp(testStore(), <WebsiteAgentDialog controls={controls} />);
    const dialog = screen.getByRole('dialog', { name: 'Create an AI agent from your website' });
    expect(within(dialog).getByTestId('quick-start-business-type')).toHaveTextContent('Something else');

    await userEvent.click(within(dialog).getByTestId('quick-start-submit'));
    expect(within(dialog).getByTestId('quick-start-error')).toHaveTextContent('Enter your website address.');

    const address = within(dialog).getByTestId('quick-start-website');
    await userEvent.type(address, 'HTTP://site.com{Enter}');
    expect(within(dialog).getByTestId('quick-start-error')).toHaveTextContent(
      'The address must start with https://.',
    );

    await userEvent.clear(address);
    // Filled in before the address, because the Enter typed at the end of the address submits the
    // form at once.
    await userEvent.type(within(dialog).getByTestId('quick-start-rules'), ' Be brief. ');
    await userEvent.type(address, 'school.example.in{Enter}');
    expect(close).toHaveBeenCalledWith({
      website: 'https://school.example.in',
      businessType: 'other',
      agentName: '',
      groundRules: 'Be brief.',
      businessContext: '',
    });
  });

  it('offers the eight business types in order', async () => {
    const { controls, close } = openDialogControls();
    renderWithApp(testStore(), <WebsiteAgentDialog controls={controls} />);
    const type = screen.getByTestId('quick-start-business-type');
    await userEvent.click(within(type).getByRole('combobox'));
    // Compares the whole list, so adding, removing or moving a business type fails here.
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual([
      'Online store',
      'School or institute',
      'Clinic or healthcare',
      'Real estate',
      'Travel and hospitality',
      'Financial services',
      'Professional services',
      'Something else',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'School or institute' }));
    await userEvent.type(screen.getByTestId('quick-start-website'), 'https://school.example.in');
    await userEvent.click(screen.getByTestId('quick-start-submit'));
    // The label shown and the code handed back differ: "School or institute" closes as
    // `education`. Only that member is compared, as the others are covered by the test above.
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ businessType: 'education' }));
  });
});

describe('DefaultModelDialog', () => {
  // Its `chatModel` is the model in use, which the dialog starts with and falls back to when the
  // check fails.
  const connection: ProviderConnection = {
    id: 'conn-1',
    name: 'Main key',
    provider: 'gemini',
    providerLabel: 'Gemini',
    chatModel: 'model-a',
    keyHint: '…1234',
    status: 'verified',
    agents: [],
  };

  it('checks the key once, offers its models, and saves the choice even unchanged', async () => {
    // The suggested model differs from the connection's own on purpose: the dialog must start on
    // `model-a`, so a suggestion does not override the current choice.
    const recheckProviderConnection = vi.fn(async () => ({
      chatModels: [
        { id: 'model-a', label: 'A' },
        { id: 'model-b', label: 'B' },
      ],
      suggestedChatModel: 'model-b',
    }));
    const first = openDialogControls<string>();
    const view = renderWithApp(
      testStore(),
      <DefaultModelDialog
        controls={first.controls}
        connection={connection}
        api={{ recheckProviderConnection }}
      />,
      { strict: true },
    );
    const dialog = screen.getByRole('dialog', { name: 'Model for Gemini' });
    // Read straight after rendering, before the check has resolved, so the progress label is still
    // on screen; the next line waits for the choice to replace it.
    expect(within(dialog).getByLabelText('Checking the key with its provider')).toBeInTheDocument();
    const model = await within(dialog).findByTestId('default-model-choice');
    expect(model).toHaveTextContent('model-a');
    expect(dialog).toHaveTextContent('Applies to agents created from now on.');
    await userEvent.click(within(dialog).getByTestId('save-default-model'));
    // Saving without a change still closes with the model's id rather than with nothing, so the
    // opener can tell it from a cancel.
    expect(first.close).toHaveBeenCalledWith('model-a');
    // React's strict mode runs mount effects twice in development, so a check started afresh by
    // each run would be counted twice here.
    expect(recheckProviderConnection).toHaveBeenCalledTimes(1);
    expect(recheckProviderConnection).toHaveBeenCalledWith('conn-1');
    // The first dialog has to go before the second is rendered, or the screen-wide lookups by test
    // id below would match two elements.
    view.unmount();

    // Fresh controls give the second dialog its own `close`, so the earlier call with `model-a`
    // cannot affect the check at the end.
    const second = openDialogControls<string>();
    renderWithApp(
      testStore(),
      <DefaultModelDialog
        controls={second.controls}
        connection={connection}
        api={{ recheckProviderConnection }}
      />,
    );
    // The options are found by model id, not by the labels "A" and "B" that came with them.
    await choose(await screen.findByTestId('default-model-choice'), 'model-b');
    await userEvent.click(screen.getByTestId('save-default-model'));
    expect(second.close).toHaveBeenCalledWith('model-b');
  });

  it('shows a failed check in its words and saves the current model', async () => {
    const recheckProviderConnection = vi.fn(async () => {
      throw new ApiError({ kind: 'validation', message: 'The provider refused this key.' });
    });
    const { controls, close } = openDialogControls<string>();
    renderWithApp(
      testStore(),
      <DefaultModelDialog controls={controls} connection={connection} api={{ recheckProviderConnection }} />,
    );
    // The check fails asynchronously, so the alert appears some time after rendering. Waiting for
    // it also ensures that the save below happens after the failure and not during the check.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('The provider refused this key.'),
    );
    await userEvent.click(screen.getByTestId('save-default-model'));
    // A failed check brings no list of models, yet saving stays possible and hands back the
    // connection's own `chatModel`.
    expect(close).toHaveBeenCalledWith('model-a');
  });
});
