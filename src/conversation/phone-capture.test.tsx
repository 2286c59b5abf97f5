// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../app/test-deferred';
import { meJson, releaseTestStores, renderWithApp, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { phoneRequestJson } from '../contacts/contact-fixtures';
import { type PhoneNumberRequest, readPhoneNumberRequest } from '../contacts/phone-number-request-records';
import { conversationDetailStateProvider } from '../inbox/conversation-detail-controller';
import { conversationJson } from '../inbox/conversation-fixtures';
import { readConversation } from '../inbox/conversation-records';
import { type ConversationMessage, readMessage } from '../inbox/message-records';
import { showOpenDetail, storeWithOpenConversation } from './conversation-test-kit';
import { PhoneCaptureCard, PhoneCapturePanel } from './PhoneCaptureCard';
import { AcceptPhoneDialog, PhoneEvidenceDialog, RejectPhoneRequestDialog } from './PhoneCaptureDialogs';
import {
  PHONE_STEP_RUNNING_MESSAGE,
  phoneCaptureController,
  phoneRequestsOf,
} from './phone-capture-controller';
import { phoneCaptureViewOf } from './phone-capture-view';

const server = startTestServer();
afterEach(releaseTestStores);

/**
 * Builds a request through the real reader, with an id derived from its status, such as
 * pr-pending. A pending one has its submission cleared, and extra is spread last so that a test
 * can override any of these fields.
 */
const request = (status: string, extra: Record<string, unknown> = {}): PhoneNumberRequest =>
  readPhoneNumberRequest(
    phoneRequestJson({
      id: `pr-${status}`,
      status,
      ...(status === 'pending' ? { submission: null, submitted_at: null } : {}),
      ...extra,
    }),
  );

describe('the card', () => {
  // The defaults describe an idle agent who may ask for a number; the argument order differs from
  // the options object, so busy comes last.
  const view = (requests: PhoneNumberRequest[], role = 'agent', canRequest = true, busy = false) =>
    phoneCaptureViewOf(requests, { busy, role, canRequest });

  // Columns are the case name, the requests, the role, canRequest, the expected title and the
  // expected kind of action. Role and canRequest are set separately because the view reads them
  // separately: an agent without canRequest still gets no button once the request is accepted.
  it.each<[string, PhoneNumberRequest[], string, boolean, string, string]>([
    ['no request', [], 'agent', true, 'Phone number is not available', 'request'],
    ['no request and no right to ask', [], 'viewer', false, 'Phone number is not available', 'none'],
    [
      'a later pending request wins over an accepted one',
      [request('accepted'), request('pending')],
      'agent',
      true,
      'Waiting for phone',
      'recordOrReject',
    ],
    ['submitted', [request('submitted')], 'agent', true, 'Submitted for review', 'acceptOrReject'],
    ['only expired', [request('expired')], 'agent', true, 'Request expired', 'newRequest'],
    [
      'accepted, the contact now has a phone',
      [request('accepted')],
      'agent',
      false,
      'Phone accepted',
      'none',
    ],
    [
      'a viewer sees a pending request without buttons',
      [request('pending')],
      'viewer',
      false,
      'Waiting for phone',
      'none',
    ],
    ['rejected', [request('rejected')], 'agent', true, 'Request rejected', 'newRequest'],
  ])('%s', (_name, requests, role, canRequest, title, actions) => {
    const shown = view(requests, role, canRequest);
    expect(shown.title).toBe(title);
    expect(shown.actions.kind).toBe(actions);
  });

  it('shows the submitted phone, and a duplicate with Accept disabled and Reject enabled', async () => {
    const onReject = vi.fn();
    render(
      <PhoneCaptureCard
        requests={[request('submitted', { duplicate_contact_id: 'c9' })]}
        actionInProgress={false}
        memberRole="agent"
        onRecordEvidence={vi.fn()}
        onAccept={vi.fn()}
        onReject={onReject}
      />,
    );
    expect(
      screen.getByText('+15550199 • storage permission recorded • no messaging opt-in'),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Duplicate phone found. A manager must merge it from Contacts before acceptance.'),
    ).toBeInTheDocument();
    // The duplicate blocks accepting alone, so the next step clicks Reject to show that it still
    // reaches its callback with the shown request.
    expect(screen.getByRole('button', { name: 'Accept phone' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(onReject).toHaveBeenCalledWith(expect.objectContaining({ id: 'pr-submitted' }));
  });

  it('shows only the progress indicator while a step runs', () => {
    render(
      <PhoneCaptureCard
        requests={[request('pending')]}
        actionInProgress
        memberRole="agent"
        onRequestPhone={vi.fn()}
        onRecordEvidence={vi.fn()}
        onAccept={vi.fn()}
        onReject={vi.fn()}
      />,
    );
    // The request is pending and the member an agent, which would give Record evidence and Reject
    // when idle. The running step must win over both.
    expect(screen.getByRole('progressbar', { name: 'Phone number step running' })).toBeInTheDocument();
    // The query form returns an empty list when nothing matches, where the get form would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

const controls = <T,>() => ({ open: true, close: vi.fn<(result?: T) => void>(), onExited: vi.fn() });

describe('the dialogs', () => {
  it('asks to accept naming the submitted phone, or "this phone" without a submission', () => {
    const { unmount } = render(
      <AcceptPhoneDialog request={request('submitted')} controls={controls<true>()} />,
    );
    // The matcher collapses white space, so the blank line between the two sentences of the
    // question is compared as a single space.
    expect(screen.getByRole('dialog', { name: 'Accept submitted phone?' })).toHaveTextContent(
      'Save +15550199 on the contact using the recorded storage permission? This does not opt the customer into marketing or outbound messaging.',
    );
    // Removes the first dialog, since the lookup by role alone further down would fail with two of
    // them on screen.
    unmount();
    const confirm = controls<true>();
    render(<AcceptPhoneDialog request={request('pending')} controls={confirm} />);
    expect(screen.getByRole('dialog')).toHaveTextContent('Save this phone on the contact');
    screen.getByRole('button', { name: 'Accept phone' }).click();
    expect(confirm.close).toHaveBeenCalledWith(true);
  });

  it('offers the first 20 inbound messages, names one without text by its kind and id, and records only once ticked', async () => {
    // Twenty-five messages exceed the limit of 20. The first has no text, to bring out the
    // fallback label, and the others carry their index, so an option can be traced back to its
    // message.
    const messages: ConversationMessage[] = Array.from({ length: 25 }, (_, i) =>
      readMessage(
        i === 0
          ? { id: 'm0', direction: 'inbound', content_type: 'image', text: '' }
          : { id: `m${i}`, direction: 'inbound', content_type: 'text', text: ` My number is ${i} ` },
      ),
    );
    const answer = controls<{ evidenceMessageId: string; phone: string }>();
    render(<PhoneEvidenceDialog messages={messages} controls={answer} />);
    const record = screen.getByRole('button', { name: 'Record evidence' });
    // Nothing is typed, chosen or ticked yet, so there is nothing to record.
    expect(record).toBeDisabled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone number (E.164)' }), ' +919876543210 ');
    await userEvent.click(screen.getByRole('combobox', { name: 'Inbound permission message' }));
    const options = screen.getAllByRole('option');
    expect(options).toHaveLength(20);
    expect(options[0]).toHaveTextContent('image message • m0');
    // The anchors make the whole label match; without them "My number is 10" would pass as well.
    expect(options[1]).toHaveTextContent(/^My number is 1$/);
    // The options follow message order, so the third one is m2, the id expected in the answer
    // below.
    await userEvent.click(options[2] as HTMLElement);
    const tick = screen.getByRole('checkbox');
    await userEvent.click(tick);
    expect(record).toBeEnabled();
    // Clearing the tick must disable the button again although the phone and message are still
    // filled in: the permission is needed at the moment of recording, not just once.
    await userEvent.click(tick);
    expect(record).toBeDisabled();
    await userEvent.click(tick);
    await userEvent.click(record);
    // The phone was typed with a space on each side and is handed over without them.
    expect(answer.close).toHaveBeenCalledWith({ evidenceMessageId: 'm2', phone: '+919876543210' });
  });

  it('rejects with the prefilled reason, trimmed text otherwise', async () => {
    const answer = controls<string>();
    render(<RejectPhoneRequestDialog controls={answer} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    // The dialog stays rendered after this because close is a mock, so the same one can be
    // submitted again. That is why the last call is checked here and below.
    expect(answer.close).toHaveBeenLastCalledWith('customer_declined');
    const field = screen.getByRole('textbox', { name: 'Reason code' });
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    // A cleared reason is passed on as an empty string; the dialog does not fall back to the
    // prefilled code.
    expect(answer.close).toHaveBeenLastCalledWith('');
  });
});

const me = meJson('agent');
/**
 * The contact has no phone yet, and its id k1 and the conversation id c1 come back in the body of
 * the request for a number.
 */
const CONVERSATION = conversationJson('c1', {
  channel_account: { id: 'ch', name: 'Insta', provider: 'meta_instagram', status: 'active' },
  contact: { id: 'k1', display_name: 'Mia', phone_e164: '' },
});

/**
 * Opens conversation c1 with the given requests and messages placed in its detail. The handlers
 * are registered first, so a load made during opening finds an answer.
 */
async function openConversation(requests: PhoneNumberRequest[] = [], messages: ConversationMessage[] = []) {
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(me)),
    http.get(`${TEST_API_BASE}/conversations/c1/`, () => HttpResponse.json(CONVERSATION)),
  );
  const { store } = await storeWithOpenConversation('c1');
  // The result is a function, so each call reads the detail as it stands then; tests use it both
  // during and after a step.
  const state = showOpenDetail(store, {
    conversation: readConversation(CONVERSATION),
    phoneNumberRequests: requests,
    messages,
  });
  return { controller: phoneCaptureController(store), state, store };
}

/** The card over the open conversation's detail, with the dialog slot its steps open in. */
function PanelHost() {
  const dialogs = useDialogSlot();
  const detail = useAtomValue(conversationDetailStateProvider);
  // The panel needs loaded detail, so nothing is rendered in any other phase.
  if (detail.phase !== 'data') return null;
  return (
    <>
      <PhoneCapturePanel state={detail.value} memberRole="agent" dialogs={dialogs} />
      {dialogs.element}
    </>
  );
}

describe('the steps a dialog sends while open', () => {
  // In the first two cases the platform answers 400 and its detail text is the expected message.
  // In the third the step is turned down before anything is sent, because a request for a number
  // is still running.
  it.each([
    ['the evidence with a phone the platform refuses', 'evidence', false, 'Enter the phone in E.164 form.'],
    ['the rejection with a reason the platform refuses', 'reject', false, 'Unknown reason code.'],
    ['the evidence while another step runs', 'evidence', true, PHONE_STEP_RUNNING_MESSAGE],
  ] as const)('%s stays open as typed and says why there', async (_name, step, busy, message) => {
    // Holds back the answer to the request for a number, so that step is still running when the
    // evidence is recorded. Only the busy case uses it.
    const hold = deferred();
    const sent: string[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/phone-number-requests/`, async () => {
        await hold.promise;
        return HttpResponse.json(phoneRequestJson({ id: 'pr-pending', status: 'pending', submission: null }));
      }),
      http.post(`${TEST_API_BASE}/phone-number-requests/:id/:step/`, ({ params }) => {
        // Notes which step reached the platform, submit or reject, before refusing it.
        sent.push(String(params.step));
        return HttpResponse.json({ detail: message }, { status: 400 });
      }),
    );
    const inbound = readMessage({ id: 'm1', direction: 'inbound', content_type: 'text', text: 'Call me' });
    const { controller, state, store } = await openConversation([request('pending')], [inbound]);
    renderWithApp(store, <PanelHost />);
    const user = userEvent.setup();
    const card = screen.getByRole('region', { name: 'Phone number capture' });
    // Declared outside the branches because the checks after them apply to both dialogs.
    let field: HTMLElement;
    let dialog: HTMLElement;
    if (step === 'evidence') {
      await user.click(within(card).getByRole('button', { name: 'Record evidence' }));
      dialog = await screen.findByRole('dialog', { name: 'Record phone permission evidence' });
      const record = within(dialog).getByRole('button', { name: 'Record evidence' });
      await user.click(within(dialog).getByRole('checkbox'));
      // Ticked with a blank phone there is nothing to record yet.
      expect(record).toBeDisabled();
      field = within(dialog).getByRole('textbox', { name: 'Phone number (E.164)' });
      // Not in E.164 form, yet the dialog sends it: the refusal shown comes from the platform's
      // answer.
      await user.type(field, '98765');
      // Started once the dialog is open, since the card shows no buttons while a step runs. It is
      // not awaited here, as it cannot finish before the held answer is released.
      const running = busy ? controller.requestPhone() : undefined;
      await user.click(record);
      expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
      // Released only after the message has been seen, then awaited so that the step ends within
      // the test. In the case that is not busy nothing waits on it and running is undefined.
      hold.resolve();
      await running;
    } else {
      await user.click(within(card).getByRole('button', { name: 'Reject' }));
      dialog = await screen.findByRole('dialog', { name: 'Reject phone-number request' });
      field = within(dialog).getByRole('textbox', { name: 'Reason code' });
      await user.clear(field);
      await user.type(field, 'not a code');
      await user.click(within(dialog).getByRole('button', { name: 'Reject' }));
      expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
    }
    expect(dialog).toBeInTheDocument();
    // What was typed survives the refusal, so the member can correct it without starting over.
    expect(field).toHaveValue(step === 'evidence' ? '98765' : 'not a code');
    // The busy case must send no step at all; the others send exactly one.
    expect(sent).toEqual(busy ? [] : [step === 'evidence' ? 'submit' : 'reject']);
    // The message belongs to the open dialog and must not also appear as the error of the
    // conversation detail.
    expect(state().error).toBeUndefined();
  });
});

describe('the phone steps', () => {
  it('asks for a phone, puts the answer first and runs one step at a time', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/phone-number-requests/`, async ({ request: sent }) => {
        bodies.push(await sent.json());
        return HttpResponse.json(phoneRequestJson({ id: 'pr-new', status: 'pending', submission: null }));
      }),
    );
    const { controller, state } = await openConversation([request('expired')]);
    // Left unawaited so that the running state can be observed and a second call made in the
    // meantime.
    const first = controller.requestPhone();
    expect(state().requestingPhone).toBe(true);
    // This overlapping call must return without sending, which the single recorded body below
    // proves.
    await controller.requestPhone();
    await first;
    expect(bodies).toEqual([
      { client_request_id: expect.any(String), contact_id: 'k1', conversation_id: 'c1' },
    ]);
    // The new request goes in front and the expired one is kept behind it.
    expect(phoneRequestsOf(state()).map((entry) => entry.id)).toEqual(['pr-new', 'pr-expired']);
    expect(state()).toMatchObject({ requestingPhone: false, error: undefined });
  });

  it('reuses the decision key after a passing failure, and takes a new one once it went through', async () => {
    const keys: string[] = [];
    let failures = 1;
    server.use(
      http.post(`${TEST_API_BASE}/phone-number-requests/:id/accept/`, async ({ request: sent }) => {
        // The key is noted before the outcome is decided, so the failed attempt is recorded too.
        keys.push(((await sent.json()) as { client_decision_id: string }).client_decision_id);
        // The count is compared before it is lowered: with 1, the first call gets 503, and the
        // second and third see 0 and -1 and succeed.
        if (failures-- > 0) return HttpResponse.json({ detail: 'Try later.' }, { status: 503 });
        return HttpResponse.json(phoneRequestJson({ id: 'pr-submitted', status: 'accepted' }));
      }),
    );
    const { controller, state } = await openConversation([request('submitted')]);
    await controller.acceptPhone('pr-submitted');
    expect(state().error).toBeDefined();
    await controller.acceptPhone('pr-submitted');
    await controller.acceptPhone('pr-submitted');
    // The second call retries the failed decision and must carry the same key, so the platform can
    // treat both as one. After the success, a further call is a new decision with its own key.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(phoneRequestsOf(state())[0]?.status).toBe('accepted');
  });

  it('submits the trimmed phone under the storage notice, and sends nothing for a blank phone', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/phone-number-requests/:id/submit/`, async ({ request: sent }) => {
        bodies.push(await sent.json());
        return HttpResponse.json(phoneRequestJson({ id: 'pr-pending' }));
      }),
    );
    const { controller } = await openConversation([request('pending')]);
    // Spaces alone count as blank and send nothing, so only the second call appears in the
    // recorded bodies.
    await controller.submitPhone('pr-pending', 'm1', '   ');
    await controller.submitPhone('pr-pending', 'm1', ' +15550199 ');
    // The notice version is spelled out instead of imported, so changing the constant makes this
    // test fail.
    expect(bodies).toEqual([
      {
        client_submission_id: expect.any(String),
        evidence_message_id: 'm1',
        notice_version: 'contact-storage-v1',
        permission_to_store: true,
        phone_e164: '+15550199',
      },
    ]);
  });

  it('fails, keeping the shown requests, when the answer names an unknown status', async () => {
    // The platform answers with success, but "cancelled" is not a known status, so reading the
    // body fails and the step must count as failed.
    server.use(
      http.post(`${TEST_API_BASE}/phone-number-requests/:id/reject/`, () =>
        HttpResponse.json(phoneRequestJson({ status: 'cancelled' })),
      ),
    );
    const { controller, state } = await openConversation([request('pending')]);
    await controller.rejectPhone('pr-pending', 'customer_declined');
    expect(state().error).toBeDefined();
    // The pending request stays as it was, because an unreadable answer must not replace or remove
    // what is shown.
    expect(phoneRequestsOf(state()).map((entry) => entry.status)).toEqual(['pending']);
  });
});
