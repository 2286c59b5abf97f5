// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import {
  recordRequests,
  renderWithApp,
  signedInStore,
  signInAs,
  startTestServer,
  TEST_API_BASE,
  WORKSPACE_B,
} from '../app/test-kit';
import { meAnswer } from '../shell/shell-fixtures';
import {
  ChannelNotices,
  CONNECT_REFUSAL,
  PIN_REQUIRED_MESSAGE,
  WORKSPACE_LOADING_MESSAGE,
} from './channels-controller';
import {
  businessProfileJson,
  channelAccountJson,
  onboardingSessionJson,
  pageJson,
  phoneNumberJson,
  verifiedProfileApplicationJson,
  wabaJson,
} from './channels-fixtures';
import { channelsStateProvider } from './channels-providers';
import { answerChannelsLoad, api, renderChannelActions } from './channels-test-kit';
import { embeddedSignupHelpFor, WEB_APP_SIGNUP_MESSAGE } from './embedded-signup-records';
import { PostConnectSecurityPrompt } from './PostConnectSecurityPrompt';
import { DEFAULT_GUIDE_LABEL, SignupGuidanceCard } from './SignupGuidanceCard';
import {
  type AskForPin,
  CLOUD_API_PIN_DESCRIPTION,
  type OpenBusinessProfileEditor,
  type OpenReadinessTracker,
  PROFILE_UNAVAILABLE_MESSAGE,
} from './use-channel-actions';
import { useNumberMaintenanceDialogs } from './use-number-maintenance-dialogs';

/**
 * Shared by the whole file. Handlers added later with server.use take precedence over earlier
 * ones, which is how a test changes an answer halfway through.
 */
const server = startTestServer();

/** Puts `text` into a field at once, as a paste does. */
async function typeInto(field: HTMLElement, text: string) {
  // The click is needed for focus, since paste goes to whichever element is active.
  await userEvent.click(field);
  await userEvent.paste(text);
}

/** The channel actions over a loaded channels state, for a member of `role`. */
async function setUp(role = 'owner', overrides: Record<string, unknown> = {}) {
  // Set up before the store signs in, so that the role under test is in place when the profile is
  // read. The overrides are spread last and can replace even the workspace list.
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () =>
      HttpResponse.json(
        meAnswer({
          workspaces: [
            { id: '6f1c2b4e-8d3a-4c5b-9e7f-1a2b3c4d5e6f', name: 'Demo Workspace', role, is_active: true },
          ],
          ...overrides,
        }),
      ),
    ),
  );
  const store = await signedInStore();
  // By default the PIN and tracker seams resolve to undefined, meaning that the user gave no
  // answer. A test that needs one queues it with mockResolvedValueOnce.
  const askForPin = vi.fn<AskForPin>(async () => undefined);
  const openReadinessTracker = vi.fn<OpenReadinessTracker>(async () => undefined);
  const openBusinessProfileEditor = vi.fn<OpenBusinessProfileEditor>(async () => {});
  const seams = { askForPin, openReadinessTracker, openBusinessProfileEditor };
  // The seams stand in for the real dialogs, so these tests see what an action asks for without
  // driving that part of the screen.
  const { actions, state } = await renderChannelActions(store, () => seams);
  // Both actions and state are functions. Call them again at each use, because a result kept from
  // before an action would show the old values.
  return { store, ...seams, actions, state };
}

