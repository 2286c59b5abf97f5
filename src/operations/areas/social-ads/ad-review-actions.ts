// The human review of AI work on Meta ad accounts: optimization proposals and creative drafts are
// approved or rejected against their SHA-256 digest, handed off as PAUSED work, and a proposal's
// chosen recommendations are finally applied at Meta. Every request names the digest it acts on,
// so the platform can refuse one about evidence that changed since it was shown.

import { formatPlainCount } from '../../../app/format-number';
import type { OperationsRecord } from '../../operations-records';
import { formText } from '../../operations-records';
import { redactSecrets } from '../../operations-redaction';
import { parseYesNo, requireSha256Digest, splitCommaList } from '../../operations-values';
import {
  type ConsoleActionPort,
  type ConsoleRequest,
  formThenRun,
  input,
  invalid,
  isSafeCode,
  keyForValues,
  post,
  recordList,
  recordObject,
  recordPath,
  requireSafeCode,
  value,
  wholeNumber,
} from '../area-kit';

/**
 * Both prefixes end in a slash because recordPath adds the record's id and the action after them;
 * id op-1 with approve gives social/ad-optimization-proposals/op-1/approve/.
 */
const PROPOSALS = 'social/ad-optimization-proposals/';
const DRAFTS = 'social/ad-creative-drafts/';
const APPLICATION_TITLE = 'Immutable Meta optimization application';
/**
 * Lower case and exactly 64 characters, with no trimming. The handlers test against this before
 * opening a dialog, while the request builders go through requireSha256Digest, which throws
 * instead.
 */
const DIGEST = /^[a-f0-9]{64}$/;

/**
 * Redaction runs before serialization, so a nested value such as an api_key is already replaced
 * when the text reaches a dialog. JSON.stringify gives undefined for an undefined input, and the
 * fallback turns that into an empty string.
 */
function redactedJson(value: unknown): string {
  return JSON.stringify(redactSecrets(value)) ?? '';
}

function proposalDigest(record: OperationsRecord): string {
  return formText(record, 'proposal_sha256');
}

/**
 * The throwing form of proposalDigest, for use while a request is being built. A malformed digest
 * therefore stops the request even where the handler made no check of its own beforehand.
 */
function recordDigest(record: OperationsRecord): string {
  return requireSha256Digest(proposalDigest(record), 'Proposal digest');
}

/**
 * Returned as unknown because the record's shape is not guaranteed; a caller has to test
 * Array.isArray before indexing or counting.
 */
function recommendations(record: OperationsRecord): unknown {
  return recordObject(record, 'proposal').recommendations;
}

/**
 * True when the current digest is well formed and equals the one stored at review. The pattern
 * test matters as much as the equality: two identical upper-case digests are equal, yet do not
 * count as an approval.
 */
