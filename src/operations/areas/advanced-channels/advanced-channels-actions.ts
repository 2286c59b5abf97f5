// The record actions of the Calls, Voice & RCS area. A member types only identifiers,
// references, digests and short codes here: call signalling, action arguments and message
// content never pass through the app.

import { formText, type OperationsRecord, recordStatus } from '../../operations-records';
import { requireSha256Digest } from '../../operations-values';
import {
  type ConsoleActionPort,
  type ConsoleRecordActions,
  type ConsoleRequest,
  confirmedPost,
  formThenRun,
  generatedKey,
  input,
  invalid,
  keyForValues,
  optionalInput,
  post,
  recordPath,
  required,
  requireSafeCode,
  value,
} from '../area-kit';

/**
 * recordPath puts the record's id and the action's name after these prefixes: CALLS with call-1
 * and 'provider-operation' gives 'advanced-channels/calls/call-1/provider-operation/'.
 */
const PUSH_DEVICES = 'advanced-channels/push-devices/';
const VOICE_ACTIONS = 'advanced-channels/voice-actions/';
const VOICE_SESSIONS = 'advanced-channels/voice-sessions/';
const VOICE_PROFILES = 'advanced-channels/voice-profiles/';
const CALLS = 'advanced-channels/calls/';

/** The states a member may record; the transition request also takes "requested". */
export const OFFERED_CALL_STATES = [
  'ringing',
  'connected',
  'handed_off',
  'completed',
  'failed',
  'rejected',
  'cancelled',
];
/**
 * The seven offered states plus 'requested' make the eight that callTransitionRequest accepts.
 * Adding a state to the offered list admits it here as well.
 */
const CALL_STATES = ['requested', ...OFFERED_CALL_STATES];
export const CALL_OPERATIONS = ['start', 'pre_accept', 'accept', 'reject', 'terminate'];
/**
 * Membership here decides two things: whether runProviderOperation opens the SDP form, and whether
 * providerOperationRequest demands the SDP fields or refuses them. Both have to read the same
 * list, or the form would collect values that the builder turns down.
 */
const SIGNALLING_OPERATIONS = ['start', 'pre_accept'];
const SDP_TYPES = ['offer', 'answer'];

export interface CallStateValues {
  readonly status: string;
  readonly failureCode: string;
}

/**
 * Builds the transition request from raw text, trimming and lowercasing the status first, so '
 * Ringing ' is sent as 'ringing'. The status is checked before the path is made, so a bad status
 * is reported ahead of a bad id.
 */
export function callTransitionRequest(record: OperationsRecord, values: CallStateValues): ConsoleRequest {
  const status = values.status.trim().toLowerCase();
  if (!CALL_STATES.includes(status)) throw invalid('Call status is invalid.');
  const path = recordPath(CALLS, record, 'transition');
  // An empty code means no failure and skips the safe-code check, which would otherwise stand in
  // the way of the ordinary states.
  const code = values.failureCode.trim();
  return post(
    path,
    { status, failure_code: code === '' ? '' : requireSafeCode(code, 'Failure code') },
    'Call state transition recorded in its conversation timeline.',
  );
}

/**
 * Absence is written as an empty string in the three SDP fields, never as undefined, since the
 * builder trims each of them.
 */
export interface ProviderOperationValues {
  readonly operation: string;
  readonly sdpType: string;
  readonly sdpReference: string;
  readonly sdpDigest: string;
}

