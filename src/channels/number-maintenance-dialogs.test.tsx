// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import {
  recordRequests,
  renderWithApp,
  signedInStore,
  startTestServer,
  TEST_API_BASE,
  testStore,
} from '../app/test-kit';
import { meAnswer } from '../shell/shell-fixtures';
import { readWhatsAppChannelAccount } from './channel-account-records';
import { ChannelNotices } from './channels-controller';
import { businessProfileJson, numberWorkflowJson, twoWabaChannelAccountJson } from './channels-fixtures';
import { answerChannelsLoad, api, openDialogControls, renderChannelActions } from './channels-test-kit';
import { DEFAULT_PIN_DESCRIPTION, RegistrationPinDialog } from './RegistrationPinDialog';
import type { ChannelActions } from './use-channel-actions';
import { useNumberMaintenanceDialogs } from './use-number-maintenance-dialogs';
import { WorkflowTrackerDialog } from './WorkflowTrackerDialog';
import type { WorkflowTrackerRequest } from './workflow-tracker-form';

const server = startTestServer();

/**
 * Options are looked up in the whole document, not within the dialog, so a list rendered outside
 * the dialog is found too. findByRole waits for the list that the click opens.
 */
async function choose(menuTestId: string, option: string) {
  await userEvent.click(screen.getByTestId(menuTestId));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('WorkflowTrackerDialog', () => {
  // create and boxes are functions, so each use queries the dialog afresh. The checkboxes change
  // with the workflow, from four to three, and elements kept from before a switch could be stale.
  const openTracker = () => {
    const { controls, close } = openDialogControls<WorkflowTrackerRequest>();
    renderWithApp(
      testStore(),
      <WorkflowTrackerDialog
        controls={controls}
        accounts={[readWhatsAppChannelAccount(twoWabaChannelAccountJson())]}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Create provider workflow tracker' });
    const create = () => within(dialog).getByTestId('confirm-lifecycle-tracker');
    const boxes = () => within(dialog).getAllByRole('checkbox');
    return { dialog, create, boxes, close };
  };

  it('refuses a migration to the WABA that already holds the number, and unchecks all on another workflow', async () => {
    const { dialog, create, boxes, close } = openTracker();
    expect(dialog).toHaveTextContent(
      'This records readiness only. It does not call Meta, upload KYC, or issue a phone number.',
    );
    // Migration is the workflow the dialog opens with, and it asks for four statements.
    expect(boxes()).toHaveLength(4);
    expect(within(dialog).getByRole('checkbox', { name: 'Number authority confirmed' })).toBeInTheDocument();
    // This number is phone-1, which belongs to Acme Foods, so the first target chosen is the
    // account it already sits in.
    await choose('lifecycle-tracker-phone', '+91 98765 43210 · Acme WhatsApp');
    await choose('lifecycle-tracker-target', 'Acme Foods');
    for (const box of boxes()) await userEvent.click(box);
    // Every statement is ticked and both menus are filled by now, so only the unsuitable target
    // can be holding the button back. Changing nothing but the target then enables it.
    expect(create()).toBeDisabled();
    await choose('lifecycle-tracker-target', '3045678901');
    expect(create()).toBeEnabled();

    await choose('lifecycle-tracker-type', 'Phone-number reconnect');
    expect(within(dialog).queryByTestId('lifecycle-tracker-target')).toBeNull();
    expect(boxes()).toHaveLength(3);
    // Number authority and the two-step PIN are asked for by both workflows, yet even these two
    // must be confirmed again after the switch.
    for (const box of boxes()) expect(box).not.toBeChecked();
    expect(create()).toBeDisabled();
    for (const box of boxes()) await userEvent.click(box);
    await userEvent.click(create());
    // The number was picked under migration and not again, so the choice has to survive the change
    // of workflow even though the ticks do not.
    expect(close).toHaveBeenCalledWith({
      kind: 'reconnect',
      acknowledgements: ['number_authority_confirmed', 'two_step_pin_available', 'provider_access_reviewed'],
      phoneNumberId: 'phone-1',
    });
  });

  it('asks a verified profile for a business account, never a number', async () => {
    const { dialog, create, boxes, close } = openTracker();
    await choose('lifecycle-tracker-type', 'Verified business profile');
    expect(within(dialog).queryByTestId('lifecycle-tracker-phone')).toBeNull();
    for (const box of boxes()) await userEvent.click(box);
    // The statements alone are not enough: with all of them ticked, the missing business account
    // still blocks the button.
    expect(create()).toBeDisabled();
    await choose('lifecycle-tracker-waba', '3045678901');
    await userEvent.click(create());
    expect(close).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'verified_profile', wabaId: 'waba-2' }),
    );
    // The recorded close does not take the dialog off the screen, so its Close button can still be
    // pressed here. It must pass no argument, which sets a dismissal apart from a result.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenLastCalledWith();
  });
});

