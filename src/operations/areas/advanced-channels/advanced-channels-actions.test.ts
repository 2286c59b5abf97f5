/*
 * Covers the Calls and Voice AI record actions at two levels. The request builders are called
 * directly with typed values, and the outcome is compared as either a request body or a refusal
 * text. The handlers are run through a scripted console that supplies the choices, form answers
 * and confirmations, then records which dialogs opened, in what order, and which requests were
 * made. An empty `runs` list is the proof that a declined action never got as far as sending.
 */
import { describe, expect, it } from 'vitest';
import {
  ADVANCED_CHANNELS_ACTIONS,
  callTransitionRequest,
  proposeVoiceActionRequest,
  providerOperationRequest,
} from './advanced-channels-actions';
import { built, recordActionAt, scriptedConsole } from './console-test-port';

/**
 * Sixty-four lowercase hex characters, the shape of a SHA-256 digest. A letter is used rather than
 * a digit because the upper-case cases rely on toUpperCase changing it.
 */
const DIGEST = 'b'.repeat(64);
/**
 * The status and direction matter to the handlers: 'connected' is preselected in the state dialog,
 * and 'outbound' preselects 'start' among the provider operations.
 */
const CALL = { id: 'call-1', status: 'connected', direction: 'outbound' };

/**
 * Handlers are looked up in the exported table by section and label, so these tests also fail if
 * an action is moved or renamed there.
 */
const action = (section: string, label: string) => recordActionAt(ADVANCED_CHANNELS_ACTIONS, section, label);

describe('a call provider operation', () => {
  const sdp = { sdpType: 'Offer', sdpReference: ' env://sdp/1 ', sdpDigest: ` ${DIGEST} ` };
  const none = { sdpType: '', sdpReference: '', sdpDigest: '' };
  // The cases cover both sides of the SDP rule: the signalling operations need all three fields,
  // and the others refuse even one. A reference of ' ' counts as absent because it is trimmed
  // before the check.
  it.each<[string, Parameters<typeof providerOperationRequest>[1], unknown]>([
    [
      'start with an offer typed in capitals',
      { operation: 'start', ...sdp },
      expect.objectContaining({
        operation: 'start',
        sdp_type: 'offer',
        sdp_secret_reference: 'env://sdp/1',
        sdp_sha256: DIGEST,
      }),
    ],
    [
      'pre_accept with another SDP type',
      { operation: 'pre_accept', ...sdp, sdpType: 'pranswer' },
      'Start and pre-accept require an SDP secret reference and digest.',
    ],
    [
      'start without a reference',
      { operation: 'start', ...sdp, sdpReference: ' ' },
      'Start and pre-accept require an SDP secret reference and digest.',
    ],
    [
      'start with an upper-case digest',
      { operation: 'start', ...sdp, sdpDigest: DIGEST.toUpperCase() },
      'SDP digest must be a lowercase SHA-256 digest.',
    ],
    [
      'terminate',
      { operation: 'terminate', ...none },
      expect.objectContaining({ sdp_type: '', sdp_secret_reference: '', sdp_sha256: '' }),
    ],
    [
      'accept carrying a reference',
      { operation: 'accept', ...none, sdpReference: 'env://x' },
      'This call operation must not include SDP fields.',
    ],
    [
      'an operation outside the five',
      { operation: 'hold', ...none },
      'Calling provider operation is invalid.',
    ],
  ])('%s', (_case, values, expected) => {
    // A refusal comes back from `built` as its message, so a string is compared as it is and a
    // request by its body.
    const outcome = built(() => providerOperationRequest(CALL, values));
    expect(typeof outcome === 'string' ? outcome : outcome.body).toEqual(expected);
  });

  it('keys each operation afresh and checks the values before the id', () => {
    const first = built(() =>
      providerOperationRequest(CALL, { operation: 'accept', sdpType: '', sdpReference: '', sdpDigest: '' }),
    );
    const second = built(() =>
      providerOperationRequest(CALL, { operation: 'accept', sdpType: '', sdpReference: '', sdpDigest: '' }),
    );
    // Fails the test if either build was refused, and narrows both to requests for the lines
    // below.
    if (typeof first === 'string' || typeof second === 'string') throw new Error('refused');
    expect(first.path).toBe('advanced-channels/calls/call-1/provider-operation/');
    // The default key is a fixed prefix followed by 36 characters of hex digits and hyphens, the
    // length of a written UUID.
    expect(first.body.idempotency_key).toMatch(/^mobile-call-op-[0-9a-f-]{36}$/);
    expect(first.body.idempotency_key).not.toBe(second.body.idempotency_key);
    // The same bad id is used twice to show the order of the checks: 'hold' is refused for the
    // operation before the id is looked at, while 'accept' passes the value checks and is then
    // refused for the id.
    const badId = { id: '../x' };
    expect(
      built(() =>
        providerOperationRequest(badId, { operation: 'hold', sdpType: '', sdpReference: '', sdpDigest: '' }),
      ),
    ).toBe('Calling provider operation is invalid.');
    expect(
      built(() =>
        providerOperationRequest(badId, {
          operation: 'accept',
          sdpType: '',
          sdpReference: '',
          sdpDigest: '',
        }),
      ),
    ).toBe('The resource identifier is invalid.');
  });

  it('opens the signalling form only for start and pre_accept, and terminate asks in the danger style', async () => {
    const start = scriptedConsole({
      record: CALL,
      choices: ['start'],
      forms: [{ sdp_type: 'answer', sdp_reference: 'gcp://s', sdp_digest: DIGEST }],
      confirms: [true],
    });
    await action('Calls', 'Provider operation')(start.port);
    // The name in brackets is the preselected choice. The confirmation comes last, after the form
    // has been filled in.
    expect(start.dialogs).toEqual([
      'choose Calling provider operation (start)',
      'form Reference short-lived WebRTC signalling',
      'confirm Queue start at the calling provider?',
    ]);
    expect(start.confirmations[0]?.danger).toBe(false);
    expect(start.requests[0]?.body).toMatchObject({ sdp_type: 'answer', sdp_secret_reference: 'gcp://s' });

    // An inbound call moves the preselection to pre_accept, and terminate goes straight from the
    // choice to the confirmation because it carries no SDP.
    const terminate = scriptedConsole({
      record: { ...CALL, direction: 'inbound' },
      choices: ['terminate'],
      confirms: [true],
    });
    await action('Calls', 'Provider operation')(terminate.port);
    expect(terminate.dialogs).toEqual([
      'choose Calling provider operation (pre_accept)',
      'confirm Queue terminate at the calling provider?',
    ]);
    expect(terminate.confirmations[0]?.danger).toBe(true);
    expect(terminate.requests).toHaveLength(1);

    // Reject is styled as dangerous like terminate, and answering no leaves the run list empty.
    const declined = scriptedConsole({ record: CALL, choices: ['reject'], confirms: [false] });
    await action('Calls', 'Provider operation')(declined.port);
    expect(declined.confirmations[0]?.danger).toBe(true);
    expect(declined.runs).toEqual([]);
  });
});

