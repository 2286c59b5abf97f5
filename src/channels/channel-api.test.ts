/*
 * Sends the channel requests to a mocked HTTP server and checks both directions: what leaves the
 * client, and how an answer becomes a value or a refusal. One table pairs each call with its
 * method, path, body and a readable answer, and its rows run three times: with that answer, with
 * an empty one and with an unreadable one. `backend` has to run before the call under test,
 * because it installs the handler and returns the log that the assertions compare with. A smaller
 * table holds the requests that ignore the answer's body, where the same empty and unreadable
 * answers must count as success.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { activateWhatsAppChannel, listWhatsAppChannels } from './channel-account-api';
import {
  cancelNumberWorkflow,
  cancelVerifiedProfileApplication,
  fetchBusinessProfile,
  fetchCapabilitySnapshot,
  fetchCoexistenceCapabilities,
  fetchCoexistenceStatuses,
  fetchNumberWorkflows,
  fetchOnboardingSessions,
  fetchVerifiedProfileApplications,
  fetchWebhookEvents,
  postBusinessProfileUpdate,
  postChannelDisconnect,
  postCoexistenceAssessment,
  postCoexistenceHealthRefresh,
  postHistorySyncRequest,
  postMetaSync,
  postNumberWorkflow,
  postPhoneHealthRefresh,
  postPhoneRegistration,
  postVerifiedProfileTracker,
  postWebhookReplay,
  resumeOnboardingSession,
  submitNumberWorkflow,
  submitVerifiedProfileApplication,
} from './channel-api';
import {
  businessProfileJson,
  capabilitySnapshotJson,
  channelAccountJson,
  coexistenceCapabilitiesJson,
  coexistenceStatusJson,
  numberWorkflowJson,
  onboardingSessionJson,
  pageJson,
  phoneNumberJson,
  verifiedProfileApplicationJson,
  wabaJson,
  webhookEventJson,
} from './channels-fixtures';

const server = startTestServer();
/**
 * A factory rather than a shared instance, so each call in a test gets a client of its own and
 * nothing kept on one client can reach the next case.
 */
const client = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;
/**
 * The path part of the test base, needed to cut recorded URLs down to the form the API functions
 * are given. With a base path of `/api`, `/api/whatsapp/channels/` is sliced at 4 + 1 and leaves
 * `whatsapp/channels/`.
 */
const API_PATH = new URL(TEST_API_BASE).pathname;

interface Sent {
  readonly call: string;
  /**
   * Stays undefined when the request had no body, which keeps "nothing sent" apart from a sent
   * `{}`; the table below expects one or the other by endpoint.
   */
  readonly body: unknown;
}

/**
 * `empty` wins over `json`, and a missing `status` means 200, so a bare `{ empty: true }` is a
 * successful response without content.
 */
type Answer = { readonly json?: unknown; readonly status?: number; readonly empty?: boolean };

/** Answers every request with `answer` and records what was sent (path relative to the API). */
function backend(answer: Answer | ((call: string) => Answer)) {
  // Returned while still empty and filled by the handler later, so a test reads it only after
  // awaiting its call.
  const sent: Sent[] = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // `pathname` keeps percent-encoding, which lets the table see that `a/b c` travelled as
      // `a%2Fb%20c`. The query string is appended so that an unexpected parameter would break the
      // comparison too.
      const call = `${request.method} ${url.pathname.slice(API_PATH.length + 1)}${url.search}`;
      // Read as text first, because parsing an absent body as JSON would throw inside the handler.
      const text = await request.text();
      sent.push({ call, body: text === '' ? undefined : JSON.parse(text) });
      const reply = typeof answer === 'function' ? answer(call) : answer;
      if (reply.empty) return new HttpResponse(null, { status: reply.status ?? 200 });
      return HttpResponse.json(reply.json as never, { status: reply.status ?? 200 });
    }),
  );
  return sent;
}

