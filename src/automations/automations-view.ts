// What the automations screen shows, as pure functions of the records: the layout for a width,
// labels and tones, the buttons a detail offers, and the lines of every card and panel. Payloads
// are shown as compact JSON and never logged.

import type { AsyncValue } from '../app/async-state';
import { formatDateTime, formatLocaleDateTime, PADDED_DATE_TIME } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import {
  type Automation,
  type AutomationRun,
  AutomationStatus,
  type AutomationStep,
  type AutomationVersion,
  AutomationWorkflowMode,
  ReentryPolicy,
} from './automation-records';
import type {
  AiWorkflowDraft,
  WorkflowGraphDiff,
  WorkflowGraphItemDiff,
  WorkflowGraphPreview,
} from './graph-result-records';
import type { WorkflowGraphNodeRun, WorkflowGraphRun, WorkflowGraphVersion } from './graph-version-records';
import { AutomationTrigger, WorkflowGraphNodeKind } from './workflow-graph-records';

// ---- layout ----

/** From this width the list and the detail stand side by side. */
export const WIDE_LAYOUT_MIN_WIDTH = 1040;
export const LIST_PANE_WIDTH = 380;
export const LIST_PANE_HEIGHT = 460;
export const WIDE_MARGIN = 24;
export const NARROW_MARGIN = 16;

export function automationsLayout(width: number) {
  return automationsLayoutOf(isWideLayout(width));
}

/** Whether a page this wide sets the list and the detail side by side. */
export const isWideLayout = (width: number) => width >= WIDE_LAYOUT_MIN_WIDTH;

export const automationsLayoutOf = (wide: boolean) =>
  ({ wide, margin: wide ? WIDE_MARGIN : NARROW_MARGIN }) as const;

// ---- labels and tones ----

/** A member name split at "_", each word's first letter upper-cased, joined by blanks. */
export function enumLabel(name: string): string {
  return name
    .split('_')
    .map((word) => (word === '' ? '' : word[0]?.toUpperCase() + word.slice(1)))
    .join(' ');
}

export const kindLabel = enumLabel;

/** Run and step statuses: a dead one is in the dead letter. */
export function runStatusLabel(status: string): string {
  return status === 'dead' ? 'Dead letter' : enumLabel(status);
}

export function graphRunStatusLabel(status: string): string {
  return status === 'dead' ? 'Dead letter' : `${status.charAt(0).toUpperCase()}${status.slice(1)}`;
}

export type StatusTone = 'success' | 'error' | 'waiting' | 'neutral';

const TONES: Readonly<Record<string, StatusTone>> = {
  published: 'success',
  completed: 'success',
  succeeded: 'success',
  failed: 'error',
  dead: 'error',
  cancelled: 'error',
  paused: 'waiting',
  waiting: 'waiting',
  retry: 'waiting',
};

/** The tone of a status wire name. */
export function statusTone(wire: string): StatusTone {
  return TONES[wire] ?? 'neutral';
}

export type StatusIconKind = 'error' | 'done' | 'pending';

export function statusIconKind(wire: string): StatusIconKind {
  if (wire === 'failed' || wire === 'dead') return 'error';
  if (wire === 'completed' || wire === 'succeeded') return 'done';
  return 'pending';
}

/** A version's or run's moment in local time, the day in two digits: "05 Mar 2026, 09:07". */
const momentText = (date: Date) => formatDateTime(date, PADDED_DATE_TIME);

/** A graph run's moment in local time: "5 Mar 2026, 09:07". */
const graphRunMomentText = (date: Date) => formatLocaleDateTime(date);

/** A list a quick-start dialog reads as it opens: loading, failed with why, or in hand. */
export type DialogListing<R> =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed'; readonly message: string }
  | ({ readonly phase: 'ready' } & R);

/** A list read as the dialog opened: an answer that says why it could not be read is failed too. */
export function dialogListing<R extends object>(
  read: AsyncValue<R | { readonly error: string }>,
): DialogListing<R> {
  if (read.phase === 'loading') return { phase: 'loading' };
  if (read.phase === 'error') return { phase: 'failed', message: read.error.message };
  const listing = read.value;
  if ('error' in listing) return { phase: 'failed', message: listing.error };
  return { phase: 'ready', ...listing };
}

export const triggerLabel = (trigger: AutomationTrigger) => AutomationTrigger.labelOf(trigger);
export const statusLabel = (status: AutomationStatus) => AutomationStatus.labelOf(status);

// ---- the list ----

export function automationRowSubtitle(automation: Automation): string {
  const trigger = automation.latestVersion
    ? triggerLabel(automation.latestVersion.triggerType)
    : 'No version';
  return `${AutomationWorkflowMode.labelOf(automation.workflowMode)} · ${trigger}`;
}

// ---- the detail ----