describe('confirmations', () => {
  it('asks before a disconnect with the red button, and a cancel sends nothing', async () => {
    answerChannelsLoad(server);
    const { actions, state } = await setUp();
    // Started after the channels have loaded, so the requests of the load itself are not in the
    // list and an empty list means that the action sent nothing.
    const sent = recordRequests(server);
    const account = state().channels[0];
    if (account === undefined) throw new Error('no account');
    // Given a settled promise at first because the compiler cannot tell that the callback below
    // assigns it.
    let running: Promise<void> = Promise.resolve();
    act(() => {
      // Kept rather than awaited: the action stays pending until the dialog is answered, so
      // awaiting it here would never finish.
      running = actions().disconnectChannel(account);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Disconnect WhatsApp channel?' });
    expect(dialog).toHaveTextContent('stops outbound sending for Acme WhatsApp.');
    // The destructive action has its own test id, which tells the red button from the plain one
    // used for an activation.
    expect(within(dialog).getByTestId('confirm-destructive-channel-action')).toHaveTextContent(
      'Disconnect channel',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits for the action to end after the cancel. Checking the requests earlier could miss one
    // that was still to come.
    await act(() => running);
    expect(sent).toEqual([]);
  });

  it('confirms an activation with the plain button; a manager then reads the refusal', async () => {
    answerChannelsLoad(server);
    const { actions, state } = await setUp('manager');
    const sent = recordRequests(server);
    const account = state().channels[0];
    if (account === undefined) throw new Error('no account');
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = actions().activateChannel(account);
    });
    // The dialog opens for a manager too. The role is refused only after the confirmation, and
    // still before any request goes out.
    await userEvent.click(await screen.findByTestId('confirm-channel-action'));
    await act(() => running);
    expect(sent).toEqual([]);
    expect(state().error?.message).toBe('An owner or admin role is required to activate WhatsApp sending.');
  });

  it('chooses the words of a green tick submit by whether the application has a number', async () => {
    answerChannelsLoad(server, {
      applications: [
        verifiedProfileApplicationJson({ id: 'with-number' }),
        verifiedProfileApplicationJson({ id: 'tracker', phone_number_id: null }),
      ],
    });
    const { actions } = await setUp();
    // The first application keeps the phone number of the fixture, the second has null in its
    // place. That field alone decides whether the title speaks of a green tick request or of a
    // readiness tracker.
    for (const [id, title] of [
      ['with-number', 'Send the green tick request?'],
      ['tracker', 'Submit readiness tracker?'],
    ] as const) {
      let running: Promise<void> = Promise.resolve();
      act(() => {
        running = actions().submitVerifiedProfileApplication(id);
      });
      const dialog = await screen.findByRole('dialog', { name: title });
      await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await act(() => running);
      // The closed dialog must have left the page before the next round, or two dialogs could be
      // found at once.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });
});

describe('trackers and the business profile', () => {
  it('creates a verified-profile tracker for the chosen WABA and counts it', async () => {
    answerChannelsLoad(server);
    const { actions, openReadinessTracker, state } = await setUp();
    // Plays the user's choice in the tracker dialog. It is queued for one call only, after which
    // the default of no answer is back.
    openReadinessTracker.mockResolvedValueOnce({
      kind: 'verified_profile',
      acknowledgements: ['meta_review'],
      wabaId: 'waba-1',
    });
    const bodies: unknown[] = [];
    server.use(
      http.post(api('whatsapp/verified-profile-applications/'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(verifiedProfileApplicationJson({ id: 'vpa-new', phone_number_id: null }));
      }),
    );
    await act(() => actions().createTracker());
    expect(openReadinessTracker).toHaveBeenCalledWith(state().channels);
    // The chosen kind picks the endpoint and is not part of the body, and wabaId is sent as
    // waba_id.
    expect(bodies).toEqual([{ waba_id: 'waba-1', acknowledgements: ['meta_review'] }]);
    // The new application goes in front of the one already loaded, and the count below rises to 2
    // with it.
    expect(state().verifiedProfileApplications.map((item) => item.id)).toEqual(['vpa-new', 'vpa-1']);
    expect(state()).toMatchObject({
      verifiedProfileApplicationCount: 2,
      successMessage: ChannelNotices.verifiedProfileTracker,
    });
  });

  it('says so when Meta returns no profile, and otherwise saves through the editor', async () => {
    answerChannelsLoad(server);
    const { actions, openBusinessProfileEditor, state } = await setUp();
    const number = state().channels[0]?.wabas[0]?.phoneNumbers[0];
    if (number === undefined) throw new Error('no number');
    // The read is refused first, so the editor must stay closed and the message is all the user
    // gets.
    server.use(
      http.get(
        api('whatsapp/phone-numbers/phone-1/business-profile/'),
        () => new HttpResponse(null, { status: 502 }),
      ),
    );
    await act(() => actions().editBusinessProfile(number));
    expect(await screen.findByText(PROFILE_UNAVAILABLE_MESSAGE)).toBeVisible();
    expect(openBusinessProfileEditor).not.toHaveBeenCalled();

    // These handlers override the 502 above, so the same number can be tried again in the same
    // state.
    server.use(
      http.get(api('whatsapp/phone-numbers/phone-1/business-profile/'), () =>
        HttpResponse.json(businessProfileJson()),
      ),
      http.post(api('whatsapp/phone-numbers/phone-1/business-profile-update/'), () =>
        HttpResponse.json(businessProfileJson({ about: 'New.' })),
      ),
    );
    // Plays an editor that saves once. Save answers with undefined on success and with a message
    // to show on refusal, so undefined here means that the profile was stored.
    openBusinessProfileEditor.mockImplementationOnce(async (_display, _profile, save) => {
      expect(await save({ about: 'New.' })).toBeUndefined();
    });
    await act(() => actions().editBusinessProfile(number));
    // The editor gets the display number as its title text, then the profile and the save
    // function.
    expect(openBusinessProfileEditor).toHaveBeenCalledWith(
      '+91 98765 43210',
      expect.anything(),
      expect.any(Function),
    );
    expect(state().successMessage).toBe(ChannelNotices.profileSaved);
  });
});

describe('connecting WhatsApp', () => {
  it('hands coexistence straight to the web app without asking for a PIN', async () => {
    answerChannelsLoad(server);
    const { actions, askForPin, state } = await setUp();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = actions().connectWhatsApp();
    });
    const dialog = await screen.findByRole('dialog', { name: 'Connect WhatsApp' });
    expect(dialog).toHaveTextContent('How should this number connect?');
    await userEvent.click(within(dialog).getByTestId('connect-mode-coexistence'));
    await act(() => running);
    // Only the full migration needs a PIN, so this path must end without a call to the PIN seam.
    expect(askForPin).not.toHaveBeenCalled();
    // The web build ends the connection with this message, held as an error in the state. It marks
    // the furthest point that the flow reaches in these tests.
    expect(state().error?.message).toBe(WEB_APP_SIGNUP_MESSAGE);
  });

  // Five digits are refused and six pass on to the web app message. The manager's PIN has six
  // digits, so only the role can be what stops that row.
  it.each([
    ['owner', '12345', PIN_REQUIRED_MESSAGE],
    ['owner', '123456', WEB_APP_SIGNUP_MESSAGE],
    ['manager', '123456', CONNECT_REFUSAL],
  ])('a %s migrating with PIN %s reads "%s"', async (role, pin, message) => {
    answerChannelsLoad(server);
    const { actions, askForPin, state } = await setUp(role);
    askForPin.mockResolvedValueOnce(pin);
    const sent = recordRequests(server);
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = actions().connectWhatsApp();
    });
    await userEvent.click(await screen.findByTestId('connect-mode-cloud-api'));
    await act(() => running);
    // Holds for the manager as well: the PIN is asked for before the role is refused.
    expect(askForPin).toHaveBeenCalledWith('Continue with Meta', 'Full migration', CLOUD_API_PIN_DESCRIPTION);
    expect(state().error?.message).toBe(message);
    // None of the three rows may send anything, whichever message it ends with.
    expect(sent).toEqual([]);
  });

  it('stops when the mode dialog is cancelled', async () => {
    answerChannelsLoad(server);
    const { actions, askForPin, state } = await setUp();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = actions().connectWhatsApp();
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await act(() => running);
    expect(askForPin).not.toHaveBeenCalled();
    // A cancel is a choice and not a failure, so it leaves no error behind.
    expect(state().error).toBeUndefined();
  });
});