/** `key` is the action's, so a send again after a lost answer queues the operation once. */
export function providerOperationRequest(
  record: OperationsRecord,
  values: ProviderOperationValues,
  key: string = generatedKey('-call-op-'),
): ConsoleRequest {
  // Trimmed but not lowercased, unlike the SDP type: 'Start' is refused while an SDP type of
  // 'Offer' is accepted as 'offer'.
  const operation = values.operation.trim();
  if (!CALL_OPERATIONS.includes(operation)) throw invalid('Calling provider operation is invalid.');
  const sdpType = values.sdpType.trim().toLowerCase();
  const reference = values.sdpReference.trim();
  const digest = values.sdpDigest.trim();
  const signalling = SIGNALLING_OPERATIONS.includes(operation);
  // All three fields are needed together, and one message covers whichever is missing. Values are
  // compared after trimming, so a reference of blanks counts as missing.
  if (signalling && (!SDP_TYPES.includes(sdpType) || reference === '' || digest === ''))
    throw invalid('Start and pre-accept require an SDP secret reference and digest.');
  // A stray SDP value is refused rather than dropped, so the member learns that it would not have
  // been used.
  if (!signalling && (sdpType !== '' || reference !== '' || digest !== ''))
    throw invalid('This call operation must not include SDP fields.');
  // The path is made after the checks above but before the digest's form is checked in the body. A
  // bad id is therefore reported ahead of a malformed digest, and behind a wrong operation or a
  // missing field.
  const path = recordPath(CALLS, record, 'provider-operation');
  return post(
    path,
    {
      operation,
      idempotency_key: key,
      sdp_type: signalling ? sdpType : '',
      sdp_secret_reference: signalling ? reference : '',
      sdp_sha256: signalling ? requireSha256Digest(digest, 'SDP digest') : '',
    },
    'Content-minimized provider operation queued for durable processing.',
  );
}

export interface ProposedVoiceAction {
  readonly actionName: string;
  readonly argumentsDigest: string;
  readonly argumentsReference: string;
}

/** `key` is the form's, so a send again after a lost answer proposes the action once. */
export function proposeVoiceActionRequest(
  record: OperationsRecord,
  values: ProposedVoiceAction,
  key: string = generatedKey('-voice-action-'),
): ConsoleRequest {
  // The path comes first here, so a bad id is reported before a bad action name or digest. The
  // reference is optional and goes out as an empty string when left blank.
  const path = recordPath(VOICE_SESSIONS, record, 'propose-action');
  return post(
    path,
    {
      action_name: requireSafeCode(values.actionName, 'Action name'),
      arguments_sha256: requireSha256Digest(values.argumentsDigest, 'Arguments digest'),
      arguments_secret_reference: values.argumentsReference.trim(),
      idempotency_key: key,
    },
    'Allow-listed Voice AI action proposed for policy review.',
  );
}

/**
 * Asks first and sends only on a yes. The request is built inside the function given to port.run,
 * so a refused id throws there and not in the handler itself.
 */
async function revokePushDevice(port: ConsoleActionPort): Promise<void> {
  const confirmed = await port.confirm({
    title: 'Revoke this push device?',
    message: 'The API permits this action only when the device belongs to your current workspace membership.',
    confirmLabel: 'Revoke device',
    danger: true,
  });
  if (!confirmed) return;
  await port.run(() =>
    post(recordPath(PUSH_DEVICES, port.record, 'revoke'), {}, 'Current member push device revoked.'),
  );
}

/**
 * Makes the handler for one of the two decisions. `approve` drives the wording, the flag in the
 * body and the dialog's style: approving is shown as dangerous, rejecting is not.
 */
function reviewVoiceAction(approve: boolean) {
  return async (port: ConsoleActionPort): Promise<void> => {
    const word = approve ? 'Approve' : 'Reject';
    const confirmed = await port.confirm({
      title: `${word} Voice AI action?`,
      message:
        'Review the allow-listed action, digest and business context before deciding. Raw arguments are intentionally not displayed here.',
      confirmLabel: `${word} action`,
      danger: approve,
    });
    if (!confirmed) return;
    await port.run(() =>
      post(
        recordPath(VOICE_ACTIONS, port.record, 'review'),
        { approve },
        approve ? 'Voice AI action approved.' : 'Voice AI action rejected.',
      ),
    );
  };
}

/**
 * Needs no typed values and no branch, so the confirm-then-post helper covers the whole action;
 * the other handlers that post after a confirmation are written out because their text or body
 * varies.
 */
