// The readiness tracker cards: number workflows first, then verified-profile applications (a green
// tick request when it names a phone number), each with the next steps an owner or admin may take.

import { formatPlainCount } from '../app/format-number';
import { pluralWord } from '../app/plural';
import type { ChannelPillTone } from './ChannelPieces';
import { blockerLabel, formatChannelTime, humanizeCode } from './channel-text';
import type { NumberWorkflow } from './channel-workflow-records';
import type { ProviderEvidence, VerifiedProfileApplication } from './verified-profile-records';

/**
 * An approved tracker is absent here but present in CHECKABLE: it can no longer be cancelled,
 * though its standing can still be checked. A status in neither set, such as failed, offers
 * neither action.
 */
const CANCELLABLE = new Set(['draft', 'ready', 'submitted', 'provider_review', 'action_required']);
/**
 * Draft and ready are left out because the request has not been submitted yet, so there is no
 * decision to look up.
 */
const CHECKABLE = new Set(['submitted', 'provider_review', 'action_required', 'approved']);

export type TrackerSource = 'workflow' | 'application';

export interface TrackerCardValues {
  readonly id: string;
  readonly source: TrackerSource;
  readonly title: string;
  /** "migration", "reconnect", "verified_profile" or "green_tick". */
  readonly kind: string;
  readonly status: string;
  readonly metaDetail: string | undefined;
  readonly blockers: readonly string[];
  readonly evidence: readonly ProviderEvidence[];
  readonly submitLabel: 'Submit readiness' | 'Send to Meta';
  readonly canSubmit: boolean;
  readonly canCancel: boolean;
  readonly canCheck: boolean;
}

/**
 * Turns a number workflow into a card. canCheck is fixed at false and metaDetail stays undefined,
 * since the check with Meta belongs to green tick applications alone. Submitting needs exactly the
 * ready status, so a draft can be cancelled but not submitted.
 */
export function workflowCard(workflow: NumberWorkflow, canManage: boolean): TrackerCardValues {
  return {
    id: workflow.id,
    source: 'workflow',
    title: workflow.displayPhoneNumber,
    kind: workflow.kind,
    status: workflow.status,
    metaDetail: undefined,
    blockers: workflow.eligibilityBlockers,
    evidence: workflow.providerEvidence,
    submitLabel: 'Submit readiness',
    canSubmit: canManage && workflow.status === 'ready',
    canCancel: canManage && CANCELLABLE.has(workflow.status),
    canCheck: false,
  };
}

/** Meta's view of a green tick request, its parts joined by " · ". */
export function greenTickMetaDetail(application: VerifiedProfileApplication): string {
  // Absent values become empty strings here so that the filter below can drop them together with
  // their separators. With only a number and a provider status of PENDING, the line has two parts
  // and one dot between them.
  const parts = [
    application.displayPhoneNumber,
    application.providerStatus === ''
      ? ''
      : `Meta: ${humanizeCode(application.providerStatus.toLowerCase())}`,
    application.providerMessage,
    application.providerCheckedAt === undefined
      ? ''
      : `checked ${formatChannelTime(application.providerCheckedAt)}`,
  ];
  return parts.filter((part) => part !== '').join(' · ');
}

/**
 * Builds the card of an application, whose kind, detail line, submit label and check action all
 * follow from one test on the phone number id.
 */
export function applicationCard(
  application: VerifiedProfileApplication,
  canManage: boolean,
): TrackerCardValues {
  // Only undefined means a plain verified-profile application; any other value, even an empty
  // string, makes the card a green tick request.
  const greenTick = application.phoneNumberId !== undefined;
  return {
    id: application.id,
    source: 'application',
    title: application.businessName === '' ? 'Unnamed business' : application.businessName,
    kind: greenTick ? 'green_tick' : 'verified_profile',
    status: application.status,
    metaDetail: greenTick ? greenTickMetaDetail(application) : undefined,
    blockers: application.eligibilityBlockers,
    evidence: application.providerEvidence,
    submitLabel: greenTick ? 'Send to Meta' : 'Submit readiness',
    canSubmit: canManage && application.status === 'ready',
    canCancel: canManage && CANCELLABLE.has(application.status),
    canCheck: canManage && greenTick && CHECKABLE.has(application.status),
  };
}

/**
 * Keeps the given order inside each group, without sorting or removing duplicates; canManage
 * applies to every card alike.
 */
export function trackerCards(
  workflows: readonly NumberWorkflow[],
  applications: readonly VerifiedProfileApplication[],
  canManage: boolean,
): readonly TrackerCardValues[] {
  return [
    ...workflows.map((workflow) => workflowCard(workflow, canManage)),
    ...applications.map((application) => applicationCard(application, canManage)),
  ];
}

/**
 * Statuses not named here, including cancelled and ones added later, fall through to neutral.
 */
export function trackerStatusTone(status: string): ChannelPillTone {
  if (status === 'ready' || status === 'completed' || status === 'approved') return 'positive';
  return status === 'failed' || status === 'rejected' ? 'negative' : 'neutral';
}

/** "2 readiness blockers", "1 readiness blocker", in plain digits as the screen writes its counts. */
export function blockerCountLine(count: number): string {
  return `${formatPlainCount(count)} ${pluralWord(count, 'readiness blocker', 'readiness blockers')}`;
}

/**
 * An empty list gives an empty string. Because map also passes the index, a second parameter added
 * to blockerLabel would receive it.
 */
export function blockerText(blockers: readonly string[]): string {
  return blockers.map(blockerLabel).join(' • ');
}

/** Meta's latest evidence, or none when Meta has sent none. */
export function latestEvidenceLine(evidence: readonly ProviderEvidence[]): string | undefined {
  // The last entry counts as the latest; times are not compared, so the list must arrive oldest
  // first.
  const last = evidence.at(-1);
  if (last === undefined) return undefined;
  return `Latest provider evidence: ${humanizeCode(last.providerStatus)} · ${formatChannelTime(last.occurredAt)}`;
}