/**
 * The tests compare these two texts in full, so rewording either message in the code that raises
 * it has to be matched here.
 */
const EMPTY = 'The WhatsApp channel API returned an empty response.';
const INVALID = 'The WhatsApp channel API returned an invalid response.';

/**
 * The request is wrapped in a function so that it starts only once the test has installed its
 * backend. The last two places are the expected body and the answer to serve.
 */
type Call = [string, (c: ReturnType<typeof client>) => Promise<unknown>, string, unknown, unknown];

// name, call, method and path sent, body sent, a good answer
const CALLS: Call[] = [
  [
    'the channel list',
    (c) => listWhatsAppChannels(c),
    'GET whatsapp/channels/',
    undefined,
    pageJson([channelAccountJson()]),
  ],
  [
    'activation',
    (c) => activateWhatsAppChannel(c, 'a/b c'),
    'POST whatsapp/channels/a%2Fb%20c/activate/',
    undefined,
    channelAccountJson(),
  ],
  [
    'the applications',
    (c) => fetchVerifiedProfileApplications(c),
    'GET whatsapp/verified-profile-applications/',
    undefined,
    pageJson([verifiedProfileApplicationJson()]),
  ],
  [
    'the number workflows',
    (c) => fetchNumberWorkflows(c),
    'GET whatsapp/number-workflows/',
    undefined,
    pageJson([numberWorkflowJson()]),
  ],
  [
    'the webhook events',
    (c) => fetchWebhookEvents(c),
    'GET whatsapp/webhook-events/',
    undefined,
    pageJson([webhookEventJson()]),
  ],
  [
    'the coexistence states',
    (c) => fetchCoexistenceStatuses(c),
    'GET whatsapp/coexistence/',
    undefined,
    pageJson([coexistenceStatusJson()]),
  ],
  [
    'the coexistence capabilities',
    (c) => fetchCoexistenceCapabilities(c),
    'GET whatsapp/coexistence/capabilities/',
    undefined,
    coexistenceCapabilitiesJson(),
  ],
  [
    'the onboarding sessions',
    (c) => fetchOnboardingSessions(c),
    'GET whatsapp/onboarding-sessions/',
    undefined,
    pageJson([onboardingSessionJson()]),
  ],
  [
    'a capability snapshot',
    (c) => fetchCapabilitySnapshot(c, ' ch 1 '),
    'GET whatsapp/channels/%20ch%201%20/capability-snapshot/',
    undefined,
    capabilitySnapshotJson(),
  ],
  [
    'a resume with a PIN',
    (c) => resumeOnboardingSession(c, 's/1', '123456'),
    'POST whatsapp/onboarding-sessions/s%2F1/resume/',
    { registration_pin: '123456' },
    onboardingSessionJson(),
  ],
  [
    'a resume without a PIN',
    (c) => resumeOnboardingSession(c, 's1'),
    'POST whatsapp/onboarding-sessions/s1/resume/',
    {},
    onboardingSessionJson(),
  ],
  [
    'a resume with an empty PIN',
    (c) => resumeOnboardingSession(c, 's1', ''),
    'POST whatsapp/onboarding-sessions/s1/resume/',
    {},
    onboardingSessionJson(),
  ],
  [
    'a webhook replay',
    (c) => postWebhookReplay(c, 'e1'),
    'POST whatsapp/webhook-events/e1/replay/',
    undefined,
    webhookEventJson(),
  ],
  [
    'an application submit',
    (c) => submitVerifiedProfileApplication(c, 'v1'),
    'POST whatsapp/verified-profile-applications/v1/submit/',
    {},
    verifiedProfileApplicationJson(),
  ],
  [
    'an application cancel',
    (c) => cancelVerifiedProfileApplication(c, 'v1'),
    'POST whatsapp/verified-profile-applications/v1/cancel/',
    {},
    verifiedProfileApplicationJson(),
  ],
  [
    'a workflow submit',
    (c) => submitNumberWorkflow(c, 'w1'),
    'POST whatsapp/number-workflows/w1/submit/',
    {},
    numberWorkflowJson(),
  ],
  [
    'a workflow cancel',
    (c) => cancelNumberWorkflow(c, 'w1'),
    'POST whatsapp/number-workflows/w1/cancel/',
    {},
    numberWorkflowJson(),
  ],
  [
    'a workflow with a target',
    (c) => postNumberWorkflow(c, 'p1', 'migration', 'waba-2', ['downtime']),
    'POST whatsapp/number-workflows/',
    { phone_number_id: 'p1', kind: 'migration', target_waba_id: 'waba-2', acknowledgements: ['downtime'] },
    numberWorkflowJson(),
  ],
  [
    'a workflow without a target',
    (c) => postNumberWorkflow(c, 'p1', 'reconnect', undefined, []),
    'POST whatsapp/number-workflows/',
    { phone_number_id: 'p1', kind: 'reconnect', acknowledgements: [] },
    numberWorkflowJson(),
  ],
  [
    'a tracker',
    (c) => postVerifiedProfileTracker(c, 'waba-1', ['meta_review']),
    'POST whatsapp/verified-profile-applications/',
    { waba_id: 'waba-1', acknowledgements: ['meta_review'] },
    verifiedProfileApplicationJson(),
  ],
  [
    'a history sync request',
    (c) => postHistorySyncRequest(c, 'x1'),
    'POST whatsapp/coexistence/x1/request-history-sync/',
    {},
    coexistenceStatusJson(),
  ],
  [
    'a coexistence health refresh',
    (c) => postCoexistenceHealthRefresh(c, 'x1'),
    'POST whatsapp/coexistence/x1/refresh-health/',
    {},
    coexistenceStatusJson(),
  ],
  [
    'an assessment',
    (c) => postCoexistenceAssessment(c, 'p1'),
    'POST whatsapp/coexistence/assess/',
    { phone_number_id: 'p1' },
    coexistenceStatusJson(),
  ],
  [
    'a business profile',
    (c) => fetchBusinessProfile(c, 'p1'),
    'GET whatsapp/phone-numbers/p1/business-profile/',
    undefined,
    businessProfileJson(),
  ],
  [
    'a profile update',
    (c) => postBusinessProfileUpdate(c, 'p1', { about: 'New' }),
    'POST whatsapp/phone-numbers/p1/business-profile-update/',
    { about: 'New' },
    businessProfileJson(),
  ],
  [
    'a disconnect',
    (c) => postChannelDisconnect(c, 'ch1'),
    'POST whatsapp/channels/ch1/disconnect/',
    undefined,
    channelAccountJson(),
  ],
];