const executeVoiceAction = confirmedPost(
  VOICE_ACTIONS,
  'execute',
  {
    title: 'Execute guarded Voice AI action?',
    message:
      'The backend re-checks the kill switch, session state, approval, budget, secret digest and live provider gate before execution.',
    confirmLabel: 'Queue execution',
    danger: true,
  },
  'Approved Voice AI action queued for guarded execution.',
);

async function handOffVoiceSession(port: ConsoleActionPort): Promise<void> {
  await formThenRun(
    port,
    {
      title: 'Hand off Voice AI to a human',
      description: 'Handoff stops autonomous action and binds the session to one active workspace member.',
      inputs: [input('membership', 'Target membership UUID')],
    },
    (values) => {
      // Runs when the form is submitted, so an empty membership is refused at that point and no
      // request is made from it.
      const path = recordPath(VOICE_SESSIONS, port.record, 'handoff');
      return post(
        path,
        { membership: required(values, 'membership', 'Membership ID') },
        'Voice AI session handed off to a human operator.',
      );
    },
  );
}

async function proposeVoiceAction(port: ConsoleActionPort): Promise<void> {
  // Created once per opening of the form, outside the submit function. A holder made on each
  // submission could not give a repeated send the key of the first one, and the proposal might
  // then be recorded twice.
  const key = keyForValues(() => generatedKey('-voice-action-'));
  await formThenRun(
    port,
    {
      title: 'Propose allow-listed Voice AI action',
      description:
        'Arguments stay in the approved secret backend. We store only a write-only reference and digest, then apply approval and budget policy.',
      inputs: [
        input('action_name', 'Allow-listed action name'),
        input('arguments_digest', 'Arguments SHA-256 digest'),
        optionalInput('arguments_reference', 'Arguments secret reference (optional)'),
      ],
    },
    (values) =>
      proposeVoiceActionRequest(
        port.record,
        {
          actionName: value(values, 'action_name'),
          argumentsDigest: value(values, 'arguments_digest'),
          argumentsReference: value(values, 'arguments_reference'),
        },
        key.keyOf(values),
      ),
  );
}

/**
 * Puts the confirmation inside the form's submit step, so the member types the reason code first
 * and is then asked to confirm the stop.
 */
async function engageKillSwitch(port: ConsoleActionPort): Promise<void> {
  const form = {
    title: 'Engage Voice AI kill switch',
    description: 'This stops active sessions for this profile. Use a content-free audit reason code.',
    inputs: [input('reason_code', 'Reason code', 'operator.emergency_stop')],
  };
  await port.keptForm(form, async (values) => {
    const confirmed = await port.confirm({
      title: 'Stop every active session for this profile?',
      message: 'The kill switch remains engaged until an authorized reconfiguration.',
      confirmLabel: 'Engage kill switch',
      danger: true,
    });
    // Undefined stands for a declined confirmation, while an object holding the outcome of the run
    // stands for an attempt to send. Keep the two apart, because the outcome is wrapped precisely
    // so that it cannot be mistaken for a decline.
    if (!confirmed) return undefined;
    const sent = await port.run(() => {
      const path = recordPath(VOICE_PROFILES, port.record, 'kill-switch');
      return post(
        path,
        { reason_code: requireSafeCode(value(values, 'reason_code'), 'Reason code') },
        'Voice AI kill switch engaged and active sessions stopped.',
      );
    });
    return { sent };
  });
}

/**
 * Sends at once without a confirmation, unlike the actions that queue something or change a
 * session.
 */
async function refreshReadiness(port: ConsoleActionPort): Promise<void> {
  await port.run(() =>
    post(
      recordPath(CALLS, port.record, 'provider-readiness'),
      {},
      'Calling provider readiness refreshed without placing a call.',
    ),
  );
}