describe('a call state', () => {
  // A failure code may be empty, but one that is given has to pass as a safe code:
  // 'provider.call_failed' does, while text with blanks and braces does not.
  it.each<[string, string, string, unknown]>([
    ['connected without a code', 'connected', '', { status: 'connected', failure_code: '' }],
    [
      'failed with the offered code',
      'failed',
      'provider.call_failed',
      { status: 'failed', failure_code: 'provider.call_failed' },
    ],
    [
      'failed with a code that is not safe',
      'failed',
      'Provider payload: {...}',
      'Failure code must be a safe code.',
    ],
    ['a state outside the eight', 'on_hold', '', 'Call status is invalid.'],
  ])('%s', (_case, status, failureCode, expected) => {
    const outcome = built(() => callTransitionRequest(CALL, { status, failureCode }));
    expect(typeof outcome === 'string' ? outcome : outcome.body).toEqual(expected);
  });

  it('starts on ringing for a requested call and asks for a code only when failed', async () => {
    // 'requested' is not among the states on offer, so the dialog starts on 'ringing' for such a
    // call. Any state but failed is sent without a form, with an empty code.
    const ringing = scriptedConsole({ record: { id: 'c', status: 'requested' }, choices: ['ringing'] });
    await action('Calls', 'State')(ringing.port);
    expect(ringing.dialogs).toEqual(['choose Record call state (ringing)']);
    expect(ringing.requests[0]?.body).toEqual({ status: 'ringing', failure_code: '' });

    // The scripted form answers nothing, and the request still carries the code the form offers as
    // its starting value.
    const failed = scriptedConsole({ record: CALL, choices: ['failed'], forms: [{}] });
    await action('Calls', 'State')(failed.port);
    expect(failed.dialogs).toEqual(['choose Record call state (connected)', 'form Record safe failure code']);
    expect(failed.requests[0]?.body).toEqual({ status: 'failed', failure_code: 'provider.call_failed' });
  });
});