describe('RegistrationPinDialog', () => {
  it('takes digits only up to six, checks on confirm alone, and closes with the PIN', async () => {
    const { controls, close } = openDialogControls<string>();
    renderWithApp(
      testStore(),
      <RegistrationPinDialog controls={controls} title="Resume WhatsApp setup" confirmLabel="Resume setup" />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Resume WhatsApp setup' });
    expect(dialog).toHaveTextContent(DEFAULT_PIN_DESCRIPTION);
    const field = within(dialog).getByTestId('registration-pin');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // A password field would have the browser offer to keep the PIN.
    expect(field).not.toHaveAttribute('type', 'password');
    // The space, the letter and the dash are dropped as they are typed, leaving 12345. That is one
    // digit short, but no error shows until confirm is pressed.
    await userEvent.type(field, ' 12a34-5');
    expect(field).toHaveValue('12345');
    expect(dialog).not.toHaveTextContent('Enter exactly 6 digits.');
    await userEvent.click(within(dialog).getByTestId('submit-registration-pin'));
    expect(dialog).toHaveTextContent('Enter exactly 6 digits.');
    expect(close).not.toHaveBeenCalled();

    // With 12345 in the field, the 6 completes the PIN and the 7 is dropped by the limit, giving
    // 123456.
    await userEvent.type(field, '67');
    expect(field).toHaveValue('123456');
    // Enter in the field submits just as the button does.
    await userEvent.type(field, '{Enter}');
    expect(close).toHaveBeenCalledWith('123456');
  });

  it('stays open on a tap outside; Cancel closes it with nothing', async () => {
    const { controls, close } = openDialogControls<string>();
    renderWithApp(
      testStore(),
      <RegistrationPinDialog controls={controls} title="Full migration" confirmLabel="Go" />,
    );
    // The backdrop offers no role or text to query by, so it is found by MUI's class name. The
    // throw narrows the null away before the events are fired at it.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop === null) throw new Error('no backdrop');
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(close).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Closing with no argument is how the caller tells a cancel from a typed PIN.
    expect(close).toHaveBeenCalledWith();
  });
});

/** The channel actions over their real dialogs, for an owner whose channels have loaded. */
async function withDialogs() {
  // The answers are registered before the sign-in and the mount, so that requests made along the
  // way find them.
  answerChannelsLoad(server, { channels: [twoWabaChannelAccountJson()] });
  server.use(http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())));
  const store = await signedInStore();
  const { actions, state } = await renderChannelActions(store, useNumberMaintenanceDialogs);
  // Starts an action and hands back a function that waits for its end. The two are split because
  // an action stays pending while its dialog is open: awaiting it at once would block the test
  // before it could type or press anything.
  const run = (action: (made: ChannelActions) => Promise<void>) => {
    // The starting value satisfies the compiler, which cannot tell that act runs its callback at
    // once. The braces in that callback matter too: returning the promise would turn act into its
    // asynchronous form.
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = action(actions());
    });
    // Waiting inside act covers the state updates made while the action settles.
    return () => act(() => running);
  };
  return { state, run };
}