describe('the green tick dialog', () => {
  // The second number is pending and must not be offered, while the first keeps the connected
  // status of the fixture.
  const twoNumbers = channelAccountJson({
    wabas: [
      wabaJson({
        phone_numbers: [
          phoneNumberJson({ id: 'phone-1', display_phone_number: '+91 98765 43210' }),
          phoneNumberJson({ id: 'phone-2', display_phone_number: '+91 11111 22222', status: 'pending' }),
        ],
      }),
    ],
  });

  it('offers connected numbers, counts the links as typed, and sends to Meta', async () => {
    answerChannelsLoad(server, { channels: [twoNumbers] });
    const { actions, state } = await setUp();
    // Added after the load, so a later read of the applications finds none, and the post answers
    // with one already submitted.
    server.use(
      http.get(api('whatsapp/verified-profile-applications/'), () => HttpResponse.json(pageJson([]))),
      http.post(api('whatsapp/verified-profile-applications/'), () =>
        HttpResponse.json(verifiedProfileApplicationJson({ status: 'submitted' })),
      ),
    );
    // The void makes the callback return nothing, so act does not wait for an action that ends
    // only when the dialog closes.
    act(() => void actions().applyForGreenTick());
    const dialog = await screen.findByRole('dialog', { name: 'Apply for the green tick' });
    expect(within(dialog).getByLabelText('Main country of operation')).toHaveValue('India');

    // Sent while the form is still without a number, which shows that this check answers in the
    // dialog itself.
    await userEvent.click(within(dialog).getByTestId('green-tick-send'));
    expect(within(dialog).getByTestId('green-tick-error')).toHaveTextContent(
      'Connect a WhatsApp number first.',
    );

    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Number' }));
    const options = await screen.findAllByRole('option');
    // One option for two numbers: the pending one is left out. The label joins the display number
    // and the verified name.
    expect(options.map((option) => option.textContent)).toEqual(['+91 98765 43210 · Acme Foods']);
    await userEvent.click(options[0] as HTMLElement);

    await typeInto(within(dialog).getByLabelText('Business website'), 'https://acme.example.test');
    // Commas and line breaks both separate links, and empty pieces do not count: "a, b", "c,,d ,
    // e" gives a, b, c, d and e, so five.
    await typeInto(within(dialog).getByLabelText('Links about your brand, one per line'), 'a, b\nc,,d , e');
    expect(dialog).toHaveTextContent('5 of 5–10 · news articles');
    // Each acknowledgement is ticked by its own key, so renaming one in the form breaks this test.
    for (const key of [
      'business_authority_confirmed',
      'public_profile_reviewed',
      'provider_policy_reviewed',
    ]) {
      await userEvent.click(
        within(within(dialog).getByTestId(`green-tick-ack-${key}`)).getByRole('checkbox'),
      );
    }
    await userEvent.click(within(dialog).getByTestId('green-tick-send'));
    // A successful send closes the dialog by itself. The notice then appears on the page behind
    // it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Green tick request sent to Meta. Check its status here.')).toBeVisible();
    expect(state().operation).toBe('idle');
  });

  it('stays open with the refusal, the form as typed, and both buttons back', async () => {
    answerChannelsLoad(server);
    const { actions } = await setUp();
    let answer: () => void = () => {};
    server.use(
      http.get(api('whatsapp/verified-profile-applications/'), () => HttpResponse.json(pageJson([]))),
      http.post(api('whatsapp/verified-profile-applications/'), async () => {
        // Holds the response back until the test calls answer, so the dialog can be examined while
        // the request is still under way.
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        // The detail text of the refusal is what the dialog shows to the user.
        return HttpResponse.json({ detail: 'This number already has a request.' }, { status: 409 });
      }),
    );
    act(() => void actions().applyForGreenTick());
    const dialog = await screen.findByRole('dialog', { name: 'Apply for the green tick' });
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Number' }));
    await userEvent.click((await screen.findAllByRole('option'))[0] as HTMLElement);
    await typeInto(within(dialog).getByLabelText('Business website'), 'http://acme.example.test');
    await typeInto(within(dialog).getByLabelText('Links about your brand, one per line'), '1,2,3,4,5');
    // Ticks them one after the other, as each click has to finish before the next begins.
    for (const checkbox of within(dialog).getAllByRole('checkbox')) await userEvent.click(checkbox);
    await userEvent.click(within(dialog).getByTestId('green-tick-send'));
    // While sending, both buttons are locked: a second send or a cancel could otherwise cross the
    // request that is already out.
    expect(within(dialog).getByTestId('green-tick-send')).toHaveTextContent('Sending…');
    expect(within(dialog).getByTestId('green-tick-send')).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await waitFor(() => expect(answer).not.toBe(undefined));
    act(() => answer());
    // The refusal is looked for inside the dialog, which proves that the dialog is still open.
    expect(await within(dialog).findByTestId('green-tick-error')).toHaveTextContent(
      'This number already has a request.',
    );
    expect(within(dialog).getByTestId('green-tick-send')).toHaveTextContent('Send to Meta');
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeEnabled();
    // What was typed survives the refusal, so the user can correct it and send again.
    expect(within(dialog).getByLabelText('Business website')).toHaveValue('http://acme.example.test');
  });
});

