/*
 * Drives the record actions for document items, document consent, bookings and AI tool approvals
 * through a scripted console and checks what each one asks, refuses and sends. A case supplies a
 * record plus prepared form answers and confirmations, runs the handler on run.port, then reads
 * the dialogs, refusals and requests the console recorded. Each handler run gets a fresh console,
 * so no answer or request carries over from an earlier one. The two exported request builders are
 * also called directly, to show that they check their input without help from a form.
 */
import { describe, expect, it } from 'vitest';
import { built, recordActionAt, scriptedConsole } from '../advanced-channels/console-test-port';
import {
  documentAccessRequest,
  documentReviewRequest,
  SERVICE_OPERATIONS_ACTIONS,
} from './service-operations-actions';

/**
 * The section is needed as well as the label, because Approve and Reject appear under both
 * document items and AI tool approvals.
 */
const action = (section: string, label: string) => recordActionAt(SERVICE_OPERATIONS_ACTIONS, section, label);

const ITEM = { id: 'item-1', status: 'received', media_asset: 'ma-1' };

describe('document items', () => {
  // A row expects either an empty refusal list with a body, or one message with no body. The
  // capitals in the first row show that the typed word is lowercased before it is sent.
  it.each<[string, Record<string, string>, string[], unknown]>([
    [
      'download_requested typed in capitals',
      { action: 'DOWNLOAD_REQUESTED' },
      [],
      { action: 'download_requested' },
    ],
    ['another word', { action: 'printed' }, ['Use metadata_viewed or download_requested.'], undefined],
  ])('records access: %s', async (_case, typed, messages, body) => {
    const run = scriptedConsole({ record: ITEM, forms: [typed] });
    await action('Document items', 'Record access')(run.port);
    expect(run.refusals).toEqual(messages);
    // When the form is refused no request exists, so the optional chain gives undefined, which is
    // what the second row expects.
    expect(run.requests[0]?.body).toEqual(body);
  });

  it('re-checks the access action and the review decision in the request', () => {
    // Calling the builder directly skips the form, and the wording differs from the screen's
    // message, so the two checks can be told apart.
    expect(built(() => documentAccessRequest(ITEM, 'opened'))).toBe('Document access action is invalid.');
    expect(built(() => documentReviewRequest(ITEM, 'maybe', 'x'))).toBe(
      'Document review decision must be approved or rejected.',
    );
    // A single blank counts as no reason code, so the required check must ignore surrounding
    // spaces.
    expect(built(() => documentReviewRequest(ITEM, 'approved', ' '))).toBe('Review reason code is required.');
  });

  it('runs a deterministic extraction at once and asks before a provider one', async () => {
    // An empty form answer leaves the fields as they opened, which here leads to the deterministic
    // adapter.
    const local = scriptedConsole({ record: ITEM, forms: [{}] });
    await action('Document items', 'Extract')(local.port);
    // The form is the sole dialog listed, so no confirmation was asked for the deterministic run.
    expect(local.dialogs).toEqual(['form Queue document extraction']);
    expect(local.requests[0]).toMatchObject({
      path: 'service-operations/document-items/item-1/extract/',
      body: { adapter: 'deterministic' },
      message: 'Deterministic metadata extraction queued.',
    });
    // The capital P must not matter: "Provider" is still recognised and leads to the confirmation,
    // which this script declines.
    const provider = scriptedConsole({ record: ITEM, forms: [{ adapter: 'Provider' }], confirms: [false] });
    await action('Document items', 'Extract')(provider.port);
    // The form was logged first, so the confirmation is the last dialog. The empty runs list after
    // it shows that declining sends nothing.
    expect(provider.dialogs.at(-1)).toBe('confirm Send this private document to the approved provider?');
    expect(provider.runs).toEqual([]);
    // An unknown adapter is refused on the screen, with no confirmation scripted because none
    // should be reached.
    const other = scriptedConsole({ record: ITEM, forms: [{ adapter: 'ocr' }] });
    await action('Document items', 'Extract')(other.port);
    expect(other.refusals).toEqual(['Extraction adapter must be deterministic or provider.']);
  });

  it('approves plainly and rejects in the danger style, each with its own reason code', async () => {
    // Neither form is filled in, so the reason codes expected below are the ones each button
    // starts with.
    const approve = scriptedConsole({ record: ITEM, forms: [{}], confirms: [true] });
    await action('Document items', 'Approve')(approve.port);
    const reject = scriptedConsole({ record: ITEM, forms: [{}], confirms: [true] });
    await action('Document items', 'Reject')(reject.port);
    // Rejecting carries the danger flag and approving does not; tool approvals further down have
    // it the other way round.
    expect([approve.confirmations[0]?.danger, reject.confirmations[0]?.danger]).toEqual([false, true]);
    expect(approve.requests[0]?.body).toEqual({
      decision: 'approved',
      reason_code: 'review.identity_confirmed',
    });
    expect(reject.requests[0]?.body).toEqual({
      decision: 'rejected',
      reason_code: 'review.document_rejected',
    });
  });
});