export type DetailButton =
  'edit' | 'publish' | 'pause' | 'resume' | 'archive' | 'delete' | 'dryRun' | 'auditedTest';

/** The detail's buttons for an automation, in their order. */
export function detailButtons(automation: Automation): readonly DetailButton[] {
  const buttons: DetailButton[] = ['edit'];
  if (automation.status === 'draft' || automation.hasUnpublishedChanges) buttons.push('publish');
  if (automation.status === 'published') buttons.push('pause');
  if (automation.status === 'paused') buttons.push('resume');
  if (automation.status !== 'published' && automation.archivedAt === undefined) buttons.push('archive');
  buttons.push('delete', 'dryRun', 'auditedTest');
  return buttons;
}

/** "Publish" for a draft or without a latest version, else "Publish v" + its number. */
export function publishLabel(automation: Automation): string {
  return automation.status === 'draft' || automation.latestVersion === undefined
    ? 'Publish'
    : `Publish v${formatCount(automation.latestVersion.version)}`;
}

/**
 * Why the dry run and the audited test cannot run: both play the latest rules version, and an
 * automation without one (a chatbot flow has only graph versions) has nothing for them to play.
 */
export const NO_RULES_VERSION_TO_RUN =
  'Dry run and Audited test play the latest rules version, and this automation has none yet.';

/** The reason a detail button cannot act for this automation, whatever the activity; none when it can. */
export function detailButtonBlock(automation: Automation, button: DetailButton): string | undefined {
  const runsRules = button === 'dryRun' || button === 'auditedTest';
  return runsRules && automation.latestVersion === undefined ? NO_RULES_VERSION_TO_RUN : undefined;
}

export const DETAIL_BUTTON_LABELS: Readonly<Record<Exclude<DetailButton, 'publish'>, string>> = {
  edit: 'Edit definition',
  pause: 'Pause',
  resume: 'Resume',
  archive: 'Archive',
  delete: 'Delete',
  dryRun: 'Dry run',
  auditedTest: 'Audited test',
};

const versionText = (number: number | undefined) => (number === undefined ? '—' : `v${number}`);

export function definitionItems(automation: Automation): readonly { label: string; value: string }[] {
  const graph = automation.workflowMode === 'graph';
  return [
    {
      label: 'Latest version',
      value: versionText(graph ? automation.latestGraphVersion : automation.latestVersion?.version),
    },
    {
      label: 'Active version',
      value: versionText(graph ? automation.activeGraphVersion : automation.activeVersion?.version),
    },
    {
      label: 'Trigger',
      value: automation.latestVersion ? triggerLabel(automation.latestVersion.triggerType) : '—',
    },
    { label: 'Re-entry', value: ReentryPolicy.labelOf(automation.reentryPolicy) },
    { label: 'Concurrency limit', value: formatCount(automation.maxConcurrentRuns) },
    { label: 'Versions', value: formatCount(graph ? automation.graphVersionCount : automation.versionCount) },
    { label: 'Mode', value: AutomationWorkflowMode.labelOf(automation.workflowMode) },
  ];
}

export interface RuleLineView {
  readonly id: string;
  readonly label: 'IF' | 'THEN';
  /** The kind's label and its settings in words. */
  readonly text: string;
  /** The settings as stored (compact JSON), for the card's Details. */
  readonly raw: string;
}

const settingLabel = (key: string) => {
  const spaced = key.replaceAll('_', ' ');
  return `${spaced.charAt(0).toUpperCase()}${spaced.slice(1)}`;
};

/** A stored setting read as words: lists joined by commas, yes/no for flags, keys as labels. */
export function settingWords(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  if (Array.isArray(value))
    return value
      .map(settingWords)
      .filter((word) => word !== '')
      .join(', ');
  if (typeof value === 'object')
    return Object.entries(value as Record<string, unknown>)
      .map(([key, entry]) => [settingLabel(key), settingWords(entry)] as const)
      .filter(([, words]) => words !== '')
      .map(([key, words]) => `${key}: ${words}`)
      .join(' · ');
  return '';
}

export function latestRulesView(version: AutomationVersion) {
  const line = (label: 'IF' | 'THEN') => (rule: AutomationVersion['rules'][number]) => ({
    id: rule.id,
    label,
    text: `${kindLabel(rule.kind)}  ${settingWords(rule.config)}`.trimEnd(),
    raw: JSON.stringify(rule.config),
  });
  const conditions = version.rules.filter((rule) => rule.ruleType === 'condition').map(line('IF'));
  return {
    hash: version.contentHash.slice(0, 10),
    when: `WHEN  ${triggerLabel(version.triggerType)}`,
    conditions: conditions.length === 0 ? undefined : (conditions as readonly RuleLineView[]),
    actions: version.rules
      .filter((rule) => rule.ruleType === 'action')
      .map(line('THEN')) as readonly RuleLineView[],
  };
}