describe('Meta guides and the guidance card', () => {
  it('shows the address to open by hand when it cannot be opened', async () => {
    answerChannelsLoad(server);
    const { actions } = await setUp();
    await act(() => actions().openMetaGuide('not an address'));
    expect(await screen.findByText('Open this Meta guide manually: not an address')).toBeVisible();
  });

  // The rows cover the two separate decisions: whether there is a link at all, and which label it
  // gets when the guide has no title.
  it.each([
    ['a guide with its title', embeddedSignupHelpFor('timedOut'), 'Meta guide: Embedded Signup'],
    [
      'a guide without a title',
      { ...embeddedSignupHelpFor('timedOut'), guideTitle: undefined },
      DEFAULT_GUIDE_LABEL,
    ],
    ['no guide', embeddedSignupHelpFor('alreadyRunning'), undefined],
  ])('with %s', async (_name, help, label) => {
    answerChannelsLoad(server);
    const { store } = await setUp();
    const open = vi.fn();
    renderWithApp(store, <SignupGuidanceCard help={help} onOpenGuide={open} />);
    const card = screen.getByTestId('embedded-signup-guidance');
    // The number and the tip sit in separate elements, whose texts join without a space, hence
    // "1." directly before the tip.
    expect(card).toHaveTextContent(`1.${help.tips[0]}`);
    // Uses queryBy because it gives null for a missing link, where getBy would throw and fail the
    // row without a guide.
    const link = within(card).queryByTestId('embedded-signup-guidance-link');
    if (label === undefined) {
      expect(link).toBeNull();
      return;
    }
    expect(link).toHaveTextContent(label);
    await userEvent.click(link as HTMLElement);
    // The card only reports the address. Opening it is left to the caller.
    expect(open).toHaveBeenCalledWith(help.guideLink);
  });
});

