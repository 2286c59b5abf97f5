/*
 * Drives the channel lifecycle endpoints over real HTTP against one fixture server that the whole
 * file shares, and passes most successful replies through the app's own record readers, so a reply
 * must also have the shape those readers accept. Before each test the fixture state is reset and
 * the owner signs in again; that lets tests rely on seeded ids such as event-2 and session-1 and
 * change records freely. Requests go through `call`, which sends the current shared token, and
 * `results` unwraps a list page on top of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  readNumberWorkflow,
  readOnboardingSession,
  readWebhookProcessingEvent,
} from '../../../src/channels/channel-workflow-records';
import { readCoexistenceStatus } from '../../../src/channels/coexistence-records';
import { readVerifiedProfileApplication } from '../../../src/channels/verified-profile-records';
import { type FixturePlatform, startFixturePlatform } from '../server';
import { DEMO_PASSWORD, SECOND_WORKSPACE_ID } from '../state';
import { REQUIRED_ACKNOWLEDGEMENTS } from './channels-lifecycle';

type Json = Record<string, unknown>;

/**
 * Assigned once in `beforeAll`, so it can be read only inside hooks and tests, not while the
 * suites are being declared.
 */
let platform: FixturePlatform;
/**
 * Read by `call` at the moment of each request. A test can therefore switch user by assigning a
 * new token, and the next `beforeEach` puts the owner's back.
 */
let token = '';

beforeAll(async () => {
  platform = await startFixturePlatform({ demo: true });
});
afterAll(() => platform.close());