describe('Voice AI actions', () => {
  // The name is lowercased and the digest trimmed, but the digest's case is left alone, so an
  // upper-case one is refused rather than converted. The case of 81 characters exercises the
  // length limit on names.
  it.each<[string, Parameters<typeof proposeVoiceActionRequest>[1], unknown]>([
    [
      'a name in capitals and a digest with blanks, without a reference',
      { actionName: 'Lookup_Order', argumentsDigest: `  ${DIGEST} `, argumentsReference: '' },
      {
        action_name: 'lookup_order',
        arguments_sha256: DIGEST,
        arguments_secret_reference: '',
        idempotency_key: expect.stringMatching(/^mobile-voice-action-[0-9a-f-]{36}$/),
      },
    ],
    [
      'a name starting with "_"',
      { actionName: '_x', argumentsDigest: DIGEST, argumentsReference: '' },
      'Action name must be a safe code.',
    ],
    [
      'a name of 81 characters',
      { actionName: 'a'.repeat(81), argumentsDigest: DIGEST, argumentsReference: '' },
      'Action name must be a safe code.',
    ],
    [
      'an upper-case digest',
      { actionName: 'x', argumentsDigest: DIGEST.toUpperCase(), argumentsReference: '' },
      'Arguments digest must be a lowercase SHA-256 digest.',
    ],
  ])('proposing %s', (_case, values, expected) => {
    const outcome = built(() => proposeVoiceActionRequest({ id: 's-1' }, values));
    expect(typeof outcome === 'string' ? outcome : outcome.body).toEqual(expected);
  });

  it('approves in the danger style and rejects in the plain one', async () => {
    const approve = scriptedConsole({ record: { id: 'va-1' }, confirms: [true] });
    await action('Voice actions', 'Approve')(approve.port);
    const reject = scriptedConsole({ record: { id: 'va-1' }, confirms: [true] });
    await action('Voice actions', 'Reject')(reject.port);
    // Approving is the answer that gets the danger style here, the opposite of what the two labels
    // might suggest.
    expect([approve.confirmations[0]?.danger, reject.confirmations[0]?.danger]).toEqual([true, false]);
    expect(approve.requests[0]).toMatchObject({
      path: 'advanced-channels/voice-actions/va-1/review/',
      body: { approve: true },
    });
    expect(reject.requests[0]).toMatchObject({
      body: { approve: false },
      message: 'Voice AI action rejected.',
    });
  });

  it('engages the kill switch with the emergency reason after the form and a confirmation', async () => {
    // The empty form answer keeps the offered reason code, which is why the body carries
    // 'operator.emergency_stop'.
    const run = scriptedConsole({ record: { id: 'vp-1' }, forms: [{}], confirms: [true] });
    await action('Voice profiles', 'Kill switch')(run.port);
    expect(run.dialogs).toEqual([
      'form Engage Voice AI kill switch',
      'confirm Stop every active session for this profile?',
    ]);
    expect(run.requests[0]).toMatchObject({
      path: 'advanced-channels/voice-profiles/vp-1/kill-switch/',
      body: { reason_code: 'operator.emergency_stop' },
    });
    // Here the form is answered and the confirmation given, but the record is no longer shown, and
    // nothing may be sent.
    const gone = scriptedConsole({ record: { id: 'vp-1' }, forms: [{}], confirms: [true], shown: false });
    await action('Voice profiles', 'Kill switch')(gone.port);
    expect(gone.runs).toEqual([]);
  });

  it('revokes a push device and hands a session off only once confirmed or filled in', async () => {
    const revoke = scriptedConsole({ record: { id: 'd-1' }, confirms: [false] });
    await action('Push devices', 'Revoke mine')(revoke.port);
    expect(revoke.runs).toEqual([]);
    // The handoff has no confirmation step: submitting the form with a membership is enough to
    // send it.
    const handoff = scriptedConsole({ record: { id: 's-1' }, forms: [{ membership: 'm-7' }] });
    await action('Voice sessions', 'Human handoff')(handoff.port);
    expect(handoff.requests[0]).toMatchObject({
      path: 'advanced-channels/voice-sessions/s-1/handoff/',
      body: { membership: 'm-7' },
    });
  });
});