describe('the WhatsApp channel requests', () => {
  it.each(CALLS)('%s sends its method, path and body', async (_name, call, sentCall, body, answer) => {
    const sent = backend({ json: answer });
    await call(client());
    // Comparing the whole log also proves that exactly one request went out: a retry or a
    // preliminary request would add an entry and fail the row.
    expect(sent).toEqual([{ call: sentCall, body }]);
  });

  it.each(CALLS)('%s refuses an empty answer with the empty-response text', async (_name, call) => {
    // The status is still 200 here, so the refusal comes from the missing content and not from an
    // HTTP error.
    backend({ empty: true });
    const error = await refusalOf(call(client()));
    expect([error.kind, error.message]).toEqual(['server', EMPTY]);
  });

  it.each(CALLS)('%s refuses an unreadable answer with the invalid-response text', async (_name, call) => {
    // Valid JSON of the wrong shape: a list where an object is expected. It parses without
    // trouble, so the row shows that the record reader's failure is turned into the common text.
    backend({ json: ['no', 'record'] });
    const error = await refusalOf(call(client()));
    expect([error.kind, error.message]).toEqual(['server', INVALID]);
  });

  it('passes a refusal of the platform through as the client reported it', async () => {
    // A refusal by status has to keep its own kind and the `detail` text; neither of the two
    // channel texts may replace them.
    backend({ json: { detail: 'Only owners can do this.' }, status: 403 });
    const error = await refusalOf(activateWhatsAppChannel(client(), 'ch1'));
    expect([error.kind, error.message]).toEqual(['forbidden', 'Only owners can do this.']);
  });

  it('fails the whole list on one bad phone number, anywhere', async () => {
    // The fault sits in the last number of the last account: a display number that is blank once
    // trimmed. Everything before it is valid, so the test would fail if reading stopped early or
    // returned the good accounts as a partial list.
    const broken = channelAccountJson({
      wabas: [
        wabaJson({ phone_numbers: [phoneNumberJson(), phoneNumberJson({ display_phone_number: ' ' })] }),
      ],
    });
    backend({ json: pageJson([channelAccountJson(), broken]) });
    expect((await refusalOf(listWhatsAppChannels(client()))).message).toBe(INVALID);
  });

  it('surfaces a snapshot of another contract version as the invalid-response text', async () => {
    // The snapshot reader raises a message of its own for a foreign contract, yet the caller sees
    // the general invalid-response text, because the reader runs inside the shared guard.
    backend({ json: capabilitySnapshotJson({ contract_version: 'zorvantix.channel-capabilities.v2' }) });
    expect((await refusalOf(fetchCapabilitySnapshot(client(), 'ch1'))).message).toBe(INVALID);
  });

  it('refuses an id that cannot be one path segment before anything is sent', async () => {
    // As a path segment `..` would climb to the parent path, and an empty id would leave
    // `whatsapp/channels//sync-meta/`. Both are refused locally with the `validation` kind, and
    // the empty log proves that no request was made.
    const sent = backend({ json: {} });
    expect((await refusalOf(activateWhatsAppChannel(client(), '..'))).kind).toBe('validation');
    expect((await refusalOf(postMetaSync(client(), ''))).kind).toBe('validation');
    expect(sent).toEqual([]);
  });
});

