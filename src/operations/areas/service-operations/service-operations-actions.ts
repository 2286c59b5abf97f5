// The record actions of the Service Operations area: human review of AI tool approvals, the
// purpose-bound handling of sensitive document items and their request's consent, and cancelling
// or rescheduling a booking. Every dialog check is made again by the request builder, so a value
// that got past the screen some other way is still refused before anything is sent.

import { formText, type OperationsRecord } from '../../operations-records';
import { requireField } from '../../operations-values';
import {
  type ConsoleActionPort,
  type ConsoleConfirmation,
  type ConsoleRecordActions,
  type ConsoleRequest,
  type FormValues,
  formThenRun,
  idempotencyKey,
  input,
  invalid,
  keyForValues,
  post,
  recordBool,
  recordPath,
  required,
  value,
} from '../area-kit';

/**
 * These prefixes go to recordPath with the record and an action word such as 'cancel', which
 * together name the endpoint of one record. Each ends in a slash, so a new prefix should keep that
 * shape.
 */
const TOOL_APPROVALS = 'service-operations/ai-tool-approvals/';
const DOCUMENT_ITEMS = 'service-operations/document-items/';
const DOCUMENT_REQUESTS = 'service-operations/document-requests/';
const BOOKINGS = 'service-operations/bookings/';

/**
 * The four lists hold lower-case words, and the code below lowers the typed text before looking it
 * up. An entry added with a capital could therefore not match.
 */
const ACCESS_ACTIONS = ['metadata_viewed', 'download_requested'];
const ADAPTERS = ['deterministic', 'provider'];
const CONSENT_STATES = ['granted', 'revoked'];
const EVIDENCE_METHODS = ['message', 'form', 'verbal_recorded', 'contract'];

/**
 * Shared by the dialog's refusal in extractDocument and the throw in extractionRequest, so both
 * places give the user the same sentence.
 */
const ADAPTER_MESSAGE = 'Extraction adapter must be deterministic or provider.';

/**
 * Trims and lowers the action before the lookup, so ' Download_Requested ' is sent as
 * 'download_requested', while 'view' throws before a path is built.
 */
export function documentAccessRequest(record: OperationsRecord, action: string): ConsoleRequest {
  const word = action.trim().toLowerCase();
  if (!ACCESS_ACTIONS.includes(word)) throw invalid('Document access action is invalid.');
  return post(
    recordPath(DOCUMENT_ITEMS, record, 'access'),
    { action: word },
    'Purpose-bound document access recorded.',
  );
}

/**
 * Takes the decision in its past form, 'approved' or 'rejected', unlike the tool approvals, which
 * send 'approve' or 'reject'. The two endpoints are given different words, so the values can't be
 * swapped between them.
 */
export function documentReviewRequest(
  record: OperationsRecord,
  decision: string,
  reason: string,
): ConsoleRequest {
  const word = decision.trim().toLowerCase();
  // An unknown decision has to stop here: the message below treats whatever isn't 'approved' as a
  // rejection, so a stray word would otherwise be reported as one.
  if (word !== 'approved' && word !== 'rejected')
    throw invalid('Document review decision must be approved or rejected.');
  const path = recordPath(DOCUMENT_ITEMS, record, 'review');
  // The reason goes through requireField while the body is built, so a missing reason is raised
  // after the decision has been accepted and before a request exists.
  return {
    method: 'POST',
    path,
    body: { decision: word, reason_code: requireField(reason, 'Review reason code') },
    message:
      word === 'approved'
        ? 'Sensitive document approved after human review.'
        : 'Sensitive document rejected after human review.',
  };
}

/**
 * Builds the request for either adapter from the one typed word. ' Provider ' becomes 'provider'
 * and gets the external-extraction message; 'ocr' throws ADAPTER_MESSAGE.
 */
export function extractionRequest(record: OperationsRecord, adapter: string): ConsoleRequest {
  const word = adapter.trim().toLowerCase();
  if (!ADAPTERS.includes(word)) throw invalid(ADAPTER_MESSAGE);
  return {
    method: 'POST',
    path: recordPath(DOCUMENT_ITEMS, record, 'extract'),
    body: { adapter: word },
    message:
      word === 'provider'
        ? 'External extraction queued behind deployment and review gates.'
        : 'Deterministic metadata extraction queued.',
  };
}