describe('the post-connect security prompt', () => {
  const recommending = { security_recommendation: { recommend: true, mfa_enabled: false } };

  // The prompt needs both a recommendation in the session and a success message, so each of the
  // last two rows takes one of them away.
  it.each([
    [true, 'Done.', true],
    [true, undefined, false],
    [false, 'Done.', false],
  ])('with the recommendation %s and the success message %s shows: %s', async (recommend, message, shown) => {
    answerChannelsLoad(server);
    const { store } = await setUp('owner', { security_recommendation: { recommend, mfa_enabled: false } });
    renderWithApp(store, <PostConnectSecurityPrompt successMessage={message} />);
    expect(screen.queryByTestId('channel-post-signup-mfa-prompt') !== null).toBe(shown);
  });

  it('"Later" reloads the session even when the snooze fails, and the new session hides it', async () => {
    answerChannelsLoad(server);
    let meCalls = 0;
    const { store } = await setUp('owner', recommending);
    // Replaces the profile handler after sign-in, so meCalls counts only the reloads. The new
    // answer no longer recommends anything, which is what hides the prompt, while the snooze
    // itself fails with 500.
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => {
        meCalls += 1;
        return HttpResponse.json(
          meAnswer({ security_recommendation: { recommend: false, mfa_enabled: true } }),
        );
      }),
      http.post(`${TEST_API_BASE}/enterprise/mfa/nudge/snooze/`, () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    renderWithApp(store, <PostConnectSecurityPrompt successMessage={ChannelNotices.resumed} />);
    const prompt = screen.getByTestId('channel-post-signup-mfa-prompt');
    expect(prompt).toHaveTextContent('Your number is live — secure your account (2 min)');
    await userEvent.click(within(prompt).getByTestId('channel-post-signup-mfa-later'));
    await waitFor(() => expect(screen.queryByTestId('channel-post-signup-mfa-prompt')).toBeNull());
    // Exactly one reload, although the snooze was refused.
    expect(meCalls).toBe(1);
  });

  it('"Enable 2FA" opens the account security screen', async () => {
    answerChannelsLoad(server);
    const { store } = await setUp('owner', recommending);
    renderWithApp(store, <PostConnectSecurityPrompt successMessage={ChannelNotices.resumed} />);
    await userEvent.click(screen.getByTestId('channel-post-signup-enable-mfa'));
    // The test kit shows the current target on the page, so the navigation can be read as text.
    expect(screen.getByTestId('navigated-to')).toHaveTextContent('/security');
  });
});