describe('the channel actions over these dialogs', () => {
  it('re-registers a number with the PIN typed once, and a cancel sends nothing', async () => {
    const { state, run } = await withDialogs();
    // The number comes from the loaded state, so the action gets the same record the screen would
    // pass. The check below narrows the type and stops early if the channels did not load.
    const number = state().channels[0]?.wabas[0]?.phoneNumbers[0];
    if (number === undefined) throw new Error('no number');
    const bodies: unknown[] = [];
    server.use(
      http.post(api('whatsapp/phone-numbers/phone-1/register/'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    // Recording begins after the channels have loaded, so the list holds only what the action
    // sends and can be compared with an empty one after the cancel.
    const sent = recordRequests(server);
    let finished = run((actions) => actions.reRegisterPhoneNumber(number));
    const dialog = await screen.findByRole('dialog', { name: 'Re-register +91 98765 43210' });
    expect(dialog).toHaveTextContent('It is sent to Meta once and never stored.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await finished();
    expect(sent).toEqual([]);

    finished = run((actions) => actions.reRegisterPhoneNumber(number));
    await userEvent.type(await screen.findByTestId('registration-pin'), '246810');
    await userEvent.click(screen.getByRole('button', { name: 'Register number' }));
    await finished();
    // The dialog opened twice, but only the confirmed round reached the register endpoint.
    expect(bodies).toEqual([{ pin: '246810' }]);
    expect(state().successMessage).toBe(ChannelNotices.registered);
    // The whole state is serialised so that the PIN would be noticed in whatever field it ended
    // up.
    expect(JSON.stringify(state())).not.toContain('246810');
  });

  it('keeps a refused PIN typed in its open dialog, then registers it from there', async () => {
    const { state, run } = await withDialogs();
    const number = state().channels[0]?.wabas[0]?.phoneNumbers[0];
    if (number === undefined) throw new Error('no number');
    const bodies: unknown[] = [];
    server.use(
      http.post(api('whatsapp/phone-numbers/phone-1/register/'), async ({ request }) => {
        bodies.push(await request.json());
        // The body is pushed before the count is read, so a length of 1 means the first attempt.
        // That one is refused and later ones succeed.
        return bodies.length === 1
          ? HttpResponse.json({ detail: 'PIN mismatch.' }, { status: 400 })
          : HttpResponse.json({});
      }),
    );
    const finished = run((actions) => actions.reRegisterPhoneNumber(number));
    const dialog = await screen.findByRole('dialog', { name: 'Re-register +91 98765 43210' });
    await userEvent.type(within(dialog).getByTestId('registration-pin'), '246810');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Register number' }));
    // The refusal is looked for within the dialog: the action is still running at this point, and
    // the PIN must stay in the field for another try.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('PIN mismatch.');
    expect(within(dialog).getByTestId('registration-pin')).toHaveValue('246810');
    // A tap on the row meanwhile starts no second registration.
    run((actions) => actions.reRegisterPhoneNumber(number));
    // The body list further down bears this out as well: it holds two requests, one for each press
    // of the button.
    expect(screen.getAllByRole('dialog', { name: 'Re-register +91 98765 43210' })).toHaveLength(1);

    // Nothing is typed in between, so the second request has to carry the PIN kept from the
    // refused attempt.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Register number' }));
    await finished();
    // The dialog may leave the document a little after the action has settled, so its absence is
    // polled for.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Re-register +91 98765 43210' })).toBeNull(),
    );
    expect(bodies).toEqual([{ pin: '246810' }, { pin: '246810' }]);
    expect(state().successMessage).toBe(ChannelNotices.registered);
  });

  it('reads the business profile once for a double tap on Edit profile', async () => {
    const { state, run } = await withDialogs();
    const number = state().channels[0]?.wabas[0]?.phoneNumbers[0];
    if (number === undefined) throw new Error('no number');
    let reads = 0;
    server.use(
      http.get(api('whatsapp/phone-numbers/phone-1/business-profile/'), () => {
        reads += 1;
        return HttpResponse.json(businessProfileJson());
      }),
    );
    // Neither run is awaited, so the second tap arrives while the first read is still unanswered.
    // Whatever holds it back must therefore be in force from the start of the action, not from the
    // moment the dialog appears.
    run((actions) => actions.editBusinessProfile(number));
    run((actions) => actions.editBusinessProfile(number));
    const dialog = await screen.findByRole('dialog', { name: 'WhatsApp business profile' });
    await userEvent.clear(within(dialog).getByTestId('profile-email'));
    expect(screen.getAllByRole('dialog', { name: 'WhatsApp business profile' })).toHaveLength(1);
    // A second answer that refilled the form would bring the fixture's email back, so the field
    // staying empty shows that the edit was not overwritten.
    expect(within(dialog).getByTestId('profile-email')).toHaveValue('');
    expect(reads).toBe(1);
  });

  it('creates a number workflow from the tracker dialog', async () => {
    const { run } = await withDialogs();
    const bodies: unknown[] = [];
    server.use(
      http.post(api('whatsapp/number-workflows/'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(numberWorkflowJson({ id: 'nw-new' }));
      }),
    );
    const finished = run((actions) => actions.createTracker());
    await screen.findByRole('dialog', { name: 'Create provider workflow tracker' });
    // This number is phone-2. Acme Foods is refused as a target for phone-1 but accepted here,
    // because phone-2 sits in the other account.
    await choose('lifecycle-tracker-phone', '+1 555 0100 · Acme WhatsApp');
    await choose('lifecycle-tracker-target', 'Acme Foods');
    for (const box of screen.getAllByRole('checkbox')) await userEvent.click(box);
    await userEvent.click(screen.getByTestId('confirm-lifecycle-tracker'));
    await finished();
    // The kind is migration although no workflow was picked, since that is the dialog's starting
    // choice. The chosen labels have become ids by now, Acme Foods being waba-1.
    expect(bodies).toEqual([
      {
        phone_number_id: 'phone-2',
        kind: 'migration',
        target_waba_id: 'waba-1',
        acknowledgements: [
          'number_authority_confirmed',
          'two_step_pin_available',
          'customer_impact_reviewed',
          'downtime_window_approved',
        ],
      },
    ]);
  });

  it('saves the business profile through the editor and ends with the success message', async () => {
    const { state, run } = await withDialogs();
    const number = state().channels[0]?.wabas[0]?.phoneNumbers[0];
    if (number === undefined) throw new Error('no number');
    const bodies: unknown[] = [];
    server.use(
      http.get(api('whatsapp/phone-numbers/phone-1/business-profile/'), () =>
        HttpResponse.json(businessProfileJson()),
      ),
      http.post(api('whatsapp/phone-numbers/phone-1/business-profile-update/'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(businessProfileJson({ email: '' }));
      }),
    );
    const finished = run((actions) => actions.editBusinessProfile(number));
    const dialog = await screen.findByRole('dialog', { name: 'WhatsApp business profile' });
    await userEvent.clear(within(dialog).getByTestId('profile-email'));
    await userEvent.click(within(dialog).getByTestId('save-business-profile'));
    await finished();
    // Only the changed field is sent. A cleared email goes out as an empty string, because leaving
    // it out would look the same as not having touched it.
    expect(bodies).toEqual([{ email: '' }]);
    expect(state().successMessage).toBe('Your WhatsApp business profile was updated.');
  });
});