/**
 * Holds the consent fields as plain text. The type doesn't restrict state or method to the
 * supported words, so consentRequest has to check them itself.
 */
export interface ConsentValues {
  readonly state: string;
  readonly method: string;
  readonly evidence: string;
}

/**
 * Turns the consent fields into one request for both granting and revoking; the state in the body
 * tells the two apart, and the path is the same. Evidence is required for a revocation as well as
 * for a grant.
 */
export function consentRequest(record: OperationsRecord, values: ConsentValues): ConsoleRequest {
  const state = values.state.trim().toLowerCase();
  const method = values.method.trim().toLowerCase();
  // Both words are tested together, so one message covers either mistake. With state 'granted' and
  // method 'email' the state passes, the method fails and the request is refused.
  if (!CONSENT_STATES.includes(state) || !EVIDENCE_METHODS.includes(method))
    throw invalid('Consent state or evidence method is invalid.');
  const path = recordPath(DOCUMENT_REQUESTS, record, 'consent');
  // The normalised state and method are sent, not the text as typed, and the success message is
  // chosen from that same normalised state.
  return post(
    path,
    { state, method, evidence_reference: requireField(values.evidence, 'Consent evidence reference') },
    state === 'granted' ? 'Purpose-bound document consent recorded.' : 'Document consent revoked.',
  );
}

/**
 * Returns the handler for one of the two answers. The flag is fixed when the action table is
 * built; the record arrives later with the port, so one handler serves every approval record.
 */
function reviewToolApproval(approve: boolean) {
  return async (port: ConsoleActionPort): Promise<void> => {
    const word = approve ? 'Approve' : 'Reject';
    // Approving is the answer marked as dangerous, because it may execute the service operation,
    // while rejecting isn't. Document review marks them the other way round, so don't copy the
    // flag from one to the other.
    const confirmed = await port.confirm({
      title: `${word} service tool?`,
      message:
        'Review the bounded arguments on this approval before deciding. Approval may execute an in-scope service operation.',
      confirmLabel: word,
      danger: approve,
    });
    if (!confirmed) return;
    // The request is built inside the callback, so an error thrown while building it arises within
    // port.run and not in this handler before the call.
    await port.run(() =>
      post(
        recordPath(TOOL_APPROVALS, port.record, 'review'),
        { decision: approve ? 'approve' : 'reject' },
        approve ? 'Service tool approved.' : 'Service tool rejected.',
      ),
    );
  };
}

/**
 * The check and the request builder both read the action through this helper, so they judge the
 * same lower-cased word. Reading it differently in one of them could let the form accept what the
 * builder refuses.
 */
const accessAction = (values: FormValues) => value(values, 'action').toLowerCase();

async function recordDocumentAccess(port: ConsoleActionPort): Promise<void> {
  // The third argument builds the request and the fourth checks the form, giving a message to
  // refuse it or undefined to accept it. The check uses the same ACCESS_ACTIONS list as the
  // builder, so a new action word needs to be added in one place, plus the wording shown to the
  // user.
  await formThenRun(
    port,
    {
      title: 'Record purpose-bound document access',
      description:
        'This records an append-only access event. Actual bytes remain behind the private Media assets download flow.',
      inputs: [input('action', 'Action (metadata_viewed or download_requested)', 'metadata_viewed')],
    },
    (values) => documentAccessRequest(port.record, accessAction(values)),
    (values) =>
      ACCESS_ACTIONS.includes(accessAction(values))
        ? undefined
        : 'Use metadata_viewed or download_requested.',
  );
}

/**
 * Makes the handler for approving or rejecting a document. It collects a reason code first and
 * asks for confirmation second, so the question is put once the form has been filled in and
 * submitted.
 */