describe('the requests whose answer is not read', () => {
  // These calls resolve to nothing, so the rows need no sample answer, only the request they must
  // send.
  const CASES: [string, (c: ReturnType<typeof client>) => Promise<void>, string, unknown][] = [
    [
      'a phone registration',
      (c) => postPhoneRegistration(c, 'p 1', '654321'),
      'POST whatsapp/phone-numbers/p%201/register/',
      { pin: '654321' },
    ],
    ['a Meta sync', (c) => postMetaSync(c, 'ch1'), 'POST whatsapp/channels/ch1/sync-meta/', {}],
    [
      'a phone health refresh',
      (c) => postPhoneHealthRefresh(c, 'p1'),
      'POST whatsapp/phone-numbers/p1/refresh-health/',
      {},
    ],
  ];

  it.each(CASES)('%s succeeds on an empty answer', async (_name, call, sentCall, body) => {
    const sent = backend({ empty: true });
    // The same empty answer that the first table requires to be refused; here a success status
    // alone is enough.
    await expect(call(client())).resolves.toBeUndefined();
    expect(sent).toEqual([{ call: sentCall, body }]);
  });

  it.each(CASES)('%s succeeds on an answer no reader would take', async (_name, call) => {
    backend({ json: ['anything'] });
    await expect(call(client())).resolves.toBeUndefined();
  });

  it('keeps the PIN out of the failure a refused registration reports', async () => {
    backend({ json: { detail: 'Wrong PIN.' }, status: 400 });
    const error = await refusalOf(postPhoneRegistration(client(), 'p1', '654321'));
    expect(error.message).toBe('Wrong PIN.');
    // The cause is serialised as a whole, so a PIN nested at any serialisable depth, for instance
    // in a retained request body, would be found.
    expect(JSON.stringify(error.cause)).not.toContain('654321');
  });
});