async function recordCallState(port: ConsoleActionPort): Promise<void> {
  // Only the preselected choice. A call in any status but 'requested', even a finished one, starts
  // on 'connected'.
  const current = recordStatus(port.record) === 'requested' ? 'ringing' : 'connected';
  const status = await port.choose('Record call state', OFFERED_CALL_STATES, current);
  // Undefined means the member chose nothing. The second check is needed because the record may
  // have left the screen while the dialog was open.
  if (status === undefined || !port.stillShown()) return;
  // Only a failed call needs a code, so the other states are sent at once with an empty one and
  // never reach the form below.
  if (status !== 'failed') {
    await port.run(() => callTransitionRequest(port.record, { status, failureCode: '' }));
    return;
  }
  await formThenRun(
    port,
    {
      title: 'Record safe failure code',
      description:
        'Store only a bounded machine-readable code; never paste provider payloads or customer content.',
      inputs: [input('failure_code', 'Failure code', 'provider.call_failed')],
    },
    (values) => callTransitionRequest(port.record, { status, failureCode: value(values, 'failure_code') }),
  );
}

async function runProviderOperation(port: ConsoleActionPort): Promise<void> {
  // A direction that is missing or unknown is treated like an inbound call and preselects
  // 'pre_accept'.
  const current = formText(port.record, 'direction') === 'outbound' ? 'start' : 'pre_accept';
  const operation = await port.choose('Calling provider operation', CALL_OPERATIONS, current);
  if (operation === undefined || !port.stillShown()) return;
  // Shared by every attempt within this one run of the action, so that a repeated send can carry
  // the same key and be queued once. Choosing the operation again from the start makes a new
  // holder.
  const key = keyForValues(() => generatedKey('-call-op-'));
  // The common last step for both kinds of operation: confirm, then send. It gives undefined when
  // declined and an object around the outcome otherwise, which is the form that port.keptForm
  // receives below.
  const confirmedThenSent = async (sdp: { sdpType: string; sdpReference: string; sdpDigest: string }) => {
    const confirmed = await port.confirm({
      title: `Queue ${operation} at the calling provider?`,
      message:
        'The backend re-checks consent, exact phone-number access, capability, live gates and idempotency before any provider mutation.',
      confirmLabel: 'Queue operation',
      danger: operation === 'terminate' || operation === 'reject',
    });
    return confirmed
      ? {
          sent: await port.run(() =>
            providerOperationRequest(port.record, { operation, ...sdp }, key.keyOf(sdp)),
          ),
        }
      : undefined;
  };
  // These operations need no form. The three empty strings are what providerOperationRequest
  // insists on for them; anything else there would be refused.
  if (!SIGNALLING_OPERATIONS.includes(operation)) {
    await confirmedThenSent({ sdpType: '', sdpReference: '', sdpDigest: '' });
    return;
  }
  const form = {
    title: 'Reference short-lived WebRTC signalling',
    description:
      'Never paste raw SDP. Store it in the approved short-lived secret backend and provide only its env:// or gcp:// reference plus SHA-256 digest.',
    inputs: [
      input('sdp_type', 'SDP type (offer or answer)'),
      input('sdp_reference', 'Short-lived SDP secret reference'),
      input('sdp_digest', 'Lowercase SHA-256 digest'),
    ],
  };
  // The SDP type is lowercased before it reaches the key holder, so correcting 'Offer' to 'offer'
  // leaves the values behind the key unchanged.
  await port.keptForm(form, (values) =>
    confirmedThenSent({
      sdpType: value(values, 'sdp_type').toLowerCase(),
      sdpReference: value(values, 'sdp_reference'),
      sdpDigest: value(values, 'sdp_digest'),
    }),
  );
}

/**
 * The outer keys are section names and the inner ones action labels, and handlers are found by
 * these exact strings. A new action takes effect by being entered here.
 */
export const ADVANCED_CHANNELS_ACTIONS: ConsoleRecordActions = Object.freeze({
  'Push devices': { 'Revoke mine': revokePushDevice },
  'Voice actions': {
    Approve: reviewVoiceAction(true),
    Reject: reviewVoiceAction(false),
    Execute: executeVoiceAction,
  },
  'Voice sessions': { 'Propose action': proposeVoiceAction, 'Human handoff': handOffVoiceSession },
  'Voice profiles': { 'Kill switch': engageKillSwitch },
  Calls: { Readiness: refreshReadiness, State: recordCallState, 'Provider operation': runProviderOperation },
});