function reviewDocument(approve: boolean) {
  return async (port: ConsoleActionPort): Promise<void> => {
    // The reason is prefilled with a code that fits the decision, and the user may change it. The
    // builder requires it, so clearing the field doesn't send a review without a reason.
    const form = {
      title: approve ? 'Approve sensitive document' : 'Reject sensitive document',
      description:
        'This is a human decision. Review the original private asset and any bounded extraction output before continuing.',
      inputs: [
        input(
          'reason',
          'Safe audit reason code',
          approve ? 'review.identity_confirmed' : 'review.document_rejected',
        ),
      ],
    };
    // With satisfies, both literals are checked against ConsoleConfirmation where they are
    // written, so a missing or misspelt field in either branch fails to compile.
    const confirmation = (
      approve
        ? {
            title: 'Confirm document approval?',
            message: 'If every checklist item is approved, the document request will be completed.',
            confirmLabel: 'Approve document',
            danger: false,
          }
        : {
            title: 'Confirm document rejection?',
            message: 'The customer can provide a replacement asset after rejection.',
            confirmLabel: 'Reject document',
            danger: true,
          }
    ) satisfies ConsoleConfirmation;
    // Declining the confirmation returns undefined without reaching port.run, so nothing is sent.
    // Confirming wraps the outcome of port.run in 'sent', which is how keptForm learns that a
    // request was attempted.
    await port.keptForm(form, async (values) =>
      (await port.confirm(confirmation))
        ? {
            sent: await port.run(() =>
              documentReviewRequest(port.record, approve ? 'approved' : 'rejected', value(values, 'reason')),
            ),
          }
        : undefined,
    );
  };
}

/**
 * Queues an extraction with the typed adapter. The form starts on 'deterministic', so sending the
 * document to a provider takes a deliberate change of the field and a second confirmation.
 */
async function extractDocument(port: ConsoleActionPort): Promise<void> {
  const form = {
    title: 'Queue document extraction',
    description:
      'Provider extraction is separately deployment-gated, uses only approved fields, and always routes the item to human review.',
    inputs: [input('adapter', 'Adapter (deterministic or provider)', 'deterministic')],
  };
  // The callback has three kinds of answer: a refusal with a message, undefined when the user
  // backs out, and 'sent' with the outcome of the run. Keep them distinct, since the form is told
  // about each in a different way.
  await port.keptForm(form, async (values) => {
    const adapter = value(values, 'adapter').toLowerCase();
    // The adapter is checked before the confirmation, so a mistyped word such as 'providr' gets a
    // message and not a question or a silent deterministic run.
    if (!ADAPTERS.includes(adapter)) return { refusal: ADAPTER_MESSAGE };
    // The deterministic adapter skips this question and goes straight to the run; the provider
    // path has to be confirmed because it sends document fields outside.
    if (adapter === 'provider') {
      const confirmed = await port.confirm({
        title: 'Send this private document to the approved provider?',
        message:
          'The backend re-verifies the scanned generation and global privacy gate before sending only approved extraction fields.',
        confirmLabel: 'Queue provider extraction',
        danger: false,
      });
      if (!confirmed) return undefined;
    }
    return { sent: await port.run(() => extractionRequest(port.record, adapter)) };
  });
}

/**
 * Links an existing media asset to the checklist item by its id. Nothing is uploaded here, and the
 * scan, ownership, type and size rules in the description are not tested in this handler.
 */
async function attachScannedMedia(port: ConsoleActionPort): Promise<void> {
  await formThenRun(
    port,
    {
      title: 'Attach scanned private media',
      description:
        'Only a ready malware-scanned asset owned by this workspace and matching the checklist MIME/size policy is accepted.',
      inputs: [input('media_asset', 'Private media asset UUID')],
    },
    (values) => {
      // There is no separate form check here, so an empty asset id is caught by the required call
      // while the body is built.
      const path = recordPath(DOCUMENT_ITEMS, port.record, 'attach-media');
      return post(
        path,
        { media_asset_id: required(values, 'media_asset', 'Private media asset ID') },
        'Scanned private media attached to the checklist item.',
      );
    },
  );
}

/**
 * Serves both 'Record consent' and 'Update consent'. The record's current consent changes the
 * suggested state, but the user can still type either word.
 */