describe('a number’s profile across a workspace switch', () => {
  // Functions rather than finished responses, because the body of a response can be read only
  // once.
  const profileAnswers = {
    read: () => HttpResponse.json(businessProfileJson()),
    refused: () => new HttpResponse(null, { status: 502 }),
  };

  // The second column picks the answer to the profile read, the third the moment of the switch:
  // before the profile arrives, or while the editor is open.
  it.each([
    ['its profile arrives after the switch', 'read', 'arrives'],
    ['its profile read fails after the switch', 'refused', 'arrives'],
    ['its editor saves after the switch', 'read', 'is saved'],
  ] as const)(
    'Edit profile, %s: nothing opens, shows or is sent for the workspace left behind',
    async (_name, answer, moment) => {
      answerChannelsLoad(server);
      const { store, actions, openBusinessProfileEditor, state } = await setUp();
      const number = state().channels[0]?.wabas[0]?.phoneNumbers[0];
      if (number === undefined) throw new Error('no number');
      let release: () => void = () => {};
      // Keeps the profile read waiting until release is called, which fixes the order of the
      // switch and the answer instead of leaving it to timing.
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      server.use(
        http.get(api('whatsapp/phone-numbers/phone-1/business-profile/'), async () => {
          // Only the "arrives" rows wait. In the last row the profile comes at once, since there
          // the switch happens inside the editor.
          if (moment === 'arrives') await gate;
          return profileAnswers[answer]();
        }),
      );
      const switchWorkspace = async () => {
        act(() => signInAs(store, 'owner', WORKSPACE_B));
        // Waits until the new workspace has loaded, so the old action meets a complete state that
        // belongs to someone else, not just an empty one.
        await waitFor(() => expect(store.get(channelsStateProvider).phase).toBe('data'));
      };
      let saved: string | undefined;
      // Switches while the editor is open and then saves, as a user might. The answer is kept for
      // the check at the end.
      openBusinessProfileEditor.mockImplementationOnce(async (_display, _profile, save) => {
        await switchWorkspace();
        saved = await save({ about: 'New.' });
      });
      const sent = recordRequests(server);
      let running: Promise<void> = Promise.resolve();
      act(() => {
        running = actions().editBusinessProfile(number);
      });
      if (moment === 'arrives') {
        // The switch must be complete before the release. The other way round, the profile would
        // arrive while its own workspace was still open.
        await switchWorkspace();
        release();
      }
      await act(() => running);
      // The switch loads the new workspace and so sends requests of its own. That is why this
      // looks for the one forbidden request instead of expecting an empty list.
      expect(sent).not.toContain('POST whatsapp/phone-numbers/phone-1/business-profile-update/');
      expect(screen.queryByText(PROFILE_UNAVAILABLE_MESSAGE)).toBeNull();
      expect(state().successMessage).toBeUndefined();
      // In the first two rows the editor never opens. In the last one it did open, so the save has
      // to be turned down with a message that the editor can show.
      if (moment === 'arrives') expect(openBusinessProfileEditor).not.toHaveBeenCalled();
      else expect(saved).toBe(WORKSPACE_LOADING_MESSAGE);
    },
  );
});

describe('resuming setup', () => {
  it('keeps a refused PIN typed in its open dialog with the reason, then resumes from there', async () => {
    answerChannelsLoad(server);
    server.use(http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())));
    const store = await signedInStore();
    // Uses the real dialogs in place of the seams, because the point here is what the open dialog
    // keeps after a refusal.
    const { actions, state } = await renderChannelActions(store, useNumberMaintenanceDialogs);
    const session = state().onboardingSessions[0];
    if (session === undefined) throw new Error('no session');
    const bodies: unknown[] = [];
    server.use(
      http.post(api('whatsapp/onboarding-sessions/session-1/resume/'), async ({ request }) => {
        bodies.push(await request.json());
        // The body is added before this check, so the length is 1 on the first try, which is
        // refused, and 2 on the second, which succeeds.
        return bodies.length === 1
          ? HttpResponse.json({ detail: 'Meta refused this PIN.' }, { status: 400 })
          : HttpResponse.json(onboardingSessionJson());
      }),
    );
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = actions().resumeOnboarding(session);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Resume WhatsApp setup' });
    await userEvent.type(within(dialog).getByTestId('registration-pin'), '246810');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Resume setup' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Meta refused this PIN.');
    expect(within(dialog).getByTestId('registration-pin')).toHaveValue('246810');
    // The reason is shown in the dialog alone. The state has no error and is idle again, so the
    // second try is not blocked.
    expect(state()).toMatchObject({ error: undefined, operation: 'idle', resumingSessionId: undefined });

    // Pressed again without typing, so the second body can carry the PIN only if the dialog kept
    // it.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Resume setup' }));
    // One call covers both tries: the promise from the start settles only after the resume has
    // gone through.
    await act(() => running);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Resume WhatsApp setup' })).toBeNull());
    expect(bodies).toEqual([{ registration_pin: '246810' }, { registration_pin: '246810' }]);
    expect(state().successMessage).toBe(ChannelNotices.resumed);
  });
});