describe('document consent', () => {
  // The active flag chooses the button as well as the starting state: false opens Record consent
  // on granted, true opens Update consent on revoked.
  it.each<[string, boolean, string, string]>([
    [
      'records consent that is not active as granted',
      false,
      'granted',
      'Purpose-bound document consent recorded.',
    ],
    ['updates an active consent starting on revoked', true, 'revoked', 'Document consent revoked.'],
  ])('%s', async (_case, active, state, message) => {
    // Just the evidence is typed, so the state and the method "message" in the expected body come
    // from the form's starting values.
    const run = scriptedConsole({
      record: { id: 'dr-1', consent_active: active },
      forms: [{ evidence: 'ev-1' }],
    });
    await action('Document requests', active ? 'Update consent' : 'Record consent')(run.port);
    // Relies on the state being the form's first input; reordering the inputs would break this
    // line.
    expect(run.forms[0]?.inputs[0]?.initialValue).toBe(state);
    expect(run.requests[0]).toMatchObject({
      path: 'service-operations/document-requests/dr-1/consent/',
      body: { state, method: 'message', evidence_reference: 'ev-1' },
      message,
    });
  });

  it('refuses an unsupported method on the screen', async () => {
    // Email is outside the supported methods. The evidence is filled in so that the method is the
    // one thing left to refuse.
    const run = scriptedConsole({ record: { id: 'dr-1' }, forms: [{ method: 'email', evidence: 'e' }] });
    await action('Document requests', 'Record consent')(run.port);
    expect(run.refusals).toEqual(['Use a supported consent state and method.']);
    expect(run.runs).toEqual([]);
  });
});

describe('bookings and tool approvals', () => {
  // Each press is a separate cancellation, so it needs its own key; a shared one would make the
  // second look like a resend of the first.
  it('cancels the same booking twice with two different keys', async () => {
    const booking = { id: 'b-1', status: 'confirmed' };
    const keys: unknown[] = [];
    for (let press = 0; press < 2; press += 1) {
      const run = scriptedConsole({ record: booking, confirms: [true] });
      await action('Bookings', 'Cancel')(run.port);
      expect(run.confirmations[0]?.danger).toBe(true);
      expect(run.requests[0]).toMatchObject({ path: 'service-operations/bookings/b-1/cancel/', body: {} });
      keys.push(run.requests[0]?.headers?.['Idempotency-Key']);
    }
    // The pattern asks for the cancel- prefix and then 36 lowercase hex digits or hyphens, the
    // length of a UUID in text form.
    expect(keys[0]).toMatch(/^cancel-[0-9a-f-]{36}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('reschedules from the booking own time and timezone, sent as typed', async () => {
    // Only the time is typed, so the timezone sent has to come from the booking's own record.
    const run = scriptedConsole({
      record: { id: 'b-1', starts_at: '2026-07-24T10:00:00+05:30', customer_timezone: 'Asia/Kolkata' },
      forms: [{ starts_at: 'tomorrow 10am' }],
    });
    await action('Bookings', 'Reschedule')(run.port);
    // Checks the inputs in order, time first and timezone second, before looking at what was sent.
    expect(run.forms[0]?.inputs.map((field) => field.initialValue)).toEqual([
      '2026-07-24T10:00:00+05:30',
      'Asia/Kolkata',
    ]);
    // "tomorrow 10am" goes out unchanged, which shows that the client neither parses nor rejects
    // the time.
    expect(run.requests[0]).toMatchObject({
      body: { starts_at: 'tomorrow 10am', customer_timezone: 'Asia/Kolkata' },
      headers: { 'Idempotency-Key': expect.stringMatching(/^reschedule-[0-9a-f-]{36}$/) },
    });
  });

  it('approves a tool in the danger style and rejects it plainly', async () => {
    const approve = scriptedConsole({ record: { id: 't-1' }, confirms: [true] });
    await action('AI tool approvals', 'Approve')(approve.port);
    const reject = scriptedConsole({ record: { id: 't-1' }, confirms: [true] });
    await action('AI tool approvals', 'Reject')(reject.port);
    // Approving is the risky choice here, so it takes the danger style.
    expect([approve.confirmations[0]?.danger, reject.confirmations[0]?.danger]).toEqual([true, false]);
    // Tool decisions use the words approve and reject and carry no reason code, unlike document
    // reviews, which send approved or rejected with one.
    expect([approve.requests[0]?.body, reject.requests[0]?.body]).toEqual([
      { decision: 'approve' },
      { decision: 'reject' },
    ]);
  });
});