async function signIn(email: string): Promise<string> {
  const answer = await fetch(`${platform.origin}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await answer.json()) as { access: string }).access;
}

// The reset comes first, so that the token is issued against the fresh state the test will use.
beforeEach(async () => {
  await fetch(`${platform.origin}/__fixture/reset`, { method: 'POST' });
  token = await signIn('owner@demo.test');
});

/**
 * `path` is relative to the whatsapp prefix and keeps its trailing slash. Extra headers are spread
 * last, so they can add a workspace header or override the defaults. An undefined `body` sends
 * none, which `fetch` requires for a GET.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(`${platform.origin}/api/v1/whatsapp/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because `JSON.parse` throws on an empty string; an empty reply gives an
  // undefined `body`, whatever the cast says.
  const text = await answer.text();
  return { status: answer.status, body: (text === '' ? undefined : JSON.parse(text)) as Json };
}

/**
 * A JSON reply without `results`, such as a refusal's `detail`, reads as an empty list.
 */
const results = async (path: string, headers?: Record<string, string>) =>
  ((await call('GET', path, undefined, headers)).body.results ?? []) as Json[];

/**
 * Complete on purpose: an http address, a country and five links, the lowest count accepted, so no
 * detail blocker arises. Sorting puts `business_authority_confirmed` first, which is the statement
 * a later test drops with `slice(1)`.
 */
const GREEN_TICK = {
  waba_id: 'waba-1',
  phone_number_id: 'phone-1',
  request_details: {
    business_website_url: 'https://demo-shop.example',
    primary_country_of_operation: 'India',
    supporting_links: [1, 2, 3, 4, 5].map((n) => `https://news.example/${n}`),
  },
  acknowledgements: [...REQUIRED_ACKNOWLEDGEMENTS.verified_profile].sort(),
};

describe('the channel lifecycle lists', () => {
  it('seed each workspace from its own number, and every record reads through the app’s reader', async () => {
    const events = await results('webhook-events/');
    const sessions = await results('onboarding-sessions/');
    const workflows = await results('number-workflows/');
    const applications = await results('verified-profile-applications/');
    expect(events.map(readWebhookProcessingEvent).map((event) => event.processingStatus)).toEqual([
      'failed',
      'processed',
    ]);
    expect(sessions.map(readOnboardingSession).map((session) => session.status)).toEqual(['retry_required']);
    expect(workflows.map(readNumberWorkflow)).toHaveLength(1);
    expect(applications.map(readVerifiedProfileApplication).map((entry) => entry.businessName)).toEqual([
      'Demo Shop',
    ]);
    expect(await results('coexistence/')).toEqual([]);
    // The same owner token with another workspace header: the seeds are built from that
    // workspace's own first number, so its tracker shows the Harbour number.
    const harbour = await results('number-workflows/', { 'x-tenant-id': SECOND_WORKSPACE_ID });
    expect(harbour.map((entry) => entry.display_phone_number)).toEqual(['+44 20 7946 0018']);
  });
});

describe('the channel actions', () => {
  it('apply for the green tick: a complete request is ready, sent to Meta, and checked again', async () => {
    const created = await call('POST', 'verified-profile-applications/', GREEN_TICK);
    expect(created.status).toBe(201);
    const application = readVerifiedProfileApplication(created.body);
    expect(application).toMatchObject({ status: 'ready', phoneNumberId: 'phone-1', eligibilityBlockers: [] });
    // Submitting needs the `ready` status asserted just above. The request names a number, so the
    // reply also carries a provider status.
    const sent = await call('POST', `verified-profile-applications/${application.id}/submit/`, {});
    expect(readVerifiedProfileApplication(sent.body)).toMatchObject({
      status: 'submitted',
      providerStatus: 'PENDING_REVIEW',
    });
    const checked = await call('POST', `verified-profile-applications/${application.id}/refresh-status/`, {});
    expect(readVerifiedProfileApplication(checked.body)).toMatchObject({
      status: 'provider_review',
      providerStatus: 'IN_REVIEW',
    });
    // New records go to the front of the list, ahead of the seeded tracker.
    expect((await results('verified-profile-applications/'))[0]?.id).toBe(application.id);
  });

  it('keep a green tick request with a statement missing as a draft that names it, and refuse to send it', async () => {
    const created = await call('POST', 'verified-profile-applications/', {
      ...GREEN_TICK,
      acknowledgements: GREEN_TICK.acknowledgements.slice(1),
    });
    // Only the statement is missing and the details are still complete, so exactly one blocker is
    // expected.
    expect(created.body).toMatchObject({
      status: 'draft',
      eligibility_blockers: ['acknowledgement_required:business_authority_confirmed'],
    });
    expect((await call('POST', `verified-profile-applications/${created.body.id}/submit/`, {})).status).toBe(
      409,
    );
  });

  // Columns: case name, kind, target business account, acknowledgements, expected HTTP status,
  // expected tracker status. The last is undefined for refusals. The migration row fails because
  // phone-1 already belongs to waba-1, although every statement is given.
  it.each([
    [
      'a reconnect with every statement',
      'reconnect',
      undefined,
      REQUIRED_ACKNOWLEDGEMENTS.reconnect,
      201,
      'ready',
    ],
    ['a reconnect with one statement', 'reconnect', undefined, ['two_step_pin_available'], 201, 'draft'],
    [
      'a migration into the business account it is in',
      'migration',
      'waba-1',
      REQUIRED_ACKNOWLEDGEMENTS.migration,
      400,
      undefined,
    ],
    ['a kind the platform does not track', 'porting', undefined, [], 400, undefined],
  ])('create a number workflow tracker: %s', async (_case, kind, target, acknowledgements, status, state) => {
    const created = await call('POST', 'number-workflows/', {
      phone_number_id: 'phone-1',
      kind,
      ...(target ? { target_waba_id: target } : {}),
      acknowledgements,
    });
    expect(created.status).toBe(status);
    // A 400 reply holds field errors rather than a tracker, so the reader runs only where a status
    // is expected.
    if (state) expect(readNumberWorkflow(created.body).status).toBe(state);
  });

  it('submit a ready tracker and cancel an open one; a closed one is refused either way', async () => {
    const created = await call('POST', 'number-workflows/', {
      phone_number_id: 'phone-1',
      kind: 'reconnect',
      acknowledgements: REQUIRED_ACKNOWLEDGEMENTS.reconnect,
    });
    const id = String(created.body.id);
    expect((await call('POST', `number-workflows/${id}/submit/`, {})).body.status).toBe('submitted');
    // `submitted` still counts as open, so this cancel succeeds. The record is then neither open
    // nor ready, which is why both calls after it get 409.
    expect((await call('POST', `number-workflows/${id}/cancel/`, {})).body.status).toBe('cancelled');
    expect((await call('POST', `number-workflows/${id}/cancel/`, {})).status).toBe(409);
    expect((await call('POST', `number-workflows/${id}/submit/`, {})).status).toBe(409);
    // The seeded business-account tracker has no number but starts `ready`, so it can be submitted
    // without being created first.
    const [tracker] = await results('verified-profile-applications/');
    expect((await call('POST', `verified-profile-applications/${tracker?.id}/submit/`, {})).body.status).toBe(
      'submitted',
    );
  });

  it('replay a failed webhook event: queued now, processed at the next read; a processed one is refused', async () => {
    const replayed = await call('POST', 'webhook-events/event-2/replay/');
    expect(replayed.status).toBe(202);
    expect(readWebhookProcessingEvent(replayed.body).processingStatus).toBe('queued');
    // This read is what settles the queued replay: the event was seeded with 3 attempts and the
    // list raises it to 4.
    const [event] = await results('webhook-events/');
    expect(event).toMatchObject({ id: 'event-2', processing_status: 'processed', processing_attempts: 4 });
    expect((await call('POST', 'webhook-events/event-1/replay/')).status).toBe(409);
  });

  it('resume an onboarding session with a 6-digit PIN only', async () => {
    // Five digits, one short. The refusal leaves the session unchanged, so the valid PIN below
    // still finds it waiting for a retry.
    const refused = await call('POST', 'onboarding-sessions/session-1/resume/', {
      registration_pin: '12345',
    });
    expect(refused).toEqual({
      status: 400,
      body: { registration_pin: ['Enter a 6-digit phone registration PIN.'] },
    });
    const resumed = await call('POST', 'onboarding-sessions/session-1/resume/', {
      registration_pin: '123456',
    });
    expect(readOnboardingSession(resumed.body).status).toBe('completed');
    expect(
      (await call('POST', 'onboarding-sessions/session-1/resume/', { registration_pin: '123456' })).status,
    ).toBe(409);
  });

  it('assess a number for coexistence once, refresh its health and request its history once', async () => {
    const assessed = await call('POST', 'coexistence/assess/', { phone_number_id: 'phone-1' });
    const status = readCoexistenceStatus(assessed.body);
    expect(status).toMatchObject({ phoneNumberId: 'phone-1', eligibilityStatus: 'eligible' });
    // Assessing again moves the existing state to the front instead of adding a second one, hence
    // a list of one.
    await call('POST', 'coexistence/assess/', { phone_number_id: 'phone-1' });
    expect(await results('coexistence/')).toHaveLength(1);
    expect((await call('POST', `coexistence/${status.id}/refresh-health/`, {})).status).toBe(200);
    const history = await call('POST', `coexistence/${status.id}/request-history-sync/`, {});
    expect(history.body.history_sync_status).toBe('requested');
    expect((await call('POST', `coexistence/${status.id}/request-history-sync/`, {})).status).toBe(409);
    expect((await call('POST', 'coexistence/assess/', { phone_number_id: 'phone-9' })).status).toBe(400);
  });

  it('are refused to an agent, as the platform refuses changes to anyone but owners and admins', async () => {
    // Replaces the owner's token for this test only. The role check runs before the handler, so
    // these otherwise valid bodies get 403 and create nothing.
    token = await signIn('agent@demo.test');
    expect((await call('POST', 'coexistence/assess/', { phone_number_id: 'phone-1' })).status).toBe(403);
    expect((await call('POST', 'verified-profile-applications/', GREEN_TICK)).status).toBe(403);
  });
});