/** Shown when a version has no condition rules. */
export const ALWAYS_MATCH_LINE = 'IF  Always match';

export function versionHistoryRow(version: AutomationVersion, activeVersionId: string | undefined) {
  const conditions = version.rules.filter((rule) => rule.ruleType === 'condition').length;
  return {
    title: `Version ${formatCount(version.version)} · ${triggerLabel(version.triggerType)}`,
    subtitle: momentText(version.createdAt),
    active: version.id === activeVersionId,
    counts: `${formatCount(conditions)} conditions · ${formatCount(version.rules.length - conditions)} actions`,
    hash: `SHA-256 ${version.contentHash}`,
  };
}

export function deleteConfirmationTitle(automation: Automation | undefined): string {
  return `Delete "${automation?.name ?? 'automation'}"?`;
}

// ---- run logs ----

export function runTileView(run: AutomationRun) {
  return {
    title: run.eventIdempotencyKey,
    subtitle: `${triggerLabel(run.triggerType)} · ${momentText(run.createdAt)}`,
    status: runStatusLabel(run.status),
    payload: `Payload ${JSON.stringify(run.eventPayload)}`,
    failure: run.failureCode === '' ? undefined : `Failure ${run.failureClass}/${run.failureCode}`,
  };
}

export function stepLineView(step: AutomationStep) {
  const failure = step.failureCode === '' ? '' : ` · ${step.failureCode}`;
  return {
    title: `${formatCount(step.rulePosition + 1)}. ${kindLabel(step.ruleKind)}`,
    subtitle: `Attempt ${formatCount(step.attemptCount)}/${formatCount(step.maxAttempts)}${failure}`,
    status: runStatusLabel(step.status),
  };
}

// ---- graph panels ----

export function aiDraftTitle(draft: AiWorkflowDraft): string {
  return `AI draft v${formatCount(draft.version.version)} · human review required`;
}

export const AI_DRAFT_CLOSING_LINE =
  'Inspect every branch and message, add any required tenant resources, run Dry run and Audited test, then publish explicitly.';

export function draftDiffView(diff: WorkflowGraphDiff) {
  const base = diff.baseVersion === undefined ? 'none' : `v${diff.baseVersion}`;
  const counts = (label: string, items: WorkflowGraphItemDiff) =>
    `${label} +${items.added.length} / −${items.removed.length} / Δ${items.changed.length}`;
  return {
    title: `Draft diff · ${base} → v${formatCount(diff.targetVersion)}`,
    lines: [
      diff.triggerChanged ? 'Trigger changed' : '',
      counts('Nodes', diff.nodes),
      counts('Edges', diff.edges),
    ],
  };
}

export function branchPreviewView(preview: WorkflowGraphPreview) {
  return {
    title: preview.matched ? 'Selected branch preview' : 'Trigger did not match',
    lines: [
      `Nodes: ${preview.visitedNodeIds.join(' → ')}`,
      `Edges: ${preview.selectedEdgeIds.join(', ')}`,
      `Actions: ${preview.plannedActions.map((action) => String(action.kind ?? '')).join(', ')}`,
      preview.waits.length > 0 ? `Waits: ${preview.waits.length}` : '',
    ],
  };
}

export function graphVersionRow(version: WorkflowGraphVersion) {
  const origin =
    version.rollbackOfVersion === undefined
      ? version.contentHash.slice(0, 12)
      : `rollback of v${formatCount(version.rollbackOfVersion)}`;
  return {
    badge: `v${version.version}`,
    title: `${triggerLabel(version.triggerType)} · ${formatCount(version.nodes.length)} nodes`,
    subtitle: `Schema v${formatCount(version.schemaVersion)} · ${origin}`,
  };
}

/** Graph run logs list at most this many runs; the rest are not shown and not paged. */
export const GRAPH_RUN_LOG_LIMIT = 20;

export function graphRunTileView(run: WorkflowGraphRun) {
  return {
    title: `${graphRunStatusLabel(run.status)} · ${graphRunMomentText(run.createdAt)}`,
    subtitle: run.failureCode === '' ? `${formatCount(run.nodeRuns.length)} node steps` : run.failureCode,
  };
}

export function nodeRunLineView(nodeRun: WorkflowGraphNodeRun) {
  const failure = nodeRun.failureCode === '' ? '' : ` · ${nodeRun.failureCode}`;
  return {
    title: `${nodeRun.nodeKey} · ${WorkflowGraphNodeKind.labelOf(nodeRun.nodeKind)}`,
    subtitle: `${nodeRun.status} · attempt ${formatCount(nodeRun.attemptCount)}/${formatCount(nodeRun.maxAttempts)}${failure}`,
    replayable: nodeRun.status === 'dead',
  };
}