async function recordConsent(port: ConsoleActionPort): Promise<void> {
  const form = {
    title: 'Record purpose-bound document consent',
    description:
      'Evidence is hashed by the backend and never returned. Revocation immediately blocks document access and extraction.',
    inputs: [
      // An active consent is most likely being withdrawn, so the form starts on the other state.
      input(
        'state',
        'State (granted or revoked)',
        recordBool(port.record, 'consent_active') ? 'revoked' : 'granted',
      ),
      input('method', 'Method (message, form, verbal_recorded or contract)', 'message'),
      input('evidence', 'Evidence reference'),
    ],
  };
  await port.keptForm(form, async (values) => {
    const state = value(values, 'state').toLowerCase();
    const method = value(values, 'method').toLowerCase();
    // State and method are refused here with a message for the form, before port.run. Missing
    // evidence isn't covered by this test; it is raised by requireField when consentRequest builds
    // the body.
    if (!CONSENT_STATES.includes(state) || !EVIDENCE_METHODS.includes(method)) {
      return { refusal: 'Use a supported consent state and method.' };
    }
    return {
      sent: await port.run(() =>
        consentRequest(port.record, { state, method, evidence: value(values, 'evidence') }),
      ),
    };
  });
}

/**
 * Asks once and then cancels. There is no form, because the record alone says which booking is
 * meant.
 */
async function cancelBooking(port: ConsoleActionPort): Promise<void> {
  const confirmed = await port.confirm({
    title: 'Cancel booking?',
    message: 'The booking is cancelled idempotently and provider reconciliation is recorded by the backend.',
    confirmLabel: 'Cancel booking',
    danger: true,
  });
  if (!confirmed) return;
  // The body is empty, so the path names the booking and the key identifies the attempt. The key
  // is made inside the callback, so a cancellation that is declined doesn't create one.
  await port.run(() =>
    post(
      recordPath(BOOKINGS, port.record, 'cancel'),
      {},
      'Booking cancelled idempotently.',
      idempotencyKey('cancel-'),
    ),
  );
}

async function rescheduleBooking(port: ConsoleActionPort): Promise<void> {
  // One key for this opening's same values: a send again after a lost answer must not move the
  // booking twice.
  const key = keyForValues(() => idempotencyKey('reschedule-'));
  // Both fields start from the record's present values, so a user can change the time and leave
  // the timezone as it is. The form's 'timezone' field becomes 'customer_timezone' in the body, so
  // renaming one doesn't rename the other.
  await formThenRun(
    port,
    {
      title: 'Reschedule booking',
      description: 'Use ISO-8601 with an explicit timezone offset.',
      inputs: [
        input('starts_at', 'Start time', formText(port.record, 'starts_at')),
        input('timezone', 'Customer timezone', formText(port.record, 'customer_timezone')),
      ],
    },
    (values) => {
      const path = recordPath(BOOKINGS, port.record, 'reschedule');
      // keyOf gets the form's values, so a changed start time counts as a new request while the
      // same values sent again from this opening keep their key. Making the key directly here
      // would lose that link between retries.
      return post(
        path,
        {
          starts_at: required(values, 'starts_at', 'Start time'),
          customer_timezone: required(values, 'timezone', 'Customer timezone'),
        },
        'Booking rescheduled idempotently.',
        key.keyOf(values),
      );
    },
  );
}

/**
 * Maps a section title and an action label to its handler, so these strings are lookup keys as
 * well as visible text. The two review factories are called once, while the table is built; each
 * resulting handler reads its record from the port it is given at the time of use.
 */
export const SERVICE_OPERATIONS_ACTIONS: ConsoleRecordActions = Object.freeze({
  Bookings: { Reschedule: rescheduleBooking, Cancel: cancelBooking },
  'Document requests': { 'Record consent': recordConsent, 'Update consent': recordConsent },
  'Document items': {
    'Attach scanned media': attachScannedMedia,
    Extract: extractDocument,
    Approve: reviewDocument(true),
    Reject: reviewDocument(false),
    'Record access': recordDocumentAccess,
  },
  'AI tool approvals': { Approve: reviewToolApproval(true), Reject: reviewToolApproval(false) },
});