function approvedDigestMatches(record: OperationsRecord): boolean {
  const digest = proposalDigest(record);
  return DIGEST.test(digest) && digest === formText(record, 'reviewed_proposal_sha256');
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// ---- Optimization proposals ----------------------------------------------------------------------

async function reviewOptimization(port: ConsoleActionPort): Promise<void> {
  const { record } = port;
  const digest = proposalDigest(record);
  const proposal = recordObject(record, 'proposal');
  const list = proposal.recommendations;
  // Stops before the form opens, so nobody is asked to approve evidence that cannot be displayed.
  // An empty list still passes here, unlike in applyAtMeta, which also needs at least one entry.
  if (!DIGEST.test(digest) || !Array.isArray(list)) {
    port.message('Refresh this proposal before review; its immutable evidence is incomplete.');
    return;
  }
  const summary = textOf(proposal.summary);
  // The digest printed here comes from the same record field that the request sends, so what the
  // reviewer reads and what gets approved are the same value.
  const description = [
    `Summary: ${summary === '' ? '—' : summary}`,
    `Pinned snapshots: ${formatPlainCount(recordList(record, 'snapshot_evidence').length)}`,
    `Snapshot digest: ${formText(record, 'snapshot_sha256')}`,
    `Request digest: ${formText(record, 'request_sha256')}`,
    `Proposal digest: ${digest}`,
    `Expires: ${formText(record, 'expires_at')}`,
    `Recommendations: ${redactedJson(list)}`,
    '',
    'Approval records this exact digest only. It does not change spend, status, audiences, or creative assets.',
  ].join('\n');
  // The last callback returns a refusal text, or undefined to let the form through. The answer
  // starts as "no", so submitting the form untouched is refused.
  await formThenRun(
    port,
    {
      title: 'Review immutable optimization evidence',
      description,
      inputs: [input('acknowledge', 'Acknowledge advertiser limits (yes/no)', 'no')],
    },
    () => {
      // The acknowledgement can be a literal true because the form's check has already demanded a
      // yes.
      const path = recordPath(PROPOSALS, record, 'approve');
      return post(
        path,
        { proposal_sha256: recordDigest(record), acknowledge_advertiser_limits: true },
        'Optimization approved against the immutable digest; no spend or asset changed.',
      );
    },
    (values) =>
      parseYesNo(values.acknowledge) === true
        ? undefined
        : 'Explicit advertiser-limit acknowledgement is required.',
  );
}

/**
 * Shared by proposals and drafts, which both keep their digest in proposal_sha256; the collection
 * prefix decides which one is rejected. The digest and reason are checked while the body is built,
 * so a failure in either means no request exists to send. requireSafeCode also lower-cases the
 * reason: "Not_Now" is sent as "not_now".
 */
function rejectRequest(
  collection: string,
  record: OperationsRecord,
  reason: string,
  message: string,
): ConsoleRequest {
  const path = recordPath(collection, record, 'reject');
  return post(
    path,
    { proposal_sha256: recordDigest(record), reason_code: requireSafeCode(reason, 'Rejection reason') },
    message,
  );
}

async function rejectOptimization(port: ConsoleActionPort): Promise<void> {
  const digest = proposalDigest(port.record);
  // Checked before the form because the description quotes this digest as the thing being
  // rejected.
  if (!DIGEST.test(digest)) {
    port.message('Refresh this proposal before rejection; its digest is invalid.');
    return;
  }
  await formThenRun(
    port,
    {
      title: 'Reject optimization proposal',
      description: `Rejecting digest ${digest} records a safe reason against immutable evidence. It never changes Meta spend or assets.`,
      inputs: [input('reason', 'Safe reason code', 'recommendation_not_approved')],
    },
    (values) =>
      rejectRequest(
        PROPOSALS,
        port.record,
        value(values, 'reason'),
        'Optimization proposal rejected without a provider mutation.',
      ),
    // Compared as typed: the code is stored as the member sees it, so capitals are refused here.
    (values) =>
      isSafeCode(value(values, 'reason'))
        ? undefined
        : 'Use 1-80 lowercase letters, numbers, dots, underscores, or hyphens.',
  );
}

async function handOffProposal(port: ConsoleActionPort): Promise<void> {
  const { record } = port;
  // Ties the handoff to the reviewed evidence: if the proposal's digest changed after approval,
  // the two fields differ and the handler ends here, before any confirmation.
  if (!approvedDigestMatches(record)) {
    port.message('Only the exact digest already approved by an advertiser can be handed off.');
    return;
  }
  const confirmed = await port.confirm({
    title: 'Hand off approved recommendations as PAUSED?',
    message: `This creates an immutable internal handoff for digest ${proposalDigest(record)} with configured status PAUSED and provider_mutation=false. It does not change spend, campaign status, audiences, or creative assets at Meta.`,
    confirmLabel: 'Create PAUSED handoff',
    danger: false,
  });
  // Declining leaves without calling port.run, so no request is built.
  if (!confirmed) return;
  await port.run(() => {
    const path = recordPath(PROPOSALS, record, 'handoff');
    return post(
      path,
      { proposal_sha256: recordDigest(record), confirm_paused_no_provider_mutation: true },
      'Approved recommendations handed off as immutable PAUSED provider work; nothing was mutated.',
    );
  });
}

/** The typed indexes as whole numbers in the order typed, or none when one piece is not a number. */
function typedIndexes(text: string): number[] | undefined {
  // One bad piece voids the whole entry instead of being dropped. Otherwise "0, x" would quietly
  // become a selection of index 0 alone, which is not what was typed.
  const numbers = splitCommaList(text).map(wholeNumber);
  return numbers.every((number) => number !== undefined) ? (numbers as number[]) : undefined;
}

/** One or two indexes without repeats, each below `count`. */
export function selectionFits(
  indexes: readonly number[] | undefined,
  count: number,
): indexes is readonly number[] {
  // The lower length bound is needed because every() is true for an empty array. Comparing the
  // Set's size catches repeats: [0, 0] has length 2 but size 1. With a count of 3, index 2 fits
  // and index 3 does not. As a type guard, a true result also rules out undefined for the caller.
  return (
    indexes !== undefined &&
    indexes.length >= 1 &&
    indexes.length <= 2 &&
    new Set(indexes).size === indexes.length &&
    indexes.every((index) => index >= 0 && index < count)
  );
}

/** The request refuses any selection outside the platform's own limit of ten recommendations. */
export const APPLY_INDEX_LIMIT = 10;

/** `clientRequestId` is the opening's, so a send again after a lost answer queues one mutation. */
export function applyRequest(
  record: OperationsRecord,
  indexes: readonly number[],
  clientRequestId: string = crypto.randomUUID(),
): ConsoleRequest {
  // A second check, independent of the form's, which measures against the number of
  // recommendations shown. With 15 listed, index 12 passes the form but throws here because it is
  // not below 10.
  if (!selectionFits(indexes, APPLY_INDEX_LIMIT))
    throw invalid(
      'Select one or two unique recommendations and acknowledge the PAUSED external provider mutation.',
    );
  const path = recordPath(PROPOSALS, record, 'apply');
  // Read and trimmed exactly as applyAtMeta does, so the digest sent is the one named in the final
  // confirmation. A record without a handoff yields an empty string, which requireSha256Digest
  // rejects below.
  const handoff = textOf(recordObject(record, 'handoff').payload_sha256).trim();
  // Both confirmations are fixed at true and this function never sees the answers, so a caller
  // must have collected them first. The indexes are copied in the order given: "2, 0" is sent as
  // [2, 0].
  return post(
    path,
    {
      client_request_id: clientRequestId,
      proposal_sha256: recordDigest(record),
      handoff_sha256: requireSha256Digest(handoff, 'Handoff digest'),
      selected_recommendation_indexes: [...indexes],
      confirm_effective_provider_paused: true,
      acknowledge_budget_and_provider_mutation: true,
    },
    'Reviewed PAUSED optimization queued for Meta after every live safety gate passed.',
  );
}

/**
 * Works in stages, each able to end the action: evidence on the record, the form's answers, a
 * danger confirmation, then the request. The application returned is shown last.
 */
async function applyAtMeta(port: ConsoleActionPort): Promise<void> {
  const { record } = port;
  const handoff = textOf(recordObject(record, 'handoff').payload_sha256).trim();
  const list = recommendations(record);
  // Approval and handoff are separate proofs and both must be present. The list has to be a
  // non-empty array because it supplies the text of the form, the upper bound for the indexes and
  // the entries quoted in the confirmation.
  if (!approvedDigestMatches(record) || !DIGEST.test(handoff) || !Array.isArray(list) || list.length === 0) {
    port.message(
      'Refresh this proposal before applying; approved proposal and PAUSED handoff evidence must match.',
    );
    return;
  }
  // Indexes are zero-based positions in the printed list, so the prefilled 0 means the first
  // recommendation. Both yes/no answers start at "no" and have to be changed deliberately.
  const form = {
    title: 'Select reviewed Meta changes',
    description: `This is a real external mutation, not an AI auto-action. Select one or two recommendation indexes from ${redactedJson(list)}. The server permits only PAUSED status plus one bounded budget field and rechecks fresh provider state, scope, credentials, and advertiser ceilings.`,
    inputs: [
      input('indexes', 'Recommendation indexes (one or two, comma separated)', '0'),
      input('paused', 'Confirm effective Meta state is PAUSED (yes/no)', 'no'),
      input('mutation', 'Acknowledge budget/provider mutation (yes/no)', 'no'),
    ],
  };
  // Held for the form: a send again of the same changes is the same request to Meta.
  const clientRequestId = keyForValues(() => crypto.randomUUID());
  // The callback ends in one of three ways: a refusal text for bad answers, the outcome of the run
  // under sent, or undefined when the confirmation is declined.
  const result = await port.keptForm(form, async (values) => {
    const indexes = typedIndexes(value(values, 'indexes'));
    // selectionFits comes first and covers an unreadable entry, since typedIndexes gives undefined
    // for it. The answers must parse to true: "YES" does, while the abbreviation "y" does not.
    if (
      !selectionFits(indexes, list.length) ||
      parseYesNo(values.paused) !== true ||
      parseYesNo(values.mutation) !== true
    ) {
      return {
        refusal:
          'Select one or two unique displayed indexes and explicitly confirm both PAUSED state and the external mutation.',
      };
    }
    // The entries are looked up in typed order, so [2, 0] quotes the third recommendation before
    // the first. Bounds were checked above, so each lookup hits a real position.
    const confirmed = await port.confirm({
      title: 'Apply reviewed PAUSED changes at Meta?',
      message: `Final advertiser confirmation for proposal ${proposalDigest(record)} and handoff ${handoff}. Selected changes: ${redactedJson(indexes.map((index) => list[index]))}. The queued job can mutate Meta budget/status only after every server gate is rechecked.`,
      confirmLabel: 'Queue Meta mutation',
      danger: true,
    });
    // The key depends on the indexes alone. Changing the selection in the same form asks for a key
    // for different values, while the yes/no answers play no part in it.
    return confirmed
      ? { sent: await port.run(() => applyRequest(record, indexes, clientRequestId.keyOf(indexes))) }
      : undefined;
  });
  // The result is undefined after a declined confirmation, and a run may yield no record. Time has
  // passed during the awaits, so stillShown is asked before another dialog is opened.
  if (result?.record !== undefined && port.stillShown())
    await port.showRecord(APPLICATION_TITLE, result.record);
}

/**
 * Reads what the record already holds and sends nothing. An empty application opens no dialog, and
 * the spread hands over a shallow copy instead of the record's own object.
 */
async function viewApplication(port: ConsoleActionPort): Promise<void> {
  const application = recordObject(port.record, 'application');
  if (Object.keys(application).length === 0) return;
  await port.showRecord(APPLICATION_TITLE, { ...application });
}

// ---- Creative drafts -----------------------------------------------------------------------------

function joinedList(value: unknown): string {
  // An empty array and a value that is not an array both read as "none", so a missing field looks
  // the same as one with no entries.
  return Array.isArray(value) && value.length > 0 ? value.map(String).join(', ') : 'none';
}

/** Each variant that is an object, described under its own index (the index counts every entry). */
export function describeVariants(variants: readonly unknown[]): string[] {
  const described: string[] = [];
  variants.forEach((variant, index) => {
    // null and arrays also have typeof "object", so each needs its own test. A skipped entry still
    // uses up its index: a string in second place leaves #0 and #2, and those numbers remain
    // correct as selected_variant_index.
    if (typeof variant !== 'object' || variant === null || Array.isArray(variant)) return;
    const entry = variant as Record<string, unknown>;
    described.push(
      [
        `#${index} ${textOf(entry.headline)}`,
        textOf(entry.primary_text),
        `Description: ${textOf(entry.description)}`,
        `Creative brief: ${textOf(entry.creative_brief)}`,
        `Risk flags: ${joinedList(entry.policy_risk_flags)}`,
        `Prohibited claims: ${joinedList(entry.prohibited_claims_detected)}`,
      ].join('\n'),
    );
  });
  return described;
}

/**
 * Checks just the lower bound, because the number of variants is not known here; reviewDraft
 * checks the upper one. The acknowledgement is reported, not enforced: " Yes " sends true, and any
 * other text, "y" included, sends false with the approval.
 */
export function approveDraftRequest(
  record: OperationsRecord,
  variant: number,
  acknowledge: string,
): ConsoleRequest {
  if (variant < 0) throw invalid('Select a valid AI ad-copy variant.');
  const path = recordPath(DRAFTS, record, 'approve');
  return post(
    path,
    {
      proposal_sha256: recordDigest(record),
      selected_variant_index: variant,
      acknowledge_policy_risks: acknowledge.trim().toLowerCase() === 'yes',
    },
    'AI ad draft explicitly approved; no provider mutation was queued.',
  );
}

async function reviewDraft(port: ConsoleActionPort): Promise<void> {
  const proposal = recordObject(port.record, 'proposal');
  // A value that is not an array becomes an empty list, so it gets the same message as a draft
  // without variants.
  const variants = Array.isArray(proposal.variants) ? (proposal.variants as unknown[]) : [];
  if (variants.length === 0) {
    port.message('This draft has no reviewable variants.');
    return;
  }
  const notice = textOf(proposal.policy_notice);
  const form = {
    title: 'Review AI ad-copy variants',
    description: [
      notice === '' ? 'Risk flags require advertiser judgement.' : notice,
      '',
      describeVariants(variants).join('\n\n'),
    ].join('\n'),
    inputs: [
      input('variant', 'Variant index', '0'),
      input('acknowledge', 'Acknowledge policy risks (yes/no)', 'no'),
    ],
  };
  await port.keptForm(form, async (values) => {
    const variant = wholeNumber(values.variant);
    // The bound is the raw array length, matching the numbering in describeVariants: three entries
    // accept 0 to 2. Testing for undefined first covers a word such as "first".
    if (variant === undefined || variant < 0 || variant >= variants.length) {
      return { refusal: 'Select an available variant index.' };
    }
    return {
      sent: await port.run(() => approveDraftRequest(port.record, variant, value(values, 'acknowledge'))),
    };
  });
}

/**
 * No check is passed to the form, so the reason is judged in rejectRequest. Capitals are therefore
 * accepted and lower-cased here, unlike in rejectOptimization, which refuses them.
 */
async function rejectDraft(port: ConsoleActionPort): Promise<void> {
  await formThenRun(
    port,
    {
      title: 'Reject AI ad draft',
      description: 'Use a short reason code. Rejection never changes the Meta ad account.',
      inputs: [input('reason', 'Reason code', 'copy_not_approved')],
    },
    (values) =>
      rejectRequest(
        DRAFTS,
        port.record,
        value(values, 'reason'),
        'AI ad draft rejected without a provider mutation.',
      ),
  );
}

async function handOffDraft(port: ConsoleActionPort): Promise<void> {
  const confirmed = await port.confirm({
    title: 'Hand off approved copy?',
    message:
      'This creates only a local PAUSED creative from the approved variant. It does not call Meta. Provider creation remains a separate explicit action with permission and budget checks.',
    confirmLabel: 'Create PAUSED draft',
    danger: false,
  });
  if (!confirmed) return;
  // The digest is validated inside this callback, after the confirmation, since the handler makes
  // no earlier check of the record.
  await port.run(() => {
    const path = recordPath(DRAFTS, port.record, 'handoff');
    return post(
      path,
      { proposal_sha256: recordDigest(port.record), confirm_local_paused_creative: true },
      'Approved copy handed off as a local PAUSED creative; Meta was not called.',
    );
  });
}

/**
 * Maps a section title to its button labels and handlers. Both sections have a "Hand off PAUSED"
 * label, so a handler is identified by section and label together. Object.freeze is shallow: the
 * outer object is fixed, the two inner ones are not.
 */
export const AD_REVIEW_ACTIONS = Object.freeze({
  'AI optimization proposals': {
    'Review optimization': reviewOptimization,
    'Reject optimization': rejectOptimization,
    'Hand off PAUSED': handOffProposal,
    'Apply at Meta': applyAtMeta,
    'View application': viewApplication,
  },
  'AI creative drafts': {
    'Review & approve': reviewDraft,
    Reject: rejectDraft,
    'Hand off PAUSED': handOffDraft,
  },
});
