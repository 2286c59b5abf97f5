// The flow builder page as pure functions: which saved graph the page shows, the header chip, what
// the toolbar offers, the texts of its dialogs and messages, the step counts per branch, and the
// keyboard shortcuts of the canvas.

import { formatCount } from '../app/format-number';
import { countOf } from '../app/plural';
import type { Automation } from '../automations/automation-records';
import type { WorkflowGraphStats } from '../automations/graph-result-records';
import type { WorkflowGraphVersion } from '../automations/graph-version-records';
import {
  branchKey,
  type EditorGraphSource,
  editorGraphFor,
  type WorkflowGraph,
} from '../automations/workflow-graph-records';

export const OLDER_FLOW_TEXT =
  'This is an older (v1) flow. It still runs, but it can only be viewed here. Start a blank flow to build a new one.';
export const START_BLANK_LABEL = 'Start a blank flow';
export const SAVED_MESSAGE = 'Changes saved as a new version.';
export const PUBLISHED_MESSAGE = 'Flow published. It is live now.';
export const DELETE_FLOW_BODY =
  'It disappears from your workspace. If it is live it stops now, and anyone in the middle of this chatbot is let go.';
export const DEFAULT_FLOW_NAME = 'Chatbot flow';

/** What the page is built from: the automation it edits, its saved versions and the busy flag. */
export interface FlowBuilderSource {
  readonly automation: Automation | undefined;
  /** Newest first. */
  readonly graphVersions: readonly WorkflowGraphVersion[];
  readonly busy: boolean;
}

export function editorSourceOf(source: FlowBuilderSource): EditorGraphSource {
  return {
    graphVersions: source.graphVersions,
    latestTrigger: source.automation?.latestVersion?.triggerType ?? null,
  };
}

/** The id the page loaded its graph from: none before the first load, null for "no version". */
export type LoadedVersion = string | null | undefined;

/**
 * The graph to show instead of the edited one, when the newest saved version changed and nothing
 * is unsaved: a version saved elsewhere replaces a clean canvas and never a dirty one.
 */
export function graphToLoad(
  loaded: LoadedVersion,
  dirty: boolean,
  source: FlowBuilderSource,
): { readonly versionId: string | null; readonly graph: WorkflowGraph } | undefined {
  const newest = source.graphVersions[0]?.id ?? null;
  if (dirty || newest === loaded) return undefined;
  return { versionId: newest, graph: editorGraphFor(editorSourceOf(source)) };
}

/** Each word between underscores capitalised, joined by blanks: "published" gives "Published". */
export function humaniseStatus(wire: string): string {
  return wire
    .split('_')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export interface StatusChip {
  readonly label: string;
  readonly highlighted: boolean;
}

export function statusChip(automation: Automation | undefined, dirty: boolean): StatusChip | undefined {
  if (automation === undefined) return undefined;
  if (dirty) return { label: 'Unsaved changes', highlighted: false };
  if (automation.status === 'published' && !automation.hasUnpublishedChanges) {
    return { label: 'Live', highlighted: true };
  }
  return { label: humaniseStatus(automation.status), highlighted: false };
}

export const issuesLabel = (count: number) => countOf(count, 'issue', 'issues');
export const issuesDialogTitle = (count: number) => `Fix ${countOf(count, 'thing', 'things')} first`;
export const deleteFlowTitle = (automation: Automation | undefined) =>
  `Delete ${automation === undefined ? 'this flow' : `"${automation.name}"`}?`;

export interface ToolbarInputs {
  readonly source: FlowBuilderSource;
  readonly olderFlow: boolean;
  readonly dirty: boolean;
  readonly issueCount: number;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly countsShown: boolean;
  readonly loadingCounts: boolean;
}

export interface ToolbarState {
  readonly showIssues: boolean;
  readonly undo: boolean;
  readonly redo: boolean;
  readonly stats: boolean;
  readonly statsTooltip: string;
  readonly save: boolean;
  readonly publish: boolean;
  readonly more: boolean;
  /** The palette, the canvas and the settings take edits. */
  readonly editable: boolean;
}

export function toolbarState(inputs: ToolbarInputs): ToolbarState {
  const { source, olderFlow, dirty } = inputs;
  const automation = source.automation;
  const hasVersions = source.graphVersions.length > 0;
  const publishClean =
    hasVersions &&
    (automation === undefined || automation.status !== 'published' || automation.hasUnpublishedChanges);
  return {
    showIssues: inputs.issueCount > 0 && !olderFlow,
    undo: inputs.canUndo && !olderFlow && !source.busy,
    redo: inputs.canRedo && !olderFlow && !source.busy,
    stats: automation !== undefined && hasVersions && !inputs.loadingCounts,
    statsTooltip: inputs.countsShown ? 'Hide step counts' : 'Show how many people reached each step',
    save: dirty && !source.busy && !olderFlow,
    publish: !source.busy && (dirty ? !olderFlow : publishClean),
    more: !source.busy,
    editable: !olderFlow && !source.busy,
  };
}

/** The message after the step counts arrived; its words stay plural for a count of one. */
export function statsMessage(stats: WorkflowGraphStats): string {
  if (stats.runs > 0) {
    return `${formatCount(stats.runs)} people went through version ${stats.version ?? ''} in the last ${formatCount(stats.days)} days.`;
  }
  return `No one has gone through the saved flow in the last ${formatCount(stats.days)} days.`;
}

/**
 * Per source node, the count of each branch of the saved version the stats belong to (0 for an
 * edge the stats do not name); empty while counts are hidden or that version is not listed.
 */
export function edgeCountsByBranch(
  stats: WorkflowGraphStats | undefined,
  versions: readonly WorkflowGraphVersion[],
): ReadonlyMap<string, ReadonlyMap<string, number>> {
  const counts = new Map<string, Map<string, number>>();
  if (stats === undefined) return counts;
  const version = versions.find((entry) => entry.version === stats.version);
  if (version === undefined) return counts;
  for (const edge of version.edges) {
    const byBranch = counts.get(edge.source) ?? new Map<string, number>();
    byBranch.set(branchKey(edge), stats.edges.get(edge.id) ?? 0);
    counts.set(edge.source, byBranch);
  }
  return counts;
}

export type Shortcut = 'delete' | 'duplicate' | 'clearSelection' | 'undo' | 'redo';

export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
}

/** The canvas's shortcut for a key press; none for every other key. */
export function shortcutOf(press: KeyPress): Shortcut | undefined {
  const key = press.key.toLowerCase();
  const command = press.ctrlKey || press.metaKey;
  if (!command) {
    if (press.key === 'Delete' || press.key === 'Backspace') return 'delete';
    if (press.key === 'Escape') return 'clearSelection';
    return undefined;
  }
  if (key === 'z') return press.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && press.ctrlKey) return 'redo';
  if (key === 'd') return 'duplicate';
  return undefined;
}
